// Stand-in until the connection screens land.
import { Button } from '../ui';

export interface ConnectErrorViewProps {
  context: string;
  server?: string;
  error?: string;
  onRetry: () => void;
}

export function ConnectErrorView({ context, server, error, onRetry }: ConnectErrorViewProps) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
      <h1 className="text-lg font-semibold text-primary">Can't connect to cluster</h1>
      <p className="selectable font-mono text-sm text-secondary">{context}</p>
      {server && <p className="text-sm text-tertiary">{server}</p>}
      {error && <p className="selectable max-w-xl text-sm break-words text-tertiary">{error}</p>}
      <Button color="secondary" onPress={onRetry}>
        Retry
      </Button>
    </div>
  );
}
