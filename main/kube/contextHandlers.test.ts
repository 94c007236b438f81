/*
 * Runs the import flow and the kubeconfig scan against real files in a temporary folder. Small
 * helpers write YAML files and build a platform whose open dialog answers with fixed paths; the
 * tests then compare the reply with the in-memory list of imported paths and the saved settings.
 * That list is module state which outlives a test, so it is emptied before each one, and
 * KUBECONFIG is pointed at a newly written main file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify } from 'yaml';
import { currentSettings, setSettingsFolder } from '../settings';
import type { OpenDialogOptions } from '../platform/types';
import { NOT_A_KUBECONFIG, importKubeconfig, kubeconfigScan } from './contextHandlers';
import { extraKubeconfigPaths, onImportedPathsChange, setExtraKubeconfigPaths } from './kubeconfig';

const dir = mkdtempSync(join(tmpdir(), 'orvane-import-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// An accepted import is written to the settings, so they live inside the temporary folder and go
// away with it.
setSettingsFolder(join(dir, 'settings'));

/**
 * Writes a file with one cluster and one context per name, and returns its path. An empty list
 * gives valid YAML without contexts; a repeated file name overwrites the earlier file.
 */
function file(name: string, contexts: string[]): string {
  const path = join(dir, name);
  writeFileSync(
    path,
    stringify({ clusters: [{ name: 'c', cluster: { server: 'https://c' } }], contexts: contexts.map((n) => ({ name: n, context: { cluster: 'c' } })) }),
  );
  return path;
}

/**
 * The dialog replies with the given paths, where an empty array means the user cancelled. The
 * options of each call are collected in `asked`, so a test can inspect what the dialog was opened
 * with.
 */
function platformChoosing(chosen: string[]) {
  const asked: OpenDialogOptions[] = [];
  return {
    asked,
    platform: {
      paths: { home: dir, userData: dir, downloads: dir, temp: dir },
      dialogs: {
        // The comma expression records the options first and then yields the chosen paths.
        showOpenDialog: async (_w: unknown, options: OpenDialogOptions) => (asked.push(options), chosen),
        showSaveDialog: async () => undefined,
        showMessageBox: async () => 0,
      },
    },
  };
}

beforeEach(() => {
  setExtraKubeconfigPaths([]);
  // Without this the merge would start from whatever the machine running the tests has configured;
  // now the context `main` comes first in the merged list.
  vi.stubEnv('KUBECONFIG', file('main', ['main']));
});
afterEach(() => vi.unstubAllEnvs());

describe('importKubeconfig', () => {
  it('replies null when the dialog is cancelled', async () => {
    const { platform, asked } = platformChoosing([]);
    expect(await importKubeconfig(platform)).toBeNull();
    expect(asked[0]).toMatchObject({ title: 'Import kubeconfig', multiple: false });
    expect(asked[0]!.filters!.map((f) => f.name)).toEqual(['Kubeconfig / YAML', 'All Files']);
  });

  it.each([
    ['a file without contexts', () => file('empty', [])],
    ['a file with a broken entry', () => (writeFileSync(join(dir, 'broken'), 'contexts:\n- name: x\n'), join(dir, 'broken'))],
    ['a missing file', () => join(dir, 'absent')],
  ])('refuses %s and saves nothing', async (_name, make) => {
    // The listener shows whether a save was announced at all, which the final state of the list
    // alone could not prove.
    const saved = vi.fn();
    const off = onImportedPathsChange(saved);
    // `make()` prepares its file here, inside the running test. All three causes must end in the
    // same message.
    await expect(importKubeconfig(platformChoosing([make()]).platform)).rejects.toThrow(NOT_A_KUBECONFIG);
    off();
    expect(saved).not.toHaveBeenCalled();
    expect(extraKubeconfigPaths()).toEqual([]);
    expect(currentSettings().extraKubeconfigPaths).toEqual([]);
  });

  it('adds a file once and replies the merged contexts', async () => {
    const extra = file('extra', ['extra']);
    const { platform } = platformChoosing([extra]);
    expect((await importKubeconfig(platform))!.map((c) => c.name)).toEqual(['main', 'extra']);
    // Importing the same path again is not an error: it gives the same reply, and the path stays
    // in the list once.
    expect((await importKubeconfig(platform))!.map((c) => c.name)).toEqual(['main', 'extra']);
    expect(extraKubeconfigPaths()).toEqual([extra]);
    expect(currentSettings().extraKubeconfigPaths).toEqual([extra]);
  });
});

