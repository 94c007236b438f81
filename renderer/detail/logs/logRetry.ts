// How long a failed log stream waits before it is opened again.

export function logRetryDelay(attempt: number): number {
  return Math.min(1500 * 2 ** attempt, 10_000);
}
