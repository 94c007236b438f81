/*
 * Shows one running port forward as a row, with its local address, its target and buttons to open,
 * copy and stop it. The row does not end the forward itself: Stop hands the forward's id to the
 * caller, who has to do the work. Its only state is the short "Copied" feedback, driven by a timer
 * that lives in a ref. The open button appears only for ports judged to speak HTTP, and the scheme
 * of its URL is worked out separately from the remote port and the port name.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Copy, ExternalLink, Square } from 'lucide-react';
import type { PortForwardInfo } from '../../../shared/replies';
import { forwardAddress, isHttpPort } from '../../model/rules/portRules';
import { Button, RelativeTime } from '../../ui';
import { openExternal } from '../../ui/controls/openExternal';

export interface ActiveForwardRowProps {
  forward: PortForwardInfo;
  /** The port's name, when the pod gives it one. */
  name?: string;
  /** Shows namespace, pod and port instead of only the port, with icon-only buttons. */
  showTarget?: boolean;
  /** When this page started the forward (ISO text). */
  startedAt?: string;
  /**
   * Receives the subId of the forward, which identifies it even when several go to the same port.
   */
  onStop: (subId: string) => void;
}

/**
 * How long "Copied" stays, in milliseconds.
 */
const copiedMs = 1500;

/**
 * Judges by the remote port, since the local one can be any free number. Either a known TLS port
 * or "https" anywhere in the name, in any letter case, is enough: 9443 named "https-admin" gives
 * https, and 8080 without a name gives http.
 */
export function forwardScheme(remotePort: number, name?: string): 'http' | 'https' {
  return remotePort === 443 || remotePort === 8443 || /https/i.test(name ?? '') ? 'https' : 'http';
}

/** One active port forward with its address, open, copy and stop. */
export function ActiveForwardRow({ forward, name, showTarget = false, startedAt, onStop }: ActiveForwardRowProps) {
  const address = forwardAddress(forward);
  const target = `${forward.namespace}/${forward.pod}:${forward.remotePort}`;
  const [copied, setCopied] = useState(false);
  // A ref keeps the timer id across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending reset when the row goes away, for example after Stop, so the timer does not
  // set state on an unmounted row.
  useEffect(() => () => clearTimeout(timer.current), []);

  // When the browser offers no clipboard, the optional chain skips the write and the then call
  // together. A refused write lands in the empty second handler, so the label simply stays "Copy
  // address" and no unhandled rejection is raised.
  const copy = () => {
    // "Copied" only once the clipboard took it.
    void navigator.clipboard?.writeText(address).then(
      () => {
        setCopied(true);
        // Restarts the countdown on a repeated copy. With copies at 0 and 1000 ms, the first timer
        // would otherwise clear the label at 1500 ms instead of 2500 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), copiedMs);
      },
      () => {},
    );
  };

  const iconOnly = showTarget;
  // Without visible text a button needs an accessible name and a tooltip, so both are supplied
  // here. With visible text the spread adds nothing.
  const label = (text: string) => (iconOnly ? { 'aria-label': text, title: text } : {});
  const copyLabel = copied ? 'Copied' : 'Copy address';

  return (
    <div className="flex items-center gap-3 py-2">
      <div className="min-w-0 flex-1">
        <p title={address} className="selectable truncate font-mono text-sm font-medium text-primary">
          {address}
        </p>
        <p title={target} className="truncate text-xs text-tertiary">
          {showTarget ? target : `→ ${forward.remotePort}`}
          {startedAt && (
            <>
              {' · started '}
              <RelativeTime timestamp={startedAt} />
              {' ago'}
            </>
          )}
        </p>
      </div>
      <div className="flex shrink-0 items-center gap-1">
        {isHttpPort(forward.remotePort, name) && (
          <Button
            size="xs"
            color="secondary"
            iconLeading={ExternalLink}
            {...label('Open in browser')}
            onPress={() => openExternal(`${forwardScheme(forward.remotePort, name)}://${address}`)}
          >
            {iconOnly ? undefined : 'Open in browser'}
          </Button>
        )}
        <Button size="xs" color="secondary" iconLeading={copied ? Check : Copy} {...label(copyLabel)} onPress={copy}>
          {iconOnly ? undefined : copyLabel}
        </Button>
        <Button size="xs" color="secondary-destructive" iconLeading={Square} {...label('Stop')} onPress={() => onStop(forward.subId)}>
          {iconOnly ? undefined : 'Stop'}
        </Button>
      </div>
    </div>
  );
}
