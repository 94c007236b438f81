/*
 * Checks which addresses may be opened and that the opening command carries the address unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, openCommand } from './openExternal';

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['HTTP://example.com', true],
    ['http://', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
    [' https://example.com', false],
    ['mailto:a@b.c', false],
  ])('%s → %s', (url, want) => {
    expect(isWebAddress(url)).toBe(want);
  });
});

describe('openCommand', () => {
  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
    ['win32', 'rundll32'],
  ] as const)('%s passes the address as one argument', (os, program) => {
    const url = 'https://example.com/?a=1&b="2" ; rm -rf ~';
    const [got, args] = openCommand(os, url);
    expect(got).toBe(program);
    // The address is last, since win32 puts another argument before it.
    expect(args.at(-1)).toBe(url);
  });
});
