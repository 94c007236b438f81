// Stand-in until the welcome screen lands.
import { useAppStore } from '../model/storeHooks';
import { Button } from '../ui';

export function WelcomeView() {
  const actions = useAppStore((state) => state.actions);
  const error = useAppStore((state) => state.error);
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
      <h1 className="text-lg font-semibold text-primary">Add a cluster to start</h1>
      <p className="text-sm text-tertiary">No clusters were found in your kubeconfig files.</p>
      {error && <p className="selectable max-w-xl text-sm break-words text-error-primary">{error}</p>}
      <Button color="primary" onPress={() => void actions.importKubeconfig()}>
        Add a kubeconfig file
      </Button>
    </div>
  );
}
