import { ChartLine, Lock, Search, Unplug, type LucideIcon } from 'lucide-react';
import { helpPages } from '../../../shared/links';
import { Button, CopyableCommand, EmptyState, openExternal } from '../../ui';
import { prometheusProblemText } from '../prometheus/prometheusProblemText';
import { pageErrorText } from '../../model/errors';

export interface PrometheusProblemViewProps {
  error: string;
  /** The Prometheus target's namespace, when known. */
  namespace?: string;
  message?: string;
  onRetry(): void;
  onOpenSettings(): void;
}

const problemIcons: Readonly<Record<string, LucideIcon>> = {
  not_found: Search,
  forbidden: Lock,
  unavailable: Unplug,
  timeout: Unplug,
};

/** Why Prometheus gave nothing, and the ways out: the permission to check, Settings, Retry. */
export function PrometheusProblemView({ error, namespace, message, onRetry, onOpenSettings }: PrometheusProblemViewProps) {
  const { title, hint } = prometheusProblemText(error, namespace);
  const showMessage = error !== 'not_found' && error !== 'forbidden' && !!message;
  const settingsButton = error === 'unavailable' || error === 'timeout' || error === 'bad_response';
  return (
    <EmptyState icon={problemIcons[error] ?? ChartLine} title={title} hint={hint}>
      <div className="flex w-full max-w-[520px] flex-col items-center gap-4">
        {showMessage && <p className="selectable max-w-full font-mono text-xs break-words text-tertiary">{pageErrorText(message)}</p>}
        {error === 'forbidden' && (
          <div className="w-full text-left">
            <CopyableCommand command={`kubectl auth can-i get services/proxy -n ${namespace || '<namespace>'}`} copyLabel="Copy command" />
          </div>
        )}
        <div className="flex flex-wrap items-center justify-center gap-2">
          {error === 'not_found' && (
            <Button size="sm" color="primary" onPress={onOpenSettings}>
              Set an address in Settings
            </Button>
          )}
          {settingsButton && (
            <Button size="sm" color="secondary" onPress={onOpenSettings}>
              Open Settings
            </Button>
          )}
          <Button size="sm" color="secondary" onPress={onRetry}>
            Retry
          </Button>
        </div>
        {error === 'not_found' && (
          <Button size="sm" color="link-color" onPress={() => openExternal(helpPages.prometheus)}>
            How Orvane finds Prometheus
          </Button>
        )}
      </div>
    </EmptyState>
  );
}
