/*
 * Pins down when a new replica count needs a second confirmation and how that question is worded.
 * Asking takes both conditions at once: more than 50 replicas, and at least ten times the current
 * count.
 */
import { describe, expect, it } from 'vitest';
import { isLargeScaleJump, scaleJumpTexts } from './scaleJump';

describe('isLargeScaleJump', () => {
  // From 0 the factor is met by every count, so the floor alone decides: 50 passes, 51 asks.
  it.each([
    [2, 1000, true],
    [2, 20, false],
    [0, 50, false],
    [0, 51, true],
    [5, 51, true],
    [5, 49, false],
    [10, 99, false],
    [10, 100, true],
    [100, 999, false],
    [100, 1000, true],
    [1000, 5, false],
    [3, 3, false],
    [2, 2_147_483_647, true],
  ])('from %i to %i: %s', (current, next, asks) => {
    expect(isLargeScaleJump(current, next)).toBe(asks);
  });
});

describe('scaleJumpTexts', () => {
  it.each([
    [2, 1000, 'from 2 replicas to 1,000 (500 times as many).', 'Scale to 1,000'],
    [1, 60, 'from 1 replica to 60 (60 times as many).', 'Scale to 60'],
    [0, 2_147_483_647, 'from 0 replicas to 2,147,483,647.', 'Scale to 2,147,483,647'],
  ])('from %i to %i names the jump', (current, next, phrase, label) => {
    const texts = scaleJumpTexts('StatefulSet', 'db', current, next);
    expect(texts.body).toContain(`StatefulSet "db" ${phrase}`);
    expect(texts.confirmLabel).toBe(label);
  });
});
