/*
 * Checks which values count as renderable components, including classes that differ only in what
 * their prototype offers.
 */
import { Component, createElement, forwardRef, memo } from 'react';
import { describe, expect, it } from 'vitest';
import { isComponentType } from './isComponentType';

class ClassComponent extends Component {
  override render() {
    return null;
  }
}
/**
 * Lacks React's isReactComponent mark, so it is accepted for its render method alone.
 */
class WithRender {
  render() {
    return null;
  }
}
/**
 * Has neither mark nor render, so it is rejected although it is a function.
 */
class NotAComponent {}

describe('isComponentType', () => {
  it.each([
    ['plain function', () => null, true],
    ['forwarded ref', forwardRef(() => null), true],
    ['memo', memo(() => null), true],
    ['component class', ClassComponent, true],
    ['class with render', WithRender, true],
    ['other class', NotAComponent, false],
    ['element', createElement('span'), false],
    ['text', 'Trash', false],
    ['nothing', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(isComponentType(value)).toBe(expected);
  });
});
