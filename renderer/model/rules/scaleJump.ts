// When a new replica count is far enough above the current one to ask again before sending it:
// a slip of a few digits can start thousands of pods.

/** At this many times the current count, and above the floor, the jump is asked about. */
export const SCALE_JUMP_FACTOR = 10;
/** Counts up to this never ask, whatever the factor. */
export const SCALE_JUMP_FLOOR = 50;

export function isLargeScaleJump(current: number, next: number): boolean {
  return next > SCALE_JUMP_FLOOR && next >= current * SCALE_JUMP_FACTOR;
}

const count = (n: number) => n.toLocaleString('en-US');

/** The second question, naming the jump. */
export function scaleJumpTexts(kind: string, name: string, current: number, next: number): { title: string; body: string; confirmLabel: string } {
  const times = current > 0 ? ` (${count(Math.round(next / current))} times as many)` : '';
  const from = current === 1 ? '1 replica' : `${count(current)} replicas`;
  return {
    title: `Scale ${kind} to ${count(next)}?`,
    body: `This scales ${kind} "${name}" from ${from} to ${count(next)}${times}. Every new replica is a pod the cluster must schedule and run.`,
    confirmLabel: `Scale to ${count(next)}`,
  };
}
