/*
 * Drives the request dispatcher through the same kube API the page uses, with a scripted platform
 * and replaceable services in place of real windows and clusters. Each test starts its own
 * dispatcher with the settings, services or handlers it needs, calls kube, then checks the reply,
 * the recorded platform calls or the settings file on disk. The read-only cases matter most: they
 * pin which requests are refused, which phrase confirms a loosening, and that unreadable settings
 * count as everything read-only.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Kube } from '../bridge/kube';
import { channelGates, channelKeys, channels } from '../shared/channels';
import type { ChannelKey } from '../shared/channels';
import type { ReadOnlySettings } from '../shared/readOnly';
import { startDispatcher, stopDispatchers } from '../test/fixtures/dispatcher';
import type { HandlerMap } from './handlerTypes';

// Stops the dispatchers a test started and puts back spied console methods, so neither reaches the
// next test.
afterEach(() => {
  stopDispatchers();
  vi.restoreAllMocks();
});

/**
 * The full text a rejected call carries on the page side: the channel name, then the original
 * error.
 */
const remote = (channel: string, message: string) => `Error invoking remote method '${channel}': Error: ${message}`;
const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
/**
 * Read-only for the named contexts; with no names it is enabled but covers none.
 */
const only = (...contexts: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts });
const off: ReadOnlySettings = { enabled: false, scope: 'all', contexts: [] };

describe('registration', () => {
  it('registers every channel and removes them again, stopping every stream on the way', () => {
    const order: string[] = [];
    // Returns a stop function that records its name, so the order of the calls can be compared.
    const mark = (name: string) => () => void order.push(name);
    const { platform, dispose } = startDispatcher({
      services: {
        // Starting the watcher returns its own stop function, unlike the other services here,
        // which are stop functions themselves.
        startKubeconfigWatcher: () => mark('watcher'),
        stopAllWatches: mark('watches'),
        stopAllLogStreams: mark('logs'),
        stopAllTerminals: mark('terminals'),
        stopAllPortForwards: mark('forwards'),
      },
    });
    expect(platform.handlers.size).toBe(channelKeys.length);
    dispose();
    // The second call must do nothing: the order below lists each stop once.
    dispose();
    expect(order).toEqual(['watcher', 'watches', 'logs', 'terminals', 'forwards']);
    expect(platform.handlers.size).toBe(0);
  });

  it('hands over the imported paths and the helm program, and re-reads WSL copies on focus', () => {
    const handed: unknown[] = [];
    const refresh = vi.fn();
    const { platform } = startDispatcher({
      settings: { extraKubeconfigPaths: ['/k/a'], helmPath: '/opt/helm' },
      services: { setImportedKubeconfigPaths: (p) => handed.push(p), setHelmPath: (p) => handed.push(p), refreshWslCopies: refresh },
    });
    // Both setters push into one array, so this also fixes the order: imported paths first, then
    // the helm program.
    expect(handed).toEqual([['/k/a'], '/opt/helm']);
    platform.focus();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('rejects a request that fails its schema with the field and the message', async () => {
    const { kube } = startDispatcher();
    // The limit counts bytes, not characters: 2,000,000 euro signs are only 2,000,000 characters
    // but 6,000,000 bytes in UTF-8, over 5 MB.
    await expect(kube.planManifests({ ctx: 'a', yaml: '€'.repeat(2_000_000) })).rejects.toThrow(
      remote('kube:planManifests', 'Invalid request: yaml: Manifest is larger than the 5 MB limit'),
    );
  });

  it('warns once about an unusable settings file and keeps a .bad copy', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Valid JSON of the wrong shape: an array where an object of settings is needed. It is treated
    // like a damaged file.
    const { settingsFile } = startDispatcher({ settings: '[]' });
    expect(warn).toHaveBeenCalledWith(
      `[settings] ${settingsFile} could not be read in full; unreadable settings use their defaults, all contexts read-only (copy kept as orvane-settings.json.bad).`,
    );
    expect(readFileSync(`${settingsFile}.bad`, 'utf8')).toBe('[]');
  });

  it('warns that read-only mode is still failing closed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startDispatcher({ settings: { readOnlyUnreadable: true } });
    expect(warn).toHaveBeenCalledWith('[settings] read-only mode is still failing closed: all contexts read-only.');
  });
});

