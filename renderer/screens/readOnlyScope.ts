// The read-only scope dialog's choices: where it starts, which names it lists, what it saves.
import { productionContexts, type ReadOnlyScopeChoice, type ReadOnlySettings } from '../model/rules/readOnlyRules';

export function initialScopeChoice(settings: ReadOnlySettings | null): { choice: ReadOnlyScopeChoice; ticked: string[] } {
  return settings?.scope === 'contexts' ? { choice: 'custom', ticked: [...settings.contexts] } : { choice: 'all', ticked: [] };
}

/** Every known name, then the ticked ones no kubeconfig has, so they can still be unticked. */
export function scopeChecklistNames(known: readonly string[], ticked: readonly string[]): string[] {
  const knownSet = new Set(known);
  return [...new Set([...known, ...ticked.filter((name) => !knownSet.has(name))])];
}

export function scopeSettings(choice: ReadOnlyScopeChoice, known: readonly string[], ticked: readonly string[]): ReadOnlySettings {
  if (choice === 'all') return { enabled: true, scope: 'all', contexts: [] };
  if (choice === 'production') return { enabled: true, scope: 'contexts', contexts: productionContexts(known) };
  return { enabled: true, scope: 'contexts', contexts: [...new Set(ticked)] };
}

/** Switching the mode on asks for a scope first when nothing would be covered otherwise. */
export function turnOnNeedsScope(settings: ReadOnlySettings | null): boolean {
  return settings === null || (settings.scope === 'contexts' && settings.contexts.length === 0);
}

export const productionHintLimit = 6;
