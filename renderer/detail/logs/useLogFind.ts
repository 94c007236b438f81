// The find bar's state: the typed text, its pattern after a pause, regular-expression mode, the
// filter, the matches in the shown rows and the active one, and Ctrl/Cmd+F to open it.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { findPattern, loadRe2, matchCounter, re2Loaded, stepMatch } from './logFind';
import type { LogRow } from './logRows';

const FIND_DELAY_MS = 150;

/** `rows` are all the run's rows; `list` is scrolled to the active match. */
export function useLogFind(rows: readonly LogRow[], list: RefObject<VirtuosoHandle | null>) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [pattern, setPattern] = useState('');
  const [regex, setRegex] = useState(false);
  const [filter, setFilter] = useState(false);
  const [active, setActive] = useState<number | null>(null);
  const [engineReady, setEngineReady] = useState(re2Loaded());
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Where the focus was before the bar opened, to go back to once it closes from within.
  const returnFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const timer = window.setTimeout(() => setPattern(text), FIND_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [text]);
  useEffect(() => {
    if (regex && !re2Loaded()) void loadRe2().then(() => setEngineReady(true));
  }, [regex]);
  // One matcher per search, so rows and matches are worked out again only when it changes; again
  // once the regex engine has loaded, which findPattern reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const found = useMemo(() => findPattern(pattern, regex), [pattern, regex, engineReady]);
  const matcher = found.kind === 'ok' ? found.matcher : null;

  const displayed = useMemo<readonly LogRow[]>(() => (matcher && filter ? rows.filter((row) => matcher.test(row.text)) : rows), [rows, matcher, filter]);
  const matches = useMemo(() => (matcher ? displayed.filter((row) => matcher.test(row.text)).map((row) => row.seq) : []), [displayed, matcher]);

  const scrollToSeq = useCallback(
    (seq: number | null, smooth: boolean) => {
      if (seq === null) return;
      const index = displayed.findIndex((row) => row.seq === seq);
      if (index >= 0) list.current?.scrollToIndex({ index, align: 'center', behavior: smooth ? 'smooth' : 'auto' });
    },
    [displayed, list],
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
    if (rows.length === 0) setActive(null);
  }, [rows.length]);
  const step = (direction: 1 | -1) => {
    const next = stepMatch(matches, active, direction);
    setActive(next);
    scrollToSeq(next, true);
  };

  const openFind = useCallback(() => {
    const focused = document.activeElement;
    if (focused !== inputRef.current) returnFocus.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    setOpen(true);
    requestAnimationFrame(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    });
  }, []);
  const closeFind = () => {
    const bar = document.activeElement?.closest('[data-log-find]');
    // Without a place to go back to, the log list next to the bar takes the focus.
    const fallback = bar?.parentElement?.querySelector<HTMLElement>('[role="log"]');
    setOpen(false);
    setText('');
    setPattern('');
    if (!bar) return;
    const back = returnFocus.current;
    requestAnimationFrame(() => (back?.isConnected ? back : fallback)?.focus());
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

  return {
    open,
    toggle: () => (open ? closeFind() : openFind()),
    close: closeFind,
    inputRef,
    text,
    setText,
    pattern,
    regex,
    setRegex,
    filter,
    setFilter,
    invalid: found.kind === 'invalid',
    matcher,
    /** The rows the list shows: all, or those matching while the filter is on. */
    displayed,
    matches,
    active,
    counter: matchCounter(matches, active),
    step,
  };
}
