/*
 * Drives the pause logic through a hand-made window whose focus, visibility, clock and timers are
 * plain values. Each test starts the logic, moves time or fires events, and reads the last value
 * passed to `setPaused`. Time moves only through `advance`, so a minute of rest costs nothing and
 * timers fire at exact moments.
 */
import { expect, test } from 'vitest';
import { pauseMotionWhileInactive, type MotionWindow } from './motionPause';

const rest = 60_000;

/**
 * Builds the window and the levers that move it. `paused` starts undefined, so a test can tell
 * that the logic has written a first value.
 */
function fakeWindow(start: { focus?: boolean; hidden?: boolean } = {}) {
  const state = {
    focus: start.focus ?? true,
    hidden: start.hidden ?? false,
    paused: undefined as boolean | undefined,
    clock: 0,
    timers: new Map<number, { at: number; run: () => void }>(),
    changes: new Set<() => void>(),
    inputs: new Set<() => void>(),
  };
  let nextTimer = 1;
  const target: MotionWindow = {
    hasFocus: () => state.focus,
    isHidden: () => state.hidden,
    setPaused: (paused) => (state.paused = paused),
    onChange: (listener) => (state.changes.add(listener), () => state.changes.delete(listener)),
    onInput: (listener) => (state.inputs.add(listener), () => state.inputs.delete(listener)),
    now: () => state.clock,
    setTimeout: (run, ms) => {
      const id = nextTimer++;
      state.timers.set(id, { at: state.clock + ms, run });
      return id;
    },
    clearTimeout: (id) => state.timers.delete(id as number),
  };
  const advance = (ms: number) => {
    const until = state.clock + ms;
    for (;;) {
      // Looked up afresh on each pass, because a timer that runs may set another that is due
      // within the same span.
      const due = [...state.timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      state.timers.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so the idle time it computes
      // is exact; jumping straight to `until` would make it too long.
      state.clock = due[1].at;
      due[1].run();
    }
    state.clock = until;
  };
  const change = (next: { focus: boolean; hidden: boolean }) => {
    // The state changes before the listeners run, since they read focus and visibility back from
    // the window.
    Object.assign(state, next);
    for (const listener of state.changes) listener();
  };
  const input = () => {
    for (const listener of state.inputs) listener();
  };
  return { state, target, advance, change, input };
}

test.each([
  [{ focus: true, hidden: false }, false],
  [{ focus: false, hidden: false }, true],
  [{ focus: true, hidden: true }, true],
  [{ focus: false, hidden: true }, true],
])('with %o the pulses are paused: %s', (next, paused) => {
  const { state, target, change } = fakeWindow();
  pauseMotionWhileInactive(target, rest);
  expect(state.paused).toBe(false);
  change(next);
  expect(state.paused).toBe(paused);
  change({ focus: true, hidden: false });
  expect(state.paused).toBe(false);
});

test('the pulses rest a minute after the last input and come back with the next', () => {
  const { state, target, advance, input } = fakeWindow();
  pauseMotionWhileInactive(target, rest);
  advance(40_000);
  input();
  // The input at 40 s only stores its time. The timer fires at 60 s, finds 20 s idle and sets
  // itself for another 40 s, so the pause comes at 100 s; here the clock reads 99 s.
  advance(59_000);
  expect(state.paused).toBe(false);
  advance(1_000);
  expect(state.paused).toBe(true);
  input();
  expect(state.paused).toBe(false);
  advance(rest);
  expect(state.paused).toBe(true);
});

test('coming back to the window counts as input', () => {
  const { state, target, advance, change } = fakeWindow();
  pauseMotionWhileInactive(target, rest);
  change({ focus: false, hidden: false });
  // The timer runs out once in this span and is not set again, so the return to the window must
  // start a new one for the last expectation to hold.
  advance(5 * rest);
  expect(state.paused).toBe(true);
  change({ focus: true, hidden: false });
  expect(state.paused).toBe(false);
  advance(rest);
  expect(state.paused).toBe(true);
});

test('a window in the background at start starts paused; stopping removes its listeners and timer', () => {
  const { state, target, change, input } = fakeWindow({ focus: false });
  const stop = pauseMotionWhileInactive(target, rest);
  expect(state.paused).toBe(true);
  stop();
  expect([state.changes.size, state.inputs.size, state.timers.size]).toEqual([0, 0, 0]);
  change({ focus: true, hidden: false });
  input();
  // Stopping leaves the last written value in place: it does not resume the pulses.
  expect(state.paused).toBe(true);
});
