// The Logs tab: the logs of a pod, or of a workload's pods merged by time, followed as they come.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArrowDown, Download, FileText, Search } from 'lucide-react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { KubeObject } from '../../../shared/replies';
import { logSinceOptions } from '../../model/rules/constants';
import { asText, kindOf, metadataOf } from '../../model/rules/read';
import { useAppStore } from '../../model/store/storeHooks';
import { Button, Dropdown, EmptyState, NativeSelect, Toggle, Tooltip } from '../../ui';
import { useObjectPods } from '../useObjectPods';
import { logFileName, logFileText } from './logFile';
import { findPattern, loadRe2, matchCounter, re2Loaded, stepMatch } from './logFind';
import { LogFindBar } from './LogFindBar';
import { LogLine, type LogLineOptions } from './LogLine';
import { logPodsNotes, podsWithLines, type LogPodsNote } from './logPodsNotes';
import { LogReconnectNote } from './LogReconnectNote';
import type { LogRow } from './logRows';
import { LOG_FOLLOW_LIMIT } from './logRun';
import { ALL_CONTAINERS, ALL_PODS, logScope, podName } from './logScope';
import { useLogRun } from './useLogRun';

const FIND_DELAY_MS = 150;
const POD_COLUMN_MAX = 40;
const CONTAINER_COLUMN_MAX = 18;

type SaveNote = { text: string; error: boolean } | null;

