// When a followed log stream tries again, and when it gives up.

import type { KubeObject } from '../../shared/replies';

/** Wait before reconnect attempt `attempt` (from 0): 1, 2, 4, 8 s, then every 10 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.min(attempt, 4), 10_000);
}

/**
 * Whether a failed reconnect is an answer for good: the server refused the request itself
 * (the pod was deleted, access was withdrawn, the container is gone). Network failures
 * (no status), timeouts, throttling and server errors are worth another try.
 */
export function isPermanentLogFailure(status: number | undefined): boolean {
  if (status === undefined) return false;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

type ContainerStatus = { name?: unknown; state?: { running?: unknown } };

/**
 * Whether the pod's container runs now: a followed stream that the node side ended cleanly
 * resumes then. Anything else (finished, waiting to restart, gone from the pod) ends the stream.
 */
export function isContainerRunning(pod: KubeObject | undefined, container: string): boolean {
  const status = (pod as { status?: Record<string, unknown> } | undefined)?.status;
  if (!status || status.phase === 'Succeeded' || status.phase === 'Failed') return false;
  const lists = [status.containerStatuses, status.initContainerStatuses, status.ephemeralContainerStatuses];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    const entry = (list as ContainerStatus[]).find((item) => item?.name === container);
    if (entry) return typeof entry.state?.running === 'object' && entry.state.running !== null;
  }
  return false;
}
