/*
 * Pins down how class lists merge when entries conflict. Each row gives the arguments and the
 * exact string expected, so the order of the surviving classes is checked too.
 */
import { describe, expect, it } from 'vitest';
import { mergeClassNames, type ClassValue } from './mergeClassNames';

describe('mergeClassNames', () => {
  // A losing class is removed from its place and the winner keeps its own: 'px-3 py-2' with 'px-4'
  // gives 'py-2 px-4'. Names starting with text- form two groups, size and colour, and replace
  // each other only within a group.
  it.each<{ name: string; input: ClassValue[]; out: string }>([
    { name: 'later horizontal padding wins, vertical kept', input: ['px-3 py-2', false, undefined, '', 'px-4'], out: 'py-2 px-4' },
    { name: 'display size replaces a small size', input: ['text-sm', 'text-display-xs'], out: 'text-display-xs' },
    { name: 'display size and text colour both stay', input: ['text-primary', 'text-display-md'], out: 'text-primary text-display-md' },
    { name: 'small size replaces a display size', input: ['text-display-2xl font-semibold', 'text-sm'], out: 'font-semibold text-sm' },
    { name: 'role colours conflict with each other', input: ['text-tertiary', 'text-error-primary'], out: 'text-error-primary' },
    { name: 'role colour and size do not conflict', input: ['text-md text-tertiary'], out: 'text-md text-tertiary' },
    { name: 'later ring colour wins, width kept', input: ['ring-1 ring-primary', 'ring-error_subtle'], out: 'ring-1 ring-error_subtle' },
    { name: 'raised shadow replaces plain shadow', input: ['shadow-xs', 'shadow-xs-skeuomorphic'], out: 'shadow-xs-skeuomorphic' },
    { name: 'variants merge per variant', input: ['hover:bg-primary_hover bg-primary', 'hover:bg-error-primary'], out: 'bg-primary hover:bg-error-primary' },
    { name: 'unknown classes pass through', input: ['app-no-drag', 'selectable'], out: 'app-no-drag selectable' },
    { name: 'nothing at all', input: [null, false, 0], out: '' },
  ])('$name', ({ input, out }) => {
    // The array is spread because mergeClassNames takes its values as separate arguments.
    expect(mergeClassNames(...input)).toBe(out);
  });
});
