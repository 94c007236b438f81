// The welcome screen with the page's WSL dialog host beside it, as the page root mounts them.
import { WelcomeView } from '../../../renderer/workspace/WelcomeView';
import { WslImportHost } from '../../../renderer/workspace/WslImportHost';

export default function WelcomeAndWsl() {
  return (
    <div className="h-screen">
      <WelcomeView />
      <WslImportHost />
    </div>
  );
}
