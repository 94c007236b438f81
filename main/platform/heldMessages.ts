// Messages held back while a page's socket is backed up. Each keyed message replaces the held
// one of its channel and key, so a stalled page gets the latest state of each object once it
// reads again, instead of every step queued without a limit. A final message (a deletion) is
// never replaced.
import type { Coalesce } from './types';

export class HeldMessages<M> {
  private readonly held = new Map<string, { message: M; final: boolean }>();

  get size(): number {
    return this.held.size;
  }

  hold(channel: string, coalesce: Coalesce, message: M): void {
    const id = `${channel}\u0000${coalesce.key}`;
    const earlier = this.held.get(id);
    const final = coalesce.final === true;
    // The key keeps its place: an object's messages still leave in the order of their first.
    if (!earlier) this.held.set(id, { message, final });
    else if (!earlier.final) Object.assign(earlier, { message, final });
  }

  /** Takes the oldest held message, if any. */
  shift(): M | undefined {
    const first = this.held.entries().next();
    if (first.done) return undefined;
    this.held.delete(first.value[0]);
    return first.value[1].message;
  }

  clear(): void {
    this.held.clear();
  }
}
