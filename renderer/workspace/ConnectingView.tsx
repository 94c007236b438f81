// ConnectingView (no props): covers the whole window while the chosen cluster's first sync runs.
// The page root gives it the window's full size.
import { Spinner } from '../ui/controls/Spinner';

export function ConnectingView() {
  return (
    <div className="flex h-screen w-full flex-col bg-primary">
      <div className="app-drag h-10 shrink-0" />
      <div className="flex flex-1 flex-col items-center justify-center gap-3 pb-10">
        <div role="status" aria-label="Connecting to cluster" className="text-fg-brand-primary">
          <Spinner className="size-8" />
        </div>
        <p className="text-sm font-medium text-tertiary">Connecting to cluster…</p>
      </div>
    </div>
  );
}