describe('read-only gate', () => {
  const ctx = 'prod';
  // Shared by the tests of this block, so each one that reads it empties it first.
  const reached: ChannelKey[] = [];
  // Replaces the handler of each "kube:" channel with one that only notes its key. Other channels
  // are not replaced, which is why readOnlyGet still gives a real answer below.
  const recording = Object.fromEntries(
    (Object.keys(channels) as ChannelKey[])
      .filter((key) => channels[key].startsWith('kube:'))
      .map((key) => [key, () => void reached.push(key)]),
  ) as unknown as HandlerMap;

  // One call per write channel. The first word of each name must be the channel key, since the
  // completeness test splits on the space; "applyYaml dryRun false" therefore counts as applyYaml.
  const writes: [string, (kube: Kube) => Promise<unknown>][] = [
    ['applyYaml', (k) => k.applyYaml({ ctx, yaml: 'a: 1' })],
    ['applyYaml dryRun false', (k) => k.applyYaml({ ctx, yaml: 'a: 1', dryRun: false })],
    ['applyManifests', (k) => k.applyManifests({ ctx, yaml: 'a: 1', expected: [] })],
    ['del', (k) => k.del({ ctx, kind: 'Pod', namespace: 'default', name: 'web' })],
    ['scale', (k) => k.scale({ ctx, kind: 'Deployment', name: 'web', replicas: 0 })],
    ['restart', (k) => k.restart({ ctx, kind: 'Deployment', name: 'web' })],
    ['cordon', (k) => k.cordon({ ctx, name: 'node-1', unschedulable: true })],
    ['drain', (k) => k.drain({ ctx, name: 'node-1' })],
    ['runCronJob', (k) => k.runCronJob({ ctx, name: 'nightly', namespace: 'default' })],
    ['evict', (k) => k.evict({ ctx, name: 'web', namespace: 'default' })],
    ['helmRollback', (k) => k.helmRollback({ ctx, name: 'web', namespace: 'default', revision: 1 })],
    ['helmUninstall', (k) => k.helmUninstall({ ctx, name: 'web', namespace: 'default' })],
  ];

  it('tries every channel the gate counts as a write (the terminal below)', () => {
    const tried = new Set([...writes.map(([name]) => name.split(' ')[0]), 'execStart']);
    // Both sides filter the same key list, so order cannot differ. A channel newly gated as a
    // write fails here until a call for it is added above.
    expect(channelKeys.filter((key) => channelGates[key] !== 'read')).toEqual(channelKeys.filter((key) => tried.has(key)));
  });

  it.each(writes)('refuses %s on a read-only context without reaching the handler', async (_, call) => {
    reached.length = 0;
    const { kube } = startDispatcher({ settings: { readOnly: only(ctx) }, handlers: recording });
    // A refusal is a resolved value, not a rejection, so callers have to look at the result.
    await expect(call(kube)).resolves.toEqual({ error: 'read_only' });
    expect(reached).toEqual([]);
  });

  it.each(writes)('lets %s through on another context', async (_, call) => {
    reached.length = 0;
    // Read-only mode is on, but for a different context than the one the calls name.
    const { kube } = startDispatcher({ settings: { readOnly: only('other') }, handlers: recording });
    await call(kube);
    expect(reached).toHaveLength(1);
  });

  it.each([
    ['applyManifests', (k: Kube) => k.applyManifests({ ctx, yaml: 'a: 1', dryRun: true })],
    ['applyYaml', (k: Kube) => k.applyYaml({ ctx, yaml: 'a: 1', dryRun: true })],
    ['list', (k: Kube) => k.list({ ctx, kind: 'Pod' })],
  ])('passes a dry run or a read (%s) on a read-only context', async (key, call) => {
    reached.length = 0;
    const { kube } = startDispatcher({ settings: { readOnly: all }, handlers: recording });
    await call(kube);
    // Compares the key as well as the count, so a dry run must reach its own handler even with all
    // contexts read-only.
    expect(reached).toEqual([key]);
  });

  it('refuses a terminal on another context as read-only before the current-context check', async () => {
    const onReadOnly = vi.fn();
    // Both reasons to refuse hold: all contexts are read-only, and "prod" is not the current
    // "dev". Only the read-only callback settles the promise, so any other answer leaves the test
    // waiting until it times out.
    const { kube } = startDispatcher({ settings: { readOnly: all }, services: { currentContext: () => 'dev' } });
    await new Promise<void>((resolve) => {
      kube.execStart({ ctx, namespace: 'default', pod: 'web', container: 'app', command: ['sh'] }, vi.fn(), () => {
        onReadOnly();
        resolve();
      });
    });
    expect(onReadOnly).toHaveBeenCalledTimes(1);
  });

  it('fails closed while the settings were unreadable, even over a valid read-only value', async () => {
    // The stored value says off, yet the unreadable flag wins and the reported settings become all
    // contexts.
    const { kube } = startDispatcher({ settings: { readOnly: off, readOnlyUnreadable: true }, handlers: recording });
    await expect(kube.readOnlyGet()).resolves.toEqual({ settings: all, unreadable: true });
    await expect(kube.del({ ctx: 'any', kind: 'Pod', name: 'web' })).resolves.toEqual({ error: 'read_only' });
  });

  it('refuses stream starts off the current context', async () => {
    // No read-only setting is given, so the refusal comes from the current-context check, and here
    // it is a rejection.
    const { kube } = startDispatcher({ services: { currentContext: () => 'dev' } });
    await expect(kube.pfStart({ ctx: 'prod', namespace: 'default', pod: 'web', remotePort: 80 })).rejects.toThrow(
      remote('kube:pf:start', 'A port-forward can only start on the current cluster.'),
    );
  });
});

