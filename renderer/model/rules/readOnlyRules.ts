// The page's read-only rules. The rule itself and the confirmation phrase are the main process's
// own functions, so the page asks for exactly the phrase the main process will check.
import { PRODUCTION_WORDS } from '../../../shared/constants';
import { confirmationPhrase, contextsBecomingWritable, isContextReadOnly, type ReadOnlySettings } from '../../../shared/readOnly';

export { confirmationPhrase, contextsBecomingWritable, isContextReadOnly, type ReadOnlySettings };

export const readOnlyReason = 'This cluster is read-only. Change it in Settings.';
export const readOnlyUnreadableMessage = 'Orvane could not read its settings, so all clusters are read-only. Review Settings.';

export type ReadOnlyScopeChoice = 'all' | 'production' | 'custom';

const productionWords: ReadonlySet<string> = new Set(PRODUCTION_WORDS);

export function isProductionName(name: string): boolean {
  return name
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((part) => productionWords.has(part));
}

export function productionContexts(names: readonly string[]): string[] {
  return names.filter(isProductionName);
}

export function scopeHasContexts(choice: ReadOnlyScopeChoice, names: readonly string[], ticked: readonly string[]): boolean {
  if (choice === 'all') return true;
  if (choice === 'production') return names.some(isProductionName);
  return ticked.length > 0;
}

export const readOnlySaveFailedText = 'Could not save read-only mode. Try again.';

export interface ReadOnlyPrompt {
  title: string;
  body: string;
  confirmLabel: string;
}

/** The texts of the typed confirmation in front of a change that takes protection away. */
export function readOnlyLooseningPrompt(
  previous: ReadOnlySettings | null | undefined,
  next: ReadOnlySettings,
  phrase: string,
  known: readonly string[],
): ReadOnlyPrompt {
  if (!next.enabled) {
    return {
      title: 'Turn off read-only mode?',
      body: 'Every context becomes writable again: edits, deletes, scaling, restarts, Helm writes and the terminal.',
      confirmLabel: 'Turn off',
    };
  }
  const losing = contextsBecomingWritable(previous, next, known);
  // A context may itself be called "read-only": what decides is whether the phrase names the one context set free.
  if (losing.length === 1 && losing[0] === phrase) {
    return { title: `Make ${phrase} writable?`, body: 'Changes to this cluster are allowed again.', confirmLabel: 'Make writable' };
  }
  return {
    title: 'Make contexts writable?',
    body:
      losing.length > 0
        ? `These contexts become writable: ${losing.join(', ')}. Contexts you add later are writable too.`
        : 'Contexts you add later are writable.',
    confirmLabel: 'Make writable',
  };
}
