// The read-only rule, shared by the main process's gate and the page's controls.
import { z } from 'zod';
import { MAX_READ_ONLY_CONTEXTS, READ_ONLY_CONFIRM_PHRASE } from './constants';
import { ctx } from './fields';

export const readOnlyScope = z.enum(['all', 'contexts']);
export type ReadOnlyScope = z.output<typeof readOnlyScope>;

export const readOnlySettings = z.object({
  enabled: z.boolean(),
  scope: readOnlyScope,
  contexts: z.array(ctx).max(MAX_READ_ONLY_CONTEXTS, `must list at most ${MAX_READ_ONLY_CONTEXTS} contexts`),
});
export type ReadOnlySettings = z.output<typeof readOnlySettings>;

/** What every context gets while the settings cannot be read. */
export const FAIL_CLOSED_READ_ONLY: Readonly<ReadOnlySettings> = Object.freeze({
  enabled: true,
  scope: 'all',
  contexts: Object.freeze([]) as unknown as string[],
});

export interface ReadOnlyReply {
  readonly error: 'read_only';
}
export const READ_ONLY_REPLY: ReadOnlyReply = Object.freeze({ error: 'read_only' });

export function isReadOnlyReply(value: unknown): value is ReadOnlyReply {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === 'read_only';
}

export function isContextReadOnly(settings: ReadOnlySettings | null | undefined, context: string | null | undefined): boolean {
  if (!settings || settings.enabled !== true || !context) return false;
  return settings.scope === 'all' || settings.contexts.includes(context);
}

export function uniqueNames(names: readonly string[]): string[] {
  return [...new Set(names)];
}

/**
 * The contexts protected under `previous` that `next` leaves writable. Under scope "all" the
 * protected ones are `known`; listed names count even when no kubeconfig has them.
 */
export function contextsBecomingWritable(
  previous: ReadOnlySettings | null | undefined,
  next: ReadOnlySettings,
  known: readonly string[],
): string[] {
  if (!previous || !previous.enabled) return [];
  return uniqueNames(previous.scope === 'all' ? known : previous.contexts).filter((name) => !isContextReadOnly(next, name));
}

/**
 * The phrase a user must type before `next` replaces `previous`, or null when the change
 * removes no protection. `known` is every context name we know of.
 */
export function confirmationPhrase(
  previous: ReadOnlySettings | null | undefined,
  next: ReadOnlySettings,
  known: readonly string[],
): string | null {
  if (!previous || !previous.enabled) return null;
  if (!next.enabled) return READ_ONLY_CONFIRM_PHRASE;
  const losing = contextsBecomingWritable(previous, next, known);
  if (losing.length === 1) return losing[0]!;
  if (losing.length > 1 || (previous.scope === 'all' && next.scope !== 'all')) return READ_ONLY_CONFIRM_PHRASE;
  return null;
}