export function LogsTab({ object }: { object: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const saveLogs = useAppStore((state) => state.actions.saveLogs);
  const pods = useObjectPods(object);
  const isPod = kindOf(object) === 'Pod';
  const name = asText(metadataOf(object).name) ?? '';
  const namespace = asText(metadataOf(object).namespace);
  const uid = asText(metadataOf(object).uid) ?? name;

  const [podChoice, setPodChoice] = useState(ALL_PODS);
  const [containerChoice, setContainerChoice] = useState(ALL_CONTAINERS);
  const [since, setSince] = useState('all');
  const [previous, setPrevious] = useState(false);
  const [json, setJson] = useState(false);
  const [wrap, setWrap] = useState(false);
  const [showTimestamps, setShowTimestamps] = useState(false);
  const [podNameOn, setPodNameOn] = useState<boolean | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [saveNote, setSaveNote] = useState<SaveNote>(null);

  const scope = useMemo(() => logScope(isPod, pods, podChoice, containerChoice, previous), [isPod, pods, podChoice, containerChoice, previous]);
  // A choice that left falls back to all; the stored choice follows.
  useEffect(() => {
    if (scope.podChoice !== podChoice) setPodChoice(scope.podChoice);
    if (scope.containerChoice !== containerChoice) setContainerChoice(scope.containerChoice);
  }, [scope.podChoice, scope.containerChoice, podChoice, containerChoice]);

  const sinceSeconds = since === 'all' ? undefined : Number(since);
  const runKey = ctx && namespace ? JSON.stringify([ctx, namespace, uid, scope.podChoice, scope.containerChoice, scope.previousMode, since]) : null;
  const request = ctx && namespace ? { ctx, namespace, previous: scope.previousMode, sinceSeconds } : null;
  const { state, run } = useLogRun(runKey, request, scope.streams);
  const withLines = useMemo(() => podsWithLines(state.rows), [state.rows]);
  const podNotes = useMemo(
    () => logPodsNotes({ isPod, podChoice: scope.podChoice, followed: scope.shownPods.map(podName), total: scope.totalPods, withLines }),
    [isPod, scope.podChoice, scope.shownPods, scope.totalPods, withLines],
  );
  // Whether the list shows its last row; a new run's list starts there.
  const [atEnd, setAtEnd] = useState(true);
  useEffect(() => {
    setExpanded(new Set());
    setAtEnd(true);
  }, [runKey]);

  // Find.
  const [findOpen, setFindOpen] = useState(false);
  const [findText, setFindText] = useState('');
  const [pattern, setPattern] = useState('');
  const [regex, setRegex] = useState(false);
  const [filter, setFilter] = useState(false);
  const [active, setActive] = useState<number | null>(null);
  const [engineReady, setEngineReady] = useState(re2Loaded());
  const findInput = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const timer = window.setTimeout(() => setPattern(findText), FIND_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [findText]);
  useEffect(() => {
    if (regex && !re2Loaded()) void loadRe2().then(() => setEngineReady(true));
  }, [regex]);
  // One matcher per search, so rows and matches are worked out again only when it changes.
  const found = useMemo(() => findPattern(pattern, regex), [pattern, regex, engineReady]);
  const matcher = found.kind === 'ok' ? found.matcher : null;

  const displayed = useMemo<readonly LogRow[]>(() => (matcher && filter ? state.rows.filter((row) => matcher.test(row.text)) : state.rows), [state.rows, matcher, filter]);
  const matches = useMemo(() => (matcher ? displayed.filter((row) => matcher.test(row.text)).map((row) => row.seq) : []), [displayed, matcher]);

  const list = useRef<VirtuosoHandle | null>(null);
  const scrollToSeq = useCallback(
    (seq: number | null, smooth: boolean) => {
      if (seq === null) return;
      const index = displayed.findIndex((row) => row.seq === seq);
      if (index >= 0) list.current?.scrollToIndex({ index, align: 'center', behavior: smooth ? 'smooth' : 'auto' });
    },
    [displayed],
  );
  // A new search makes its first match the active one.
  const matchesRef = useRef(matches);
  matchesRef.current = matches;
  useEffect(() => {
    const first = matchesRef.current[0] ?? null;
    setActive(first);
    if (first !== null) requestAnimationFrame(() => scrollToSeq(first, false));
    // Only a change of the search itself moves to its first match.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pattern, regex, filter, found.kind]);
  useEffect(() => {
    if (state.rows.length === 0) setActive(null);
  }, [state.rows.length]);
  const step = (direction: 1 | -1) => {
    const next = stepMatch(matches, active, direction);
    setActive(next);
    scrollToSeq(next, true);
  };

  const openFind = useCallback(() => {
    setFindOpen(true);
    requestAnimationFrame(() => {
      findInput.current?.focus();
      findInput.current?.select();
    });
  }, []);
  const closeFind = () => {
    setFindOpen(false);
    setFindText('');
    setPattern('');
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && !event.altKey && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        openFind();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [openFind]);

  // Columns.
  // Also after a scale-down to one pod, while lines of the others are still listed.
  const showPodColumn = !isPod && (podNameOn ?? (pods.length > 1 || withLines.size > 1));
  const showContainerColumn = scope.containers.length > 1 && scope.containerChoice === ALL_CONTAINERS;
  const options: LogLineOptions = useMemo(
    () => ({
      podWidth: showPodColumn ? Math.min(POD_COLUMN_MAX, Math.max(1, ...pods.map((pod) => podName(pod).length))) : 0,
      containerWidth: showContainerColumn ? Math.min(CONTAINER_COLUMN_MAX, Math.max(1, ...scope.containers.map((c) => c.length))) : 0,
      showTimestamps,
      wrap,
      json,
    }),
    [showPodColumn, showContainerColumn, pods, scope.containers, showTimestamps, wrap, json],
  );
  const toggleExpanded = useCallback((seq: number) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (!next.delete(seq)) next.add(seq);
      return next;
    });
  }, []);

  const download = async () => {
    const fileName = logFileName(
      isPod || scope.podChoice === ALL_PODS ? name : scope.podChoice,
      scope.containerChoice !== ALL_CONTAINERS ? scope.containerChoice : scope.containers.length === 1 ? scope.containers[0]! : 'all',
      new Date(),
    );
    const result = await saveLogs(fileName, logFileText(displayed, { showPodName: showPodColumn, showContainer: showContainerColumn }));
    setSaveNote(result === null ? null : result.ok ? { text: `Saved to ${result.path}`, error: false } : { text: result.error, error: true });
  };

  const onAtEnd = useCallback(
    (bottom: boolean) => {
      setAtEnd(bottom);
      run?.setAtEnd(bottom);
    },
    [run],
  );
  const scrollToNow = () => {
    run?.setAtEnd(true);
    requestAnimationFrame(() => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
  };

  if (!ctx) return <EmptyState icon={FileText} title="Logs" hint="No active context." />;
  if (pods.length === 0) return <EmptyState icon={FileText} title="Logs" hint={`No pods for ${name} yet.`} />;
  if (scope.containers.length === 0) {
    return <EmptyState icon={FileText} title="Logs" hint={`No containers found on ${scope.shownPods[0] ? podName(scope.shownPods[0]) : name}.`} />;
  }

  const failure = state.failure ? (
    <LogReconnectNote stream={isPod ? state.failure.container : `${state.failure.pod}/${state.failure.container}`} reason={state.failure.reason} />
  ) : null;
  let emptyText: ReactNode;
  if (matcher && filter) emptyText = `No lines match "${pattern}"`;
  else if (scope.previousMode) emptyText = state.previousDone ? 'No logs from the previous container.' : "Loading the previous container's logs…";
  else if (failure) emptyText = failure;
  else if (scope.streams.length > 0) emptyText = 'Waiting for logs…';
  else emptyText = 'Waiting for a pod to start…';

  const moreKeys = new Set([...(wrap ? ['wrap'] : []), ...(showTimestamps ? ['timestamps'] : []), ...(showPodColumn ? ['pod'] : [])]);
  const activeIndex = active === null ? -1 : displayed.findIndex((row) => row.seq === active);

  return (
    <div className="flex h-full min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-secondary px-3 py-2">
        {!isPod && (
          <NativeSelect
            aria-label="Pod"
            title={scope.podChoice === ALL_PODS ? 'All pods' : scope.podChoice}
            size="sm"
            className="w-auto max-w-56"
            value={scope.podChoice}
            onChange={(event) => setPodChoice(event.target.value)}
            options={[{ value: ALL_PODS, label: `All pods (${pods.length})` }, ...pods.map((pod) => ({ value: podName(pod), label: podName(pod) }))]}
          />
        )}
        {scope.containers.length > 1 && (
          <NativeSelect
            aria-label="Container"
            size="sm"
            className="w-auto max-w-48"
            value={scope.containerChoice}
            onChange={(event) => setContainerChoice(event.target.value)}
            options={[{ value: ALL_CONTAINERS, label: 'All containers' }, ...scope.containers.map((c) => ({ value: c, label: c }))]}
          />
        )}
        <NativeSelect
          aria-label="Since"
          size="sm"
          className="w-auto"
          value={since}
          onChange={(event) => setSince(event.target.value)}
          options={logSinceOptions.map((option) => ({ value: option.value, label: option.label }))}
        />
        <span title={scope.canShowPrevious ? undefined : 'This container has not restarted.'}>
          <Toggle label="Previous" isSelected={previous} onChange={setPrevious} isDisabled={!scope.canShowPrevious} />
        </span>
        <Toggle label="JSON" isSelected={json} onChange={setJson} />
        <div className="ml-auto flex items-center gap-1">
          <Button size="xs" color="secondary" iconLeading={Download} isDisabled={displayed.length === 0} onPress={() => void download()}>
            Download
          </Button>
          <Dropdown.Root>
            <Button size="xs" color="secondary" aria-label="More log options">
              More
            </Button>
            <Dropdown.Popover>
              <Dropdown.Menu
                aria-label="More log options"
                selectionMode="multiple"
                selectedKeys={moreKeys}
                onSelectionChange={(keys) => {
                  const chosen = keys === 'all' ? new Set(['wrap', 'timestamps', 'pod']) : new Set([...keys].map(String));
                  setWrap(chosen.has('wrap'));
                  setShowTimestamps(chosen.has('timestamps'));
                  if (!isPod) setPodNameOn(chosen.has('pod'));
                }}
              >
                <Dropdown.Item id="wrap" label="Wrap lines" selectionIndicator="checkbox" />
                <Dropdown.Item id="timestamps" label="Show timestamps" selectionIndicator="checkbox" />
                {!isPod ? <Dropdown.Item id="pod" label="Pod name" selectionIndicator="checkbox" /> : null}
              </Dropdown.Menu>
            </Dropdown.Popover>
          </Dropdown.Root>
          <Tooltip title="Find in logs">
            <Button
              size="xs"
              color={findOpen ? 'secondary' : 'tertiary'}
              iconLeading={Search}
              aria-label="Find in logs"
              aria-expanded={findOpen}
              onPress={() => (findOpen ? closeFind() : openFind())}
            />
          </Tooltip>
          <Button
            size="xs"
            color="secondary"
            isDisabled={state.rows.length === 0}
            onPress={() => {
              // The emptied list starts again at its end.
              run?.clear();
              run?.setAtEnd(true);
              setAtEnd(true);
            }}
          >
            Clear
          </Button>
        </div>
      </div>
      {findOpen && (
        <LogFindBar
          inputRef={findInput}
          text={findText}
          onText={setFindText}
          regex={regex}
          onRegex={setRegex}
          invalid={found.kind === 'invalid'}
          filter={filter}
          onFilter={setFilter}
          counter={matchCounter(matches, active)}
          hasMatches={matches.length > 0}
          onStep={step}
          onClose={closeFind}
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
            // Absolute: a percentage height does not resolve inside every flex parent.
            style={{ position: 'absolute', inset: 0, height: 'auto' }}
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
      <LogsFooter
        podNotes={podNotes}
        capped={state.capped}
        failure={displayed.length > 0 ? failure : null}
        saveNote={saveNote}
      />
    </div>
  );
}

function LogsFooter({ podNotes, capped, failure, saveNote }: { podNotes: readonly LogPodsNote[]; capped: boolean; failure: ReactNode; saveNote: SaveNote }) {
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
