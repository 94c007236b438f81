/*
 * Checks which messages survive while they are held and in what order they leave. Each row feeds
 * its steps into a fresh queue, then drains it and compares the text that comes out.
 */
import { describe, expect, it } from 'vitest';
import { HeldMessages } from './heldMessages';

type Step = [channel: string, uid: string, type: string, version: number];

/**
 * An undefined from shift marks the empty queue, so this works because the messages are non-empty
 * strings.
 */
const drain = (held: HeldMessages<string>) => {
  const out: string[] = [];
  for (let m = held.shift(); m !== undefined; m = held.shift()) out.push(m);
  return out;
};

describe('held watch events', () => {
  // In the order case, a's third message replaces its first in place, so a version 3 leaves before
  // b version 2.
  it.each<[string, Step[], string[]]>([
    ['keeps the latest of one object', [['w', 'a', 'ADDED', 1], ['w', 'a', 'MODIFIED', 2], ['w', 'a', 'MODIFIED', 3]], ['w a MODIFIED 3']],
    ['a deletion stays a deletion', [['w', 'a', 'MODIFIED', 1], ['w', 'a', 'DELETED', 2], ['w', 'a', 'MODIFIED', 3]], ['w a DELETED 2']],
    ['every deletion is kept', [['w', 'a', 'DELETED', 1], ['w', 'b', 'DELETED', 2], ['w', 'c', 'ADDED', 3]], ['w a DELETED 1', 'w b DELETED 2', 'w c ADDED 3']],
    ['objects keep the order of their first message', [['w', 'a', 'ADDED', 1], ['w', 'b', 'ADDED', 2], ['w', 'a', 'MODIFIED', 3]], ['w a MODIFIED 3', 'w b ADDED 2']],
    ['the same uid on two watches is two objects', [['w1', 'a', 'MODIFIED', 1], ['w2', 'a', 'MODIFIED', 2], ['w1', 'a', 'MODIFIED', 3]], ['w1 a MODIFIED 3', 'w2 a MODIFIED 2']],
  ])('%s', (_name, steps, expected) => {
    const held = new HeldMessages<string>();
    for (const [channel, uid, type, version] of steps) held.hold(channel, { key: uid, final: type === 'DELETED' }, `${channel} ${uid} ${type} ${version}`);
    // Size counts distinct channel and key pairs, not calls to hold.
    expect(held.size).toBe(expected.length);
    expect(drain(held)).toEqual(expected);
    expect(held.size).toBe(0);
  });
});