describe('app:readOnly:set', () => {
  const known = ['a', 'b', 'c'];
  // Each row is the old setting, the new one and the phrase required, with a, b and c known. Going
  // from all to a and b frees only c, so its name is the phrase; going to a alone frees two, so it
  // is "read-only". Leaving the "all" scope asks for "read-only" even when every known context is
  // listed. Adding protection, or saving off over nothing stored, needs no phrase.
  it.each([
    [all, only('a', 'b'), 'c'],
    [all, only('a'), 'read-only'],
    [all, only('a', 'b', 'c'), 'read-only'],
    [only('a', 'b'), only('a', 'b', 'c'), null],
    [only('a', 'b'), only('a'), 'b'],
    [only('a', 'b'), off, 'read-only'],
    [off, only(), null],
    [undefined, off, null],
  ] as [ReadOnlySettings | undefined, ReadOnlySettings, string | null][])('%j → %j asks for %s', async (previous, next, phrase) => {
    const { kube } = startDispatcher({
      settings: previous ? { readOnly: previous } : {},
      services: { knownContextNames: () => known },
    });
    if (phrase === null) {
      await expect(kube.readOnlySet({ settings: next })).resolves.toEqual({ ok: true, settings: next });
      return;
    }
    // Upper case must not match: "C" is refused for "c", and the reply names the expected phrase.
    await expect(kube.readOnlySet({ settings: next, confirm: phrase.toUpperCase() })).resolves.toEqual({
      ok: false,
      error: 'confirm_mismatch',
      phrase,
    });
    // A refused change leaves the stored setting as it was; null means none was ever saved.
    await expect(kube.readOnlyGet()).resolves.toEqual({ settings: previous ?? null, unreadable: false });
    // Spaces and tabs around the phrase are ignored.
    await expect(kube.readOnlySet({ settings: next, confirm: `  ${phrase}\t` })).resolves.toEqual({ ok: true, settings: next });
    await expect(kube.readOnlyGet()).resolves.toEqual({ settings: next, unreadable: false });
  });

  it('asks for "read-only" when the context list cannot be read and the scope leaves "all"', async () => {
    const { kube } = startDispatcher({
      settings: { readOnly: all },
      services: {
        // Without the known names the freed contexts cannot be worked out, so the general phrase
        // is asked for instead of a context name.
        knownContextNames: () => {
          throw new Error('broken kubeconfig');
        },
      },
    });
    await expect(kube.readOnlySet({ settings: only('a') })).resolves.toMatchObject({ ok: false, phrase: 'read-only' });
  });

  it('saves without repeats, ends failing closed and stops terminals that turned read-only', async () => {
    const stopped: string[] = [];
    // Terminal id to context. Only "a" becomes read-only, so t-a is stopped and t-b keeps running.
    const terminalContexts = () => new Map([['t-a', 'a'], ['t-b', 'b']]);
    const { kube, settingsFile } = startDispatcher({ settings: { readOnlyUnreadable: true }, services: { terminalContexts, stopTerminal: (id) => void stopped.push(id) } });
    const result = await kube.readOnlySet({ settings: { enabled: true, scope: 'contexts', contexts: ['a', 'a'] }, confirm: 'read-only' });
    expect(result).toEqual({ ok: true, settings: only('a') });
    expect(stopped).toEqual(['t-a']);
    // The unreadable flag is gone from the file and the repeated "a" is stored once.
    expect(JSON.parse(readFileSync(settingsFile, 'utf8'))).toEqual({ extraKubeconfigPaths: [], readOnly: only('a') });
    await expect(kube.readOnlyGet()).resolves.toEqual({ settings: only('a'), unreadable: false });
  });

  it('keeps the state in memory when the settings file cannot be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { kube, folder } = startDispatcher({ settings: { readOnly: off } });
    // A folder where the settings file should be makes the final rename fail.
    const path = join(folder, 'orvane-settings.json');
    rmSync(path);
    mkdirSync(join(path, 'inside'), { recursive: true });
    // Checks only the start of the message, as the rest comes from the file system.
    await expect(kube.readOnlySet({ settings: all })).rejects.toThrow("Error invoking remote method 'app:readOnly:set'");
    // The failed save must not show up in what is read back: still off, not all.
    await expect(kube.readOnlyGet()).resolves.toEqual({ settings: off, unreadable: false });
    // The temporary file written before the rename is cleaned up after the failure.
    expect(existsSync(`${path}.tmp`)).toBe(false);
  });
});

