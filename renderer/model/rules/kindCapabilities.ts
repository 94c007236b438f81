// What the page offers for a kind: scaling, restarting, logs and terminal, port forwarding, access
// checks. The capabilities themselves are one table in shared/, which the main process reads too.
import { capabilitiesOf, logKinds, restartableKinds, scalableKinds } from '../../../shared/kindCapabilities';
import { checksForKind, type AccessCheck } from '../../../shared/kinds';

export { capabilitiesOf, checksForKind, restartableKinds, scalableKinds, type AccessCheck };
export { directPodOwnerKinds, metricKinds, podMetricKinds, workloadKinds } from '../../../shared/kindCapabilities';

export function isRestartable(kind: string): boolean {
  return restartableKinds.has(kind);
}

/** The kinds that get the Logs and Terminal tabs. */
export function supportsLogs(kind: string): boolean {
  return logKinds.has(kind);
}

export function isPortForwardable(kind: string): boolean {
  return kind === 'Service' || supportsLogs(kind);
}
