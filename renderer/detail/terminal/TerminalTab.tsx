// The Terminal tab: a shell in a container of one pod, in a terminal emulator loaded on first use.
import { useEffect, useRef, useState } from 'react';
import { Lock, RotateCw, SquareTerminal } from 'lucide-react';
import type { KubeObject } from '../../../shared/replies';
import { DisposableStore } from '../../../shared/disposable';
import { asText, kindOf, metadataOf } from '../../model/rules/read';
import { useAppStore, useIsReadOnly } from '../../model/store/storeHooks';
import { Button, EmptyState, NativeSelect } from '../../ui';
import { podContainerNames, podName } from '../logs/logScope';
import { useObjectPods } from '../useObjectPods';
import { chooseTerminalContainer, chooseTerminalPod, isWebLink, sessionEndText } from './terminalChoices';

export const terminalBackground = '#1C1C1F';
const fontFamily = 'ui-monospace, SFMono-Regular, "SF Mono", Menlo, Consolas, "Liberation Mono", monospace';

/**
 * The promise is kept at module level, so every mount and reconnect waits on the same import and
 * the emulator is not loaded again.
 */
let emulator: Promise<[typeof import('@xterm/xterm'), typeof import('@xterm/addon-fit')]> | undefined;
const loadEmulator = () => (emulator ??= Promise.all([import('@xterm/xterm'), import('@xterm/addon-fit')]));