describe('local settings', () => {
  it('reads and writes log history and the system-CRD flag without losing keys', async () => {
    const { kube, settingsFile } = startDispatcher();
    await expect(kube.logHistoryGet()).resolves.toBe(100);
    await expect(kube.showSystemCrdsGet()).resolves.toBe(false);
    // Both writes start together; each must keep the other's key, which fails if both save from
    // the same old copy of the file.
    await Promise.all([kube.logHistorySet(1000), kube.showSystemCrdsSet(true)]);
    expect(JSON.parse(readFileSync(settingsFile, 'utf8'))).toEqual({ extraKubeconfigPaths: [], logHistory: 1000, showSystemCrds: true });
    await expect(kube.logHistoryGet()).resolves.toBe(1000);
    // The cast gets 200 past the type checker, so the refusal has to come from the check at run
    // time. toThrow with a string matches part of the message, so the reason after "request:" is
    // left open.
    await expect(kube.logHistorySet(200 as 100)).rejects.toThrow(remote('app:logHistory:set', 'Invalid request: request:'));
  });

  it('answers update:get with the last announced version', async () => {
    const info = { version: '1.2.3', viaPackageManager: false };
    await expect(startDispatcher().kube.updateGet()).resolves.toBeNull();
    await expect(startDispatcher({ services: { lastUpdateInfo: () => info } }).kube.updateGet()).resolves.toEqual(info);
  });
});

