// The Logs tab: the logs of a pod, or of a workload's pods merged by time, followed as they come.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArrowDown, FileText } from 'lucide-react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { KubeObject } from '../../../shared/replies';
import { useAppStore } from '../../model/store/storeHooks';
import { Button, EmptyState } from '../../ui';
import { logFileName, logFileText } from './logFile';
import { LogFindBar } from './LogFindBar';
import { LogLine, type LogLineOptions } from './LogLine';
import type { LogPodsNote } from './logPodsNotes';
import { LogReconnectNote } from './LogReconnectNote';
import { LOG_FOLLOW_LIMIT } from './logRun';
import { podName } from './logScope';
import { containerColumnShown, containerColumnWidth, emptyLogText, logFileSubject, podColumnShown, podColumnWidth } from './logsView';
import { LogsToolbar, type LogsDisplay } from './LogsToolbar';
import { useLogFind } from './useLogFind';
import { useLogStream } from './useLogStream';

/**
 * Null shows no note: nothing has been saved yet, or the last save ended without a result.
 */
type SaveNote = { text: string; error: boolean } | null;

/**
 * useLogStream supplies the pods, the scope and the rows; useLogFind turns the rows into
 * `displayed`. That one list feeds the view, the download and the empty check, so they agree on
 * which rows count.
 */
