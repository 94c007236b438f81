/*
 * Runs the settings file object against a real folder on disk. Each test gets a fresh temporary
 * folder with `file` opened on it; `put` plants content without going through that object, and
 * `onDisk` parses what a write really left behind. The read tests separate values that are quietly
 * dropped from those that make read-only fail closed. The write tests cover merging, the .bad copy
 * and, through a file system with one broken step, what survives a failed save.
 */
import * as fs from 'node:fs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingsFile } from './settings';
import type { SettingsFile, SettingsFs } from './settings';

let folder: string;
let file: SettingsFile;
const onDisk = () => JSON.parse(readFileSync(file.path, 'utf8'));
/**
 * Texts are written as they are, which lets a test plant broken JSON; other values are turned into
 * JSON first.
 */
const put = (content: unknown) => writeFileSync(file.path, typeof content === 'string' ? content : JSON.stringify(content));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvane-settings-'));
  file = openSettingsFile(folder);
});
// `force` keeps the removal from failing when the folder is already gone.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('read', () => {
  it('gives the defaults for a missing file, without failing closed', () => {
    // A missing file is not a corrupt one: without `readOnlyUnreadable`, a first start is not
    // locked into read-only.
    expect(file.read()).toEqual({ settings: { extraKubeconfigPaths: [] }, corrupt: false });
  });

  // The first three parse as JSON but are not plain objects, and the last does not parse; all four
  // count as corrupt.
  it.each(['null', '[1,2]', '"text"', '{not json'])('treats %s as unusable and fails closed', (content) => {
    put(content);
    expect(file.read()).toEqual({ settings: { extraKubeconfigPaths: [], readOnlyUnreadable: true }, corrupt: true });
  });

  // A read-only value that passes every check; the cases spread it and spoil one field at a time.
  const valid = { enabled: true, scope: 'contexts', contexts: ['a'] };
  // Each row gives the planted content and what it adds to the defaults. A bad value here costs
  // only itself, so `corrupt` stays false. In the `byContext` row, `c` goes as well: mode 'manual'
  // with nothing else is not enough.
  it.each([
    ['logHistory 250 is dropped', { logHistory: 250 }, {}],
    ['logHistory 500 is kept', { logHistory: 500 }, { logHistory: 500 }],
    ['empty helmPath is dropped', { helmPath: '' }, {}],
    ['showSystemCrds must be boolean', { showSystemCrds: 'yes' }, {}],
    ['paths keep only non-empty texts', { extraKubeconfigPaths: ['/a', '', 3, '/b'] }, { extraKubeconfigPaths: ['/a', '/b'] }],
    ['paths that are not a list read as none', { extraKubeconfigPaths: '/a' }, {}],
    ['readOnlyUnreadable must be exactly true', { readOnlyUnreadable: 'true' }, {}],
    [
      'read-only contexts drop repeats, empty texts and numbers',
      { readOnly: { ...valid, contexts: ['a', 'a', '', 7] } },
      { readOnly: valid },
    ],
    ['read-only contexts that are not a list read as empty', { readOnly: { ...valid, contexts: 'a' } }, { readOnly: { ...valid, contexts: [] } }],
    [
      'a byContext entry with an unknown mode is dropped',
      { prometheus: { defaultRange: '6h', byContext: { a: { mode: 'auto' }, b: { mode: 'sometimes' }, c: { mode: 'manual' } } } },
      { prometheus: { defaultRange: '6h', byContext: { a: { mode: 'auto' } } } },
    ],
    ['an unknown range reads as 1h', { prometheus: { defaultRange: '2h' } }, { prometheus: { defaultRange: '1h', byContext: {} } }],
  ])('%s', (_, content, expected) => {
    put(content);
    expect(file.read()).toEqual({ settings: { extraKubeconfigPaths: [], ...expected }, corrupt: false });
  });

  // Without a usable `enabled` or `scope` the wanted restriction is unknown, so these fail closed
  // instead of reading as unset. The valid `logHistory` beside them still survives.
  it.each([
    ['a scope that is neither all nor contexts', { ...valid, scope: 'some' }],
    ['a missing enabled', { scope: 'all', contexts: [] }],
    ['null', null],
  ])('fails closed on a read-only value with %s', (_, readOnly) => {
    put({ logHistory: 1000, readOnly });
    expect(file.read()).toEqual({ settings: { extraKubeconfigPaths: [], logHistory: 1000, readOnlyUnreadable: true }, corrupt: true });
  });

  it('reads a file that starts with a byte-order mark as if it had none', () => {
    // `JSON.parse` rejects a leading byte-order mark, so without stripping it this good file would
    // count as corrupt.
    put('\ufeff' + JSON.stringify({ logHistory: 500, extraKubeconfigPaths: ['/a'] }));
    expect(file.read()).toEqual({ settings: { extraKubeconfigPaths: ['/a'], logHistory: 500 }, corrupt: false });
    file.write({ showSystemCrds: true });
    // `onDisk` would throw if the mark were still there, so this also shows that the rewritten
    // file has none.
    expect(onDisk()).toEqual({ extraKubeconfigPaths: ['/a'], logHistory: 500, showSystemCrds: true });
  });

  it('keeps at most 500 read-only contexts', () => {
    // The 600 names all differ, so only the limit, not the removal of repeats, can bring them down
    // to 500.
    put({ readOnly: { ...valid, contexts: Array.from({ length: 600 }, (_, i) => `c${i}`) } });
    expect(file.current().readOnly?.contexts).toHaveLength(500);
  });
});

