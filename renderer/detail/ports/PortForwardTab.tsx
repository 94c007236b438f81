// The Ports tab: the TCP ports of the object's pod, forwards started from 127.0.0.1, and those running.
import { useEffect, useMemo } from 'react';
import { Network } from 'lucide-react';
import type { KubeObject } from '../../../shared/replies';
import { asText, kindOf, metadataOf } from '../../model/rules/read';
import { useAppStore, useLiveObjects } from '../../model/store/storeHooks';
import { EmptyState } from '../../ui';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { ActiveForwardRow } from './ActiveForwardRow';
import { forwardsOfTarget, portForwardTarget } from './portForwardTarget';
import { PortForwardRow } from './PortForwardRow';

/**
 * Picks one pod for the object and shows two cards: the ports that can be started and the forwards
 * already running to that pod. Both cards draw on the same filtered list, and rows are tied to
 * forwards by remote port alone. If service ports 80 and 81 both lead to 8080, a forward to 8080
 * appears under both rows, and the second card takes its name from the first of them.
 */
export function PortForwardTab({ object }: { object: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const forwards = useAppStore((state) => state.portForwards);
  // Start times keyed by subId. A forward without an entry is listed without a "started" text.
  const startedAt = useAppStore((state) => state.portForwardStartedAt);
  const { loadPortForwards, stopPortForward } = useAppStore((state) => state.actions);
  // ReplicaSets and Jobs are needed besides the pods because a Deployment or a CronJob owns its
  // pods only through them.
  const pods = useLiveObjects('Pod');
  const replicaSets = useLiveObjects('ReplicaSet');
  const jobs = useLiveObjects('Job');
  // Loads the list of forwards when the tab opens. The void operator makes the effect return
  // undefined, since React would take any other return value for a cleanup function.
  useEffect(() => void loadPortForwards(), [loadPortForwards]);

  // Worked out again whenever one of the live lists changes, so the chosen pod can change while
  // the tab is open. Every input of the choice has to be in the dependency list, or the tab would
  // keep pointing at a pod that is gone.
  const target = useMemo(() => portForwardTarget(object, pods, { replicaSets, jobs }), [object, pods, replicaSets, jobs]);
  const kind = kindOf(object);
  const kindText = kind.toLowerCase();
  const name = asText(metadataOf(object).name) ?? '';

  // The early returns stand below all hooks, as React requires the same hooks to run on each
  // render. This one also narrows ctx to a string for the rows.
  if (!ctx) return <EmptyState icon={Network} title="Port-forward" hint="No active context." />;
  // Past this point the pod name is known, which is what the non-null assertion on target.pod in
  // the rows relies on.
  if (!target.pod) return <EmptyState icon={Network} title="Port-forward" hint={`No pods for ${name} yet.`} />;
  // Matches context, namespace and pod, so forwards to another pod of the same workload are not
  // counted here.
  const mine = forwardsOfTarget(forwards, ctx, target);

  return (
    <div className="h-full min-h-0 flex-1 overflow-auto p-4">
      <div className="flex flex-col gap-4">
        <SectionCard title="Ports" badge={target.rows.length}>
          {kind !== 'Pod' && (
            <p className="pb-2 text-sm text-tertiary">
              {'Forwards go to pod '}
              <span title={target.pod} className="font-mono text-secondary selectable">
                {target.pod}
              </span>
            </p>
          )}
          {target.rows.length === 0 ? (
            <p className="py-2 text-sm text-tertiary">{`This ${kindText} declares no TCP ports.`}</p>
          ) : (
            <div className="divide-y divide-secondary">
              {target.rows.map((row) => (
                <PortForwardRow
                  key={row.key}
                  row={row}
                  ctx={ctx}
                  namespace={target.namespace}
                  pod={target.pod!}
                  active={mine.filter((forward) => forward.remotePort === row.remotePort)}
                />
              ))}
            </div>
          )}
        </SectionCard>
        <SectionCard title="Active forwards" badge={mine.length}>
          {mine.length === 0 ? (
            <p className="py-2 text-sm text-tertiary">{`No active forwards for this ${kindText}.`}</p>
          ) : (
            <div className="divide-y divide-secondary">
              {mine.map((forward) => (
                <ActiveForwardRow
                  key={forward.subId}
                  forward={forward}
                  name={target.rows.find((row) => row.remotePort === forward.remotePort)?.name}
                  startedAt={startedAt[forward.subId]}
                  onStop={(subId) => void stopPortForward(subId)}
                />
              ))}
            </div>
          )}
        </SectionCard>
      </div>
    </div>
  );
}
