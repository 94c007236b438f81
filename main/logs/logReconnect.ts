// When a followed log stream tries again, and when it gives up.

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