export function TerminalTab({ object }: { object: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const startTerminal = useAppStore((state) => state.actions.startTerminal);
  const readOnly = useIsReadOnly();
  const pods = useObjectPods(object);
  const isPod = kindOf(object) === 'Pod';
  const name = asText(metadataOf(object).name) ?? '';
  const namespace = asText(metadataOf(object).namespace);

  const [podChoice, setPodChoice] = useState('');
  // The effective pod is worked out during render from the pods at hand, so a choice that no
  // longer fits is replaced before it is used.
  const pod = chooseTerminalPod(pods, podChoice);
  const podObject = pods.find((entry) => podName(entry) === pod);
  const containers = podObject ? podContainerNames(podObject) : [];
  const [containerChoice, setContainerChoice] = useState('');
  const container = chooseTerminalContainer(podObject, containerChoice);
  // Writes the effective pod and container back into state, so a fallback becomes the remembered
  // choice. The comparisons keep the effect from setting state again once both agree.
  useEffect(() => {
    if (pod !== podChoice) setPodChoice(pod);
    if (container !== containerChoice) setContainerChoice(container);
  }, [pod, podChoice, container, containerChoice]);

  const area = useRef<HTMLDivElement | null>(null);
  // Null while no end has been reported; otherwise the text shown next to the Reconnect button.
  const [ended, setEnded] = useState<string | null>(null);
  // Its value is never read for itself. Raising it re-runs the session effect with the same pod
  // and container.
  const [attempt, setAttempt] = useState(0);
  const allowed = Boolean(ctx && !readOnly && namespace && pod && container);

  // One run is one shell session. A change of context, pod, container or permission cleans up the
  // old session and starts another, as does Reconnect.
  useEffect(() => {
    const element = area.current;
    // The area is not rendered while an empty state is shown, so the element can be null here.
    if (!allowed || !element || !ctx || !namespace) return undefined;
    setEnded(null);
    const session = new DisposableStore((error) => console.error('terminal cleanup failed:', error));
    void loadEmulator().then(([{ Terminal }, { FitAddon }]) => {
      // The import may finish after the tab was closed or the pod changed. Without this check a
      // terminal and a shell would be started that no cleanup covers.
      if (session.disposed) return;
      const terminal = new Terminal({
        cursorBlink: true,
        fontSize: 13,
        fontFamily,
        convertEol: true,
        theme: { background: terminalBackground },
        // Links of the remote side open only when the user clicks them, and only web addresses.
        linkHandler: {
          activate: (_event, uri) => {
            if (isWebLink(uri)) window.open(uri);
          },
        },
      });
      const fit = new FitAddon();
      terminal.loadAddon(fit);
      terminal.open(element);
      session.add(() => terminal.dispose());
      // Shared by the first fit below and by the size observer.
      const refit = () => {
        try {
          fit.fit();
        } catch {
          // A hidden or zero-sized area cannot be fitted; the next size change tries again.
        }
      };
      refit();
      // One decoder for the whole session, in streaming mode: a character split between two
      // chunks, such as the two bytes of "é", is held back until its rest arrives instead of
      // becoming replacement marks.
      const decoder = new TextDecoder();
      const handle = startTerminal(
        { ctx, namespace, pod, container, command: ['/bin/sh'] },
        (bytes) => terminal.write(decoder.decode(bytes, { stream: true })),
        (reason) => {
          // An end reported after cleanup must not write to a disposed terminal or put an end
          // message over the session that replaced it.
          if (session.disposed) return;
          terminal.write(`\r\n\x1b[2m${sessionEndText(reason)}\x1b[0m\r\n`);
          setEnded(sessionEndText(reason));
        },
      );
      session.add(() => handle.stop());
      const input = terminal.onData((data) => handle.stdin(data));
      const resize = terminal.onResize(({ cols, rows }) => handle.resize(cols, rows));
      session.add(() => input.dispose());
      session.add(() => resize.dispose());
      // The first fit ran before the resize listener was attached, so the starting size has to be
      // sent by hand. Later changes go through the listener.
      handle.resize(terminal.cols, terminal.rows);
      terminal.focus();
      // Follows the element and not the window, so changes in the surrounding layout also refit
      // the terminal.
      const observer = new ResizeObserver(refit);
      observer.observe(element);
      session.add(() => observer.disconnect());
    });
    // React doesn't wait for cleanup, so the result is dropped on purpose.
    return () => void session.dispose();
  }, [allowed, ctx, namespace, pod, container, attempt, startTerminal]);

  // These returns come after all the hooks, since React needs the same hooks on each render.
  // Context and read-only state are checked before the pods, so a read-only cluster gives that
  // reason even when there are no pods.
  if (!ctx) return <EmptyState icon={SquareTerminal} title="Terminal" hint="No active context." />;
  if (readOnly) return <EmptyState icon={Lock} title="Terminal" hint="This cluster is read-only, so the terminal is off. Change it in Settings." />;
  if (pods.length === 0) return <EmptyState icon={SquareTerminal} title="Terminal" hint={`No pods for ${name} yet.`} />;
  if (containers.length === 0) return <EmptyState icon={SquareTerminal} title="Terminal" hint={`No containers to exec into on ${pod || name}.`} />;

  return (
    <div className="flex h-full min-h-0 flex-1 flex-col">
      {(!isPod || containers.length > 1 || ended) && (
        <div className="flex flex-wrap items-center gap-2 border-b border-secondary px-3 py-2">
          {!isPod && (
            <NativeSelect
              aria-label="Pod"
              title={pod}
              size="sm"
              className="w-auto max-w-64"
              value={pod}
              onChange={(event) => setPodChoice(event.target.value)}
              options={pods.map((entry) => ({ value: podName(entry), label: podName(entry) }))}
            />
          )}
          {containers.length > 1 && (
            <NativeSelect
              aria-label="Container"
              size="sm"
              className="w-auto max-w-48"
              value={container}
              onChange={(event) => setContainerChoice(event.target.value)}
              options={containers.map((c) => ({ value: c, label: c }))}
            />
          )}
          {ended && (
            <div className="ml-auto flex items-center gap-2">
              <span role="status" className="max-w-96 truncate text-sm text-tertiary" title={ended}>
                {ended}
              </span>
              <Button size="xs" color="secondary" iconLeading={RotateCw} onPress={() => setAttempt((n) => n + 1)}>
                Reconnect
              </Button>
            </div>
          )}
        </div>
      )}
      <div className="min-h-0 flex-1 p-2" style={{ background: terminalBackground }}>
        <div ref={area} data-testid="terminal" className="h-full w-full" />
      </div>
    </div>
  );
}
