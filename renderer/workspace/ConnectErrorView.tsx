// ConnectErrorView {context, server?, error?, onRetry}: fills the content area when the chosen
// cluster failed its first sync (error set) or has not finished it in time (no error).
// `onRetry` may return a promise; the button is busy until it settles.
import { useState } from 'react';
import { AlertTriangle, RotateCw } from 'lucide-react';
import { humanizeClusterError } from '../model/rules/clusterErrorHints';
import { stripIpcPrefix } from '../model/rules/errors';
import { Button } from '../ui/controls/Button';
import { Disclosure } from '../ui/controls/Disclosure';
import { FeaturedIcon } from '../ui/controls/FeaturedIcon';
import { MiddleTruncate } from '../ui/widgets/MiddleTruncate';

/**
 * A missing, null or empty error all mean the same here: no answer came in time. An empty server
 * is treated like a missing one and its line is left out.
 */
export interface ConnectErrorViewProps {
  context: string;
  server?: string;
  error?: string | null;
  onRetry: () => void | Promise<unknown>;
}

export const noResponseHint = "The cluster isn't responding. Check your VPN or credentials, or pick another cluster.";

export function ConnectErrorView({ context, server, error, onRetry }: ConnectErrorViewProps) {
  const [retrying, setRetrying] = useState(false);
  // Decides two things together: whether the message is derived from the error or is the fixed
  // hint, and whether the Details section with the error text appears.
  const hasError = error !== undefined && error !== null && error !== '';
  const retry = () => {
    // Set before the callback runs, so the button is already busy while a promise is pending.
    setRetrying(true);
    let settled: Promise<unknown>;
    try {
      // Wrapping the result lets a callback that returns nothing take the same path as one that
      // returns a promise; its busy state then ends almost at once.
      settled = Promise.resolve(onRetry());
    } catch {
      // A callback that throws straight away counts as settled, otherwise the button would stay
      // busy for good.
      settled = Promise.resolve();
    }
    // A rejection is swallowed here and shows nothing by itself; a new message appears only when
    // the parent passes a new error. The busy state is cleared on success and failure alike.
    void settled.catch(() => {}).finally(() => setRetrying(false));
  };
  return (
    <div className="flex h-full min-h-0 w-full overflow-y-auto">
      <div className="m-auto flex w-full max-w-md flex-col items-center px-6 py-10 text-center">
        <FeaturedIcon icon={AlertTriangle} color="error" theme="light" size="xl" />
        <h1 className="mt-5 text-lg font-semibold text-primary">Can't connect to cluster</h1>
        {/* Context names tell clusters apart by their end (gke_<project>_<region>_<cluster>): cut the middle. */}
        <MiddleTruncate text={context} className="mt-2 font-mono text-sm text-secondary" />
        {server !== undefined && server !== '' && (
          <p className="selectable mt-0.5 w-full truncate font-mono text-xs text-tertiary" title={server}>
            {server}
          </p>
        )}
        <p className="mt-4 text-sm text-tertiary">{hasError ? humanizeClusterError(error) : noResponseHint}</p>
        <Button className="mt-6" size="md" iconLeading={RotateCw} isLoading={retrying} showTextWhileLoading onPress={retry}>
          Retry
        </Button>
        {hasError && (
          <div className="mt-6 w-full text-left">
            <Disclosure title="Details">
              <pre className="selectable max-h-60 overflow-auto rounded-lg bg-secondary p-3 font-mono text-xs break-words whitespace-pre-wrap text-secondary ring-1 ring-secondary ring-inset">
                {stripIpcPrefix(error)}
              </pre>
            </Disclosure>
          </div>
        )}
      </div>
    </div>
  );
}