describe('saving files', () => {
  // Ten two-byte characters and 20,971,510 single-byte ones: exactly 20,971,520 characters, but
  // 20,971,530 bytes, ten over the limit.
  const twoByteLogs = 'é'.repeat(10) + 'a'.repeat(20_971_520 - 10);

  it('refuses logs over 20 MB of UTF-8 before any dialog', async () => {
    const { kube, platform } = startDispatcher();
    // Shows that a check on string length alone would let this text through.
    expect(twoByteLogs.length).toBe(20_971_520);
    await expect(kube.logsSave({ name: 'web', text: twoByteLogs })).resolves.toEqual({
      ok: false,
      error: 'The logs are larger than 20 MB, so they were not saved.',
    });
    expect(platform.calls).toEqual([]);
  });

  it('saves logs at exactly the limit to the chosen path', async () => {
    const { kube, platform, folder } = startDispatcher();
    const target = join(folder, 'web.log');
    platform.script.save.push(target);
    // 20 × 1024 × 1024 bytes: the limit itself is still allowed.
    const text = 'a'.repeat(20_971_520);
    await expect(kube.logsSave({ name: 'default/web:app', text })).resolves.toEqual({ ok: true, path: target });
    expect(readFileSync(target, 'utf8')).toBe(text);
    // The slash and colon of the name become underscores in the suggested file name, while the
    // file is written to the path the dialog returned.
    expect(platform.calls[0]).toMatchObject({
      kind: 'save',
      window: platform.window,
      options: {
        title: 'Save logs',
        defaultPath: join(platform.paths.downloads, 'default_web_app'),
        filters: [{ name: 'Log file', extensions: ['log'] }, { name: 'All Files', extensions: ['*'] }],
      },
    });
  });

  it.each([
    ['csv', 'Export as CSV', 'export.csv', [{ name: 'CSV file', extensions: ['csv'] }]],
    ['yaml', 'Export as YAML', 'export.yaml', [{ name: 'YAML file', extensions: ['yaml', 'yml'] }]],
  ] as const)('offers a %s export with its title, fallback name and filters; cancelling gives null', async (format, title, fallback, filters) => {
    const { kube, platform } = startDispatcher();
    // The name ".." is unusable as a file name, so the fallback for the format is suggested. No
    // answer is scripted for the dialog, which counts as cancelling.
    await expect(kube.tableExportSave({ format, name: '..', text: 'x' })).resolves.toBeNull();
    expect(platform.calls[0]?.options).toEqual({
      title,
      defaultPath: join(platform.paths.downloads, fallback),
      filters: [...filters, { name: 'All Files', extensions: ['*'] }],
    });
  });

  it('refuses an export over 64 MB of UTF-8', async () => {
    const { kube } = startDispatcher();
    // 64 MB is 67,108,864 bytes, so this is two bytes over.
    const text = '€'.repeat(22_369_622); // 67,108,866 bytes in fewer characters than the limit
    await expect(kube.tableExportSave({ format: 'csv', name: 'pods', text })).resolves.toEqual({
      ok: false,
      error: 'The export is larger than 64 MB, so it was not saved.',
    });
  });

  it('reports a write failure as a record', async () => {
    const { kube, platform, folder } = startDispatcher();
    // The parent folder does not exist, so the write fails after the dialog; the call still
    // resolves, with the error in its record.
    platform.script.save.push(join(folder, 'missing', 'x.log'));
    const result = await kube.logsSave({ name: 'x', text: 'x' });
    expect(result).toMatchObject({ ok: false, error: expect.stringContaining('ENOENT') });
  });
});

describe('context menu', () => {
  const items = [
    { id: 'logs', label: 'Logs' },
    { id: 'delete', label: 'Delete…', danger: true, enabled: false },
  ];

  // Each row gives the id the scripted menu answers with and the reply the page gets. An answer
  // naming the disabled "delete" is turned into null, so the reply does not rely on the menu to
  // block it.
  it.each([
    ['the clicked entry', 'logs', 'logs'],
    ['null when closed with Escape', null, null],
    ['null for an entry that is disabled', 'delete', null],
  ])('replies %s', async (_, answer, expected) => {
    const { kube, platform } = startDispatcher();
    platform.script.popup.push(answer);
    await expect(kube.showContextMenu(items)).resolves.toBe(expected);
    // The menu gets only id, label and enabled: a missing enabled becomes true, and danger is not
    // passed on.
    expect(platform.calls[0]).toEqual({
      kind: 'popup',
      window: platform.window,
      options: [
        { id: 'logs', label: 'Logs', enabled: true },
        { id: 'delete', label: 'Delete…', enabled: false },
      ],
    });
  });
});
