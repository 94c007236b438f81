import { TriangleAlert } from 'lucide-react';

/** Why usage cells show "—": the cluster serves no metrics, or (`refused`) the user may not read them. */
export function MetricsUnavailableBanner({ refused = false }: { refused?: boolean }) {
  return (
    <div role="note" className="flex items-center gap-2 rounded-lg bg-utility-yellow-50 px-3 py-2 text-sm text-utility-yellow-700 ring-1 ring-utility-yellow-200 ring-inset">
      <TriangleAlert aria-hidden="true" className="size-4 shrink-0" />
      {refused ? (
        <p>Metrics unavailable — you may not read CPU &amp; Memory usage in this cluster.</p>
      ) : (
        <p>
          Metrics unavailable — install <code className="font-mono">metrics-server</code> to see CPU &amp; Memory usage.
        </p>
      )}
    </div>
  );
}
