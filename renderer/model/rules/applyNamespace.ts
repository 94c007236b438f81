// The namespace a manifest's namespaced objects go to when they name none.
import type { ContextInfo } from '../../../shared/replies';

export function defaultApplyNamespace(chosen: string | null | undefined, selectedNamespace: string | null | undefined, contextInfo: Pick<ContextInfo, 'namespace'> | null | undefined): string {
  if (chosen) return chosen;
  if (selectedNamespace && selectedNamespace !== 'all') return selectedNamespace;
  if (contextInfo?.namespace) return contextInfo.namespace;
  return 'default';
}