export function LogsTab({ object }: { object: KubeObject }) {
  const saveLogs = useAppStore((state) => state.actions.saveLogs);
  const { ctx, pods, isPod, name, scope, setPodChoice, setContainerChoice, since, setSince, previous, setPrevious, runKey, state, run, withLines, podNotes } =
    useLogStream(object);
  const [json, setJson] = useState(false);
  const [wrap, setWrap] = useState(false);
  const [showTimestamps, setShowTimestamps] = useState(false);
  // Null means the user has not chosen yet, which is kept apart from an explicit false;
  // podColumnShown gets it together with the pod counts.
  const [podNameOn, setPodNameOn] = useState<boolean | null>(null);
  // Holds the seq of each expanded row, not its index, so a row stays expanded when filtering or
  // new lines move it.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [saveNote, setSaveNote] = useState<SaveNote>(null);

  // Whether the list shows its last row; a new run's list starts there.
  const [atEnd, setAtEnd] = useState(true);
  // The expanded rows belong to the run that ended, and the list is remounted under the same
  // runKey at its last row, so both states start over with it.
  useEffect(() => {
    setExpanded(new Set());
    setAtEnd(true);
  }, [runKey]);

  const list = useRef<VirtuosoHandle | null>(null);
  const find = useLogFind(state.rows, list);
  const { displayed, matcher } = find;

  const showPodColumn = podColumnShown(isPod, podNameOn, pods.length, withLines.size);
  const showContainerColumn = containerColumnShown(scope);
  // Memoised because each LogLine receives this object: a new one on each render would make all
  // visible rows render again.
  const options: LogLineOptions = useMemo(
    () => ({
      podWidth: podColumnWidth(showPodColumn, pods.map(podName)),
      containerWidth: containerColumnWidth(showContainerColumn, scope.containers),
      showTimestamps,
      wrap,
      json,
    }),
    [showPodColumn, showContainerColumn, pods, scope.containers, showTimestamps, wrap, json],
  );
  // Has no dependencies, thanks to the functional update, so its identity is stable and the
  // memoised rows are not disturbed when one of them is toggled.
  const toggleExpanded = useCallback((seq: number) => {
    setExpanded((current) => {
      // A copy, because React skips the update when it gets the same set back.
      const next = new Set(current);
      // delete tells whether the seq was there: from {3, 7}, toggling 7 leaves {3}, and toggling 9
      // gives {3, 7, 9}.
      if (!next.delete(seq)) next.add(seq);
      return next;
    });
  }, []);

  const download = async () => {
    const subject = logFileSubject(isPod, name, scope);
    // The name goes down to the minute only, so two downloads of the same subject within one
    // minute propose the same name.
    const fileName = logFileName(subject.name, subject.container, new Date());
    // Writes the displayed rows, not all of state.rows. The columns now on screen decide the
    // [pod/container] prefix, but timestamps are written wherever a row has one, even when their
    // column is off.
    const result = await saveLogs(fileName, logFileText(displayed, { showPodName: showPodColumn, showContainer: showContainerColumn }));
    // A null result claims neither success nor failure and removes the previous note.
    setSaveNote(result === null ? null : result.ok ? { text: `Saved to ${result.path}`, error: false } : { text: result.error, error: true });
  };

  // The position is kept twice: atEnd here decides whether the scroll button shows, and the run is
  // told as well. Changing one without the other lets them drift apart.
  const onAtEnd = useCallback(
    (bottom: boolean) => {
      setAtEnd(bottom);
      run?.setAtEnd(bottom);
    },
    [run],
  );
  // The run is told first and the scroll waits a frame, so rows it adds on hearing this can
  // already be in the list when LAST is resolved.
  const scrollToNow = () => {
    run?.setAtEnd(true);
    requestAnimationFrame(() => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
  };
  // With no rows left the list is unmounted and cannot report its position, so both records of it
  // are set by hand.
  const clear = () => {
    // The emptied list starts again at its end.
    run?.clear();
    run?.setAtEnd(true);
    setAtEnd(true);
  };
  const chooseDisplay = (display: LogsDisplay) => {
    setWrap(display.wrap);
    setShowTimestamps(display.timestamps);
    // For a single pod the menu has no pod-name item, so its value is no choice by the user and
    // must not replace the null.
    if (!isPod) setPodNameOn(display.podName);
  };

  // These exits come after all the hooks, which React needs to see in the same order on each
  // render.
  if (!ctx) return <EmptyState icon={FileText} title="Logs" hint="No active context." />;
  if (pods.length === 0) return <EmptyState icon={FileText} title="Logs" hint={`No pods for ${name} yet.`} />;
  if (scope.containers.length === 0) {
    return <EmptyState icon={FileText} title="Logs" hint={`No containers found on ${scope.shownPods[0] ? podName(scope.shownPods[0]) : name}.`} />;
  }

  // The pod is named only for a workload, where a container name alone would not tell the streams
  // apart.
  const failure = state.failure ? (
    <LogReconnectNote stream={isPod ? state.failure.container : `${state.failure.pod}/${state.failure.container}`} reason={state.failure.reason} />
  ) : null;
  // emptyLogText has the first say, and the reconnect note fills the space when it returns
  // nothing. The footer gets the note only while rows are shown, so it never appears twice.
  const emptyText: ReactNode =
    emptyLogText({
      filtering: matcher !== null && find.filter,
      pattern: find.pattern,
      previousMode: scope.previousMode,
      previousDone: state.previousDone,
      failed: failure !== null,
      streams: scope.streams.length,
    }) ?? failure;
  // find.active is a row's seq, so its place is looked up: with seqs 4, 9 and 12 displayed, 9
  // gives 1. When there is no active match or its row is not displayed, -1 fits no index.
  const activeIndex = find.active === null ? -1 : displayed.findIndex((row) => row.seq === find.active);

  return (
    <div className="flex h-full min-h-0 flex-1 flex-col">
      <LogsToolbar
        isPod={isPod}
        pods={pods}
        scope={scope}
        onPod={setPodChoice}
        onContainer={setContainerChoice}
        since={since}
        onSince={setSince}
        previous={previous}
        onPrevious={setPrevious}
        json={json}
        onJson={setJson}
        display={{ wrap, timestamps: showTimestamps, podName: showPodColumn }}
        onDisplay={chooseDisplay}
        canDownload={displayed.length > 0}
        onDownload={() => void download()}
        findOpen={find.open}
        onFind={find.toggle}
        canClear={state.rows.length > 0}
        onClear={clear}
      />
      {find.open && (
        <LogFindBar
          inputRef={find.inputRef}
          text={find.text}
          onText={find.setText}
          regex={find.regex}
          onRegex={find.setRegex}
          invalid={find.invalid}
          filter={find.filter}
          onFilter={find.setFilter}
          counter={find.counter}
          hasMatches={find.matches.length > 0}
          onStep={find.step}
          onClose={find.close}
        />
      )}
      <div className="relative min-h-0 flex-1 bg-secondary_alt font-mono text-xs selectable">
        {displayed.length === 0 ? (
          <div className="p-4 text-sm text-tertiary">{emptyText}</div>
        ) : (
          <Virtuoso
            key={runKey}
            ref={list}
            role="log"
            aria-label="Log lines"
            className="outline-focus-ring focus-visible:outline-2 focus-visible:-outline-offset-2"
            // Absolute: a percentage height does not resolve inside every flex parent. The list's
            // own outline: none is dropped, so the focus ring of its class shows.
            style={{ position: 'absolute', inset: 0, height: 'auto', outline: undefined }}
            data={displayed}
            computeItemKey={(_, row) => row.seq}
            initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
            followOutput={(bottom) => (bottom ? 'auto' : false)}
            atBottomThreshold={24}
            atBottomStateChange={onAtEnd}
            itemContent={(index, row) => (
              <LogLine row={row} options={options} matcher={matcher} active={index === activeIndex} expanded={expanded.has(row.seq)} onToggle={toggleExpanded} />
            )}
          />
        )}
        {!atEnd && displayed.length > 0 && (
          <div className="pointer-events-none absolute inset-x-0 bottom-3 flex justify-center">
            <Button size="xs" color="primary" iconLeading={ArrowDown} className="pointer-events-auto shadow-lg" onPress={scrollToNow}>
              {state.waiting > 0 ? `Scroll to now (${state.waiting.toLocaleString()} new)` : 'Scroll to now'}
            </Button>
          </div>
        )}
      </div>
      <LogsFooter podNotes={podNotes} capped={state.capped} failure={displayed.length > 0 ? failure : null} saveNote={saveNote} />
    </div>
  );
}

/**
 * Renders nothing without a note, failure or save result, so no empty bordered strip stays under
 * the list.
 */
function LogsFooter({ podNotes, capped, failure, saveNote }: { podNotes: readonly LogPodsNote[]; capped: boolean; failure: ReactNode; saveNote: SaveNote }) {
  // The limit notice joins the pod notes in one list. Each note's text is its React key, so the
  // texts have to differ.
  const notes: LogPodsNote[] = [...podNotes, ...(capped ? [{ text: `Showing the last ${LOG_FOLLOW_LIMIT} lines` }] : [])];
  if (notes.length === 0 && !failure && !saveNote) return null;
  return (
    <div className="flex flex-wrap items-center gap-x-4 gap-y-1 border-t border-secondary px-3 py-1.5 text-xs text-tertiary">
      {notes.map((note) => (
        <span key={note.text} title={note.title}>
          {note.text}
        </span>
      ))}
      {failure}
      {saveNote && (
        <span role="status" className={saveNote.error ? 'text-error-primary' : undefined}>
          {saveNote.text}
        </span>
      )}
    </div>
  );
}
