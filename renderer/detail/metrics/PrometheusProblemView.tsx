/*
 * Turns a failed Prometheus request into an empty state: an icon, a title and hint taken from the
 * error code, and the buttons that suit it. The error code and the context's mode together decide
 * which parts show, through flags worked out before the markup. It keeps no state of its own;
 * retrying and opening Settings go back to the caller through callbacks.
 */
import { ChartLine, Lock, Search, Unplug, type LucideIcon } from 'lucide-react';
import { helpPages } from '../../../shared/links';
import type { PrometheusSetting, PrometheusTarget } from '../../../shared/prometheus';
import { Button, CopyableCommand, EmptyState, openExternal } from '../../ui';
import { prometheusProblemText } from '../../parts/prometheus/prometheusProblemText';
import { pageErrorText } from '../../model/rules/errors';

export interface PrometheusProblemViewProps {
  error: string;
  /** The address that failed, when known. */
  target?: PrometheusTarget;
  /** The context's mode: a manual address is checked in Settings, not looked for. */
  mode?: PrometheusSetting['mode'];
  message?: string;
  onRetry(): void;
  onOpenSettings(): void;
}

/**
 * Keyed by plain string, so a code with no entry, such as bad_response, yields undefined and the
 * view falls back to ChartLine.
 */
const problemIcons: Readonly<Record<string, LucideIcon>> = {
  not_found: Search,
  forbidden: Lock,
  unavailable: Unplug,
  timeout: Unplug,
};

/** Why Prometheus gave nothing, and the ways out: the permission to check, Settings, Retry. */
export function PrometheusProblemView({ error, target, mode, message, onRetry, onOpenSettings }: PrometheusProblemViewProps) {
  const { title, hint } = prometheusProblemText(error, { mode, target });
  const namespace = target?.namespace;
  const manual = mode === 'manual';
  // Any mode but manual, undefined included, counts as a search that found nothing. This flag and
  // settingsButton exclude each other, so at most one Settings button appears.
  const lookedFor = error === 'not_found' && !manual;
  // Without an address the message only repeats the hint.
  const showMessage = !lookedFor && error !== 'forbidden' && !(error === 'not_found' && !target) && !!message;
  // A code outside this list, forbidden included, leaves Retry as the sole button unless lookedFor
  // holds; forbidden adds the kubectl command instead.
  const settingsButton = error === 'unavailable' || error === 'timeout' || error === 'bad_response' || (error === 'not_found' && manual);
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
          {lookedFor && (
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
        {lookedFor && (
          <Button size="sm" color="link-color" onPress={() => openExternal(helpPages.prometheus)}>
            How Orvane finds Prometheus
          </Button>
        )}
      </div>
    </EmptyState>
  );
}
