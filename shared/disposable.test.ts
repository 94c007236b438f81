/*
 * Exercises DisposableStore through a table of cases, then through separate tests for a repeated
 * disposal and for a step added during one. In the table run, steps are added, some are deleted,
 * the store is disposed and the late steps follow, in that order. Each step logs its name as it
 * runs, and a failing one throws that name, so order and errors can both be compared as plain
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from './disposable';

type Step = string | { fails: string };

interface Case {
  name: string;
  /** Steps added before the first disposal. */
  before: Step[];
  /** Steps added after it. */
  after?: Step[];
  deleted?: string[];
  ran: string[];
  /** What went to the error callback. */
  errors: string[];
  /** What the disposal returned, when it differs (steps added later fail on their own). */
  returned?: string[];
}

const cases: Case[] = [
  { name: 'runs nothing when empty', before: [], ran: [], errors: [] },
  { name: 'runs newest first', before: ['a', 'b', 'c'], ran: ['c', 'b', 'a'], errors: [] },
  { name: 'keeps going past a failing step and collects its error', before: ['a', { fails: 'b' }, 'c', { fails: 'd' }], ran: ['d', 'c', 'b', 'a'], errors: ['d', 'b'] },
  { name: 'runs a step added afterwards at once', before: ['a'], after: ['late', { fails: 'later' }], ran: ['a', 'late', 'later'], errors: ['later'], returned: [] },
  { name: 'skips a deleted step', before: ['a', 'b', 'c'], deleted: ['b'], ran: ['c', 'a'], errors: [] },
];

describe('DisposableStore', () => {
  // Without its own list, a case expects dispose to return just what the callback received. The
  // late-step case differs: 'later' fails inside add, after dispose has returned, so the callback
  // gets ['later'] while the returned list is [].
  it.each(cases)('$name', ({ before, after = [], deleted = [], ran, errors, returned: expected = errors }) => {
    const order: string[] = [];
    const reported: string[] = [];
    const store = new DisposableStore((error) => reported.push((error as Error).message));
    // delete finds a step by identity, so the very function passed to add is kept here under its
    // name.
    const steps = new Map<string, () => void>();
    const make = (step: Step) => {
      const name = typeof step === 'string' ? step : step.fails;
      const run = () => {
        // Logged before the throw, so a failing step still counts as run.
        order.push(name);
        if (typeof step !== 'string') throw new Error(name);
      };
      steps.set(name, run);
      return run;
    };
    for (const step of before) store.add(make(step));
    for (const name of deleted) expect(store.delete(steps.get(name)!)).toBe(true);
    const returned = store.dispose().map((error) => (error as Error).message);
    expect(store.disposed).toBe(true);
    for (const step of after) store.add(make(step));

    expect(order).toEqual(ran);
    expect(reported).toEqual(errors);
    expect(returned).toEqual(expected);
  });

  it('disposes once: a second disposal runs nothing and returns no errors', () => {
    let runs = 0;
    const store = new DisposableStore();
    store.add(() => void runs++);
    store.add(() => {
      throw new Error('x');
    });
    expect(store.dispose()).toHaveLength(1);
    expect(store.dispose()).toEqual([]);
    expect(runs).toBe(1);
  });

  it('runs at once what a step adds while the store is disposing', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(() => order.push('first'));
    store.add(() => {
      order.push('second');
      // The store is already marked disposed while its steps run, so this add runs its step
      // immediately, ahead of the older 'first'.
      store.add(() => order.push('added while disposing'));
    });
    store.dispose();
    expect(order).toEqual(['second', 'added while disposing', 'first']);
  });
});