describe('kubeconfigScan', () => {
  it('lists the main sources, then the imported paths', async () => {
    const extra = file('scan', ['a', 'b']);
    // The second path is never created. It still gets a row, with `exists` false and zero
    // contexts.
    setExtraKubeconfigPaths([extra, join(dir, 'gone')]);
    const scan = await kubeconfigScan();
    expect(scan.files.map((f) => [f.source, f.exists, f.contexts])).toEqual([
      ['KUBECONFIG', true, 1],
      ['imported', true, 2],
      ['imported', false, 0],
    ]);
    // The names main, a and b are all different, so merging loses none: 1 + 2 + 0 = 3.
    expect(scan.contexts).toBe(3);
    expect(scan.platform).toBe(process.platform);
    expect(scan.defaultDisplayPath.endsWith('.kube/config')).toBe(true);
  });

  // A valid clusters section, so the section added by a case is the only thing wrong with its
  // file.
  const server = { clusters: [{ name: 'c', cluster: { server: 'https://c' } }] };
  it.each([
    { name: 'clusters as a text', text: 'clusters: "oops"\n', error: 'clusters is not a list' },
    { name: 'contexts as a number', text: stringify({ ...server, contexts: 5 }), error: 'contexts is not a list' },
    { name: 'users as a mapping', text: stringify({ ...server, users: { u: {} } }), error: 'users is not a list' },
    { name: 'a list at the top', text: '- a\n- b\n', error: 'the top level is not a mapping' },
    { name: 'a text at the top', text: 'hello\n', error: 'the top level is not a mapping' },
    { name: 'broken YAML', text: 'clusters: [\n  token: s3cret\n', error: /^invalid YAML: .* at line \d+, column \d+$/ },
    { name: 'an entry without its body', text: stringify({ ...server, contexts: [{ name: 'a' }] }), error: 'contexts[0].context is missing' },
    { name: 'a user without a name', text: stringify({ ...server, users: [1] }), error: 'users[0].name is missing' },
  ])('gives the reason for a file with $name', async ({ text, error }) => {
    const broken = join(dir, 'broken.yaml');
    writeFileSync(broken, text);
    setExtraKubeconfigPaths([broken]);
    // Loading a broken file also logs a warning; it is silenced for this one scan.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entry = (await kubeconfigScan()).files.find((f) => f.path === broken);
    warn.mockRestore();
    expect(entry).toMatchObject({ exists: true, contexts: 0, error: typeof error === 'string' ? error : expect.stringMatching(error) });
    // Kubeconfig lines can hold tokens, so the reason may give a position but not quote the text.
    // The broken YAML case plants this word to prove it.
    expect(entry!.error).not.toContain('s3cret');
  });

  it.each([
    { name: 'empty', text: '' },
    { name: 'only a comment', text: '# nothing yet\n' },
    { name: 'without sections', text: 'apiVersion: v1\nkind: Config\n' },
    { name: 'with empty sections', text: 'clusters:\ncontexts: []\n' },
  ])('gives no reason for a file that is $name', async ({ text }) => {
    const empty = join(dir, 'empty.yaml');
    writeFileSync(empty, text);
    setExtraKubeconfigPaths([empty]);
    const entry = (await kubeconfigScan()).files.find((f) => f.path === empty);
    expect(entry).toEqual(expect.objectContaining({ exists: true, contexts: 0 }));
    // The key itself must be absent, not merely undefined, because a present `error` marks a file
    // as broken.
    expect(entry).not.toHaveProperty('error');
  });
});