describe('write', () => {
  it('merges the patch over what is on disk and carries unknown keys through unchanged', () => {
    put({ extraKubeconfigPaths: ['/a'], unknown: { nested: [1, 'x'] }, showSystemCrds: true });
    file.write({ logHistory: 1000 });
    expect(onDisk()).toEqual({ extraKubeconfigPaths: ['/a'], unknown: { nested: [1, 'x'] }, showSystemCrds: true, logHistory: 1000 });
    // A line break and two spaces before the key show that the file is written indented.
    expect(readFileSync(file.path, 'utf8')).toContain('\n  "extraKubeconfigPaths"');
    // Unknown keys are carried along, not lost, so they give no reason for a copy.
    expect(existsSync(`${file.path}.bad`)).toBe(false);
  });

  // `keys` is the list the warning must name; with two dropped values they are joined by a comma.
  it.each([
    { name: 'paths given as one text', content: { extraKubeconfigPaths: '/home/u/imported.yaml' }, keys: 'extraKubeconfigPaths' },
    { name: 'a path that is not a text', content: { extraKubeconfigPaths: ['/a', 7] }, keys: 'extraKubeconfigPaths' },
    { name: 'a log history given as text', content: { logHistory: '1000' }, keys: 'logHistory' },
    { name: 'a log history that is no choice', content: { logHistory: 250 }, keys: 'logHistory' },
    { name: 'a flag given as text', content: { showSystemCrds: 'yes' }, keys: 'showSystemCrds' },
    { name: 'a helm path that is a number', content: { helmPath: 7 }, keys: 'helmPath' },
    { name: 'a Prometheus entry of an unknown mode', content: { prometheus: { defaultRange: '6h', byContext: { a: { mode: 'sometimes' } } } }, keys: 'prometheus' },
    { name: 'two of them', content: { logHistory: '1000', showSystemCrds: 1 }, keys: 'logHistory, showSystemCrds' },
  ])('keeps a .bad copy and warns once before a write drops $name', ({ content, keys }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    put(content);
    // Taken before the write, so the copy can be compared with the exact original text.
    const before = readFileSync(file.path, 'utf8');
    file.write({ helmPath: '/usr/bin/helm' });
    expect(readFileSync(`${file.path}.bad`, 'utf8')).toBe(before);
    expect(warn.mock.calls).toEqual([
      [`[settings] ${file.path} holds values of the wrong shape for ${keys}; they were replaced by their defaults (copy kept as orvane-settings.json.bad).`],
    ]);
    // The first write left only well-shaped values, so the second has nothing to drop and must not
    // warn again.
    file.write({ showSystemCrds: true });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Adding the missing `byContext` loses nothing the user wrote, so it must not count as a dropped
  // value.
  it.each([
    { name: 'defaults filled in', content: { prometheus: { defaultRange: '6h' } } },
    { name: 'values kept as they are', content: { logHistory: 5000, readOnlyUnreadable: true, extraKubeconfigPaths: ['/a'] } },
  ])('keeps no .bad copy for $name', ({ content }) => {
    put(content);
    file.write({ helmPath: '/usr/bin/helm' });
    expect(existsSync(`${file.path}.bad`)).toBe(false);
  });

  it('clears the helm program when the patch leaves helmPath absent', () => {
    put({ helmPath: '/usr/bin/helm' });
    // The key is present with the value undefined, which overrides the stored path in the merge;
    // JSON then leaves it out. A patch without the key would keep the path.
    file.write({ helmPath: undefined });
    expect(onDisk()).toEqual({ extraKubeconfigPaths: [] });
  });

  it('replaces an unusable file with defaults plus the patch, keeping a .bad copy', () => {
    put('{broken');
    file.write({ logHistory: 500 });
    // The flag is written out too: the new file is valid JSON, and without the flag the next read
    // would no longer fail closed.
    expect(onDisk()).toEqual({ extraKubeconfigPaths: [], readOnlyUnreadable: true, logHistory: 500 });
    expect(readFileSync(`${file.path}.bad`, 'utf8')).toBe('{broken');
  });

  it('keeps failing closed through unrelated writes and ends it when read-only settings are saved', () => {
    // The scope is not a known one, so this read-only value is unusable from the start.
    put({ readOnly: { enabled: true, scope: 'nowhere', contexts: [] } });
    file.write({ showSystemCrds: true });
    expect(onDisk().readOnlyUnreadable).toBe(true);
    const readOnly = { enabled: false, scope: 'all' as const, contexts: [] };
    file.write({ readOnly });
    // Saving valid read-only settings removes the flag, even though these turn read-only off.
    expect(onDisk()).toEqual({ extraKubeconfigPaths: [], showSystemCrds: true, readOnly });
    expect(file.read().corrupt).toBe(false);
  });

  it('creates the settings folder when it is missing', () => {
    // Two levels are missing, so creating just the last folder would not do.
    const nested = openSettingsFile(join(folder, 'new', 'Orvane'));
    nested.write({ showSystemCrds: true });
    expect(nested.current().showSystemCrds).toBe(true);
  });

  // The real file system with one function replaced by one that throws, so the steps before it
  // truly happen on disk.
  const failing = (step: keyof SettingsFs): SettingsFs => ({
    ...(fs as unknown as SettingsFs),
    [step]: () => {
      throw Object.assign(new Error(`${step} failed`), { code: 'EIO' });
    },
  });

  // A save goes through a .tmp file beside the real one. Whichever of these steps breaks, the
  // error must reach the caller, the old text must stay and the .tmp must be gone.
  it.each(['renameSync', 'writeSync', 'openSync', 'closeSync'] as const)('leaves the old file whole and no .tmp when %s fails', (step) => {
    put({ logHistory: 500 });
    const before = readFileSync(file.path, 'utf8');
    const broken = openSettingsFile(folder, failing(step));
    expect(() => broken.write({ logHistory: 5000 })).toThrow(`${step} failed`);
    expect(readFileSync(file.path, 'utf8')).toBe(before);
    expect(existsSync(`${file.path}.tmp`)).toBe(false);
  });

  // Unlike the steps above, a failed flush is tolerated and the new content still takes its place.
  it('still replaces the file when the flush is refused', () => {
    openSettingsFile(folder, failing('fsyncSync')).write({ logHistory: 100 });
    expect(onDisk().logHistory).toBe(100);
  });
});

// With no settings file yet there is nothing to copy, so the answer is false; once one exists it
// is true, even though 'x' is not JSON.
it('keepBadCopy reports a failure instead of throwing', () => {
  expect(file.keepBadCopy()).toBe(false);
  put('x');
  expect(file.keepBadCopy()).toBe(true);
});
