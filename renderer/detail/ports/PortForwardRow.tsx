// One port that can be forwarded: its name and target, the local port to use and Start.
import { useState } from 'react';
import type { PortForwardInfo } from '../../../shared/replies';
import { forwardAddress } from '../../model/rules/portRules';
import { useAppStore } from '../../model/store/storeHooks';
import { Button, Input } from '../../ui';
import { parseLocalPort, type PortRow } from './portForwardTarget';

export interface PortForwardRowProps {
  row: PortRow;
  ctx: string;
  namespace: string;
  pod: string;
  /** The forwards to this row's port. */
  active: readonly PortForwardInfo[];
}

/**
 * Local edits, progress and errors belong to this row alone, so several rows can start forwards
 * independently. The running forwards come in through active and are only displayed; starting
 * another one stays possible while some are listed.
 */
export function PortForwardRow({ row, ctx, namespace, pod, active }: PortForwardRowProps) {
  const startPortForward = useAppStore((state) => state.actions.startPortForward);
  // Proposes the same number as the remote port. The initial value is read only at mount, so a
  // later change of the row's remote port does not overwrite what the user typed.
  const [localText, setLocalText] = useState(String(row.remotePort));
  const [running, setRunning] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Parsed anew on each render and not stored, so the field's error mark, the disabled button and
  // start all agree on the same value. Undefined means the text is not a usable port.
  const localPort = parseLocalPort(localText);

  const start = async () => {
    // The button is disabled in these cases, but Enter in the field calls start directly and needs
    // the same guard.
    if (running || localPort === undefined) return;
    // Removes the previous error first, so it does not stand beside a new attempt.
    setMessage(null);
    setRunning(true);
    // explicitLocalPort tells a chosen port from the proposed one. For remote port 8080, leaving
    // "8080" sends false and typing "9090" sends true.
    const outcome = await startPortForward({ ctx, namespace, pod, remotePort: row.remotePort, localPort, explicitLocalPort: localPort !== row.remotePort });
    setRunning(false);
    // localPort is the value captured when start was called, so the message names the port that
    // was tried even if the field has been edited since. Other failures show the text that came
    // with the outcome.
    if (!outcome.ok) setMessage(outcome.reason === 'in_use' ? `Port ${localPort} is in use on this computer. Pick another one.` : outcome.message);
  };

  return (
    <div className="flex flex-wrap items-center gap-x-4 gap-y-2 py-2.5">
      <div className="min-w-40 flex-1">
        <p className="text-sm font-medium text-primary">{row.name ?? `Port ${row.remotePort}`}</p>
        <p className="text-xs text-tertiary">
          {row.servicePort !== undefined ? `service ${row.servicePort} → pod ${row.remotePort}` : `${row.container ? `${row.container} · ` : ''}${row.remotePort}/TCP`}
        </p>
        {active.length > 0 && (
          <p className="mt-0.5 text-xs text-utility-green-700">
            {'Forwarding to '}
            <span className="font-mono selectable">{active.map(forwardAddress).join(', ')}</span>
          </p>
        )}
      </div>
      <div className="flex items-center gap-2">
        <Input
          size="sm"
          aria-label={`Local port for ${row.remotePort}`}
          inputMode="numeric"
          value={localText}
          onChange={setLocalText}
          isInvalid={localPort === undefined}
          className="w-24"
          onKeyDown={(event) => {
            // Enter is consumed here. For other keys, propagation must be continued explicitly,
            // because this kind of key event stops at the field by default and handlers further up
            // would not see them.
            if (event.key === 'Enter') void start();
            else event.continuePropagation();
          }}
        />
        <Button size="sm" color="secondary" isDisabled={running || localPort === undefined} onPress={() => void start()}>
          {running ? 'Starting…' : 'Start'}
        </Button>
      </div>
      {message && (
        <p role="alert" className="w-full text-sm text-error-primary">
          {message}
        </p>
      )}
    </div>
  );
}
