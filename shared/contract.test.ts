/*
 * Checks the request contract from the outside, by sending sample requests through parseRequest
 * and comparing the outcome. Tables of accepted and rejected requests cover the schemas, mostly at
 * the edges of their ranges, and a few single tests cover how errors are gathered and fields
 * dropped. The rest tests the plain functions beside the schemas: the write gate, the read-only
 * rules, the check of a manual Prometheus address and the byte counter. The constants at the top
 * are valid samples that cases spread and then spoil in one place, so they must stay valid
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { channelKeys, channels, isGatedWrite, requestSchemas } from './channels';
import type { ChannelKey } from './channels';
import { MANIFEST_LIMIT, utf8ByteLength } from './constants';
import { confirmationPhrase, isContextReadOnly } from './readOnly';
import type { ReadOnlySettings } from './readOnly';
import { validateManualTarget } from './prometheus';
import { parseRequest } from './validation';

const c = 'kind-a';
/**
 * 36 characters, the length of a UUID in text form. The field selector allows 1 to 64, and a
 * rejected case uses 65.
 */
const uid = 'a'.repeat(36);
const target = { namespace: 'monitoring', service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '' };
/**
 * A valid query for one pod. Cases override single fields, and setting namespace or name to
 * undefined turns it into a node or cluster query.
 */
const query = { ctx: c, query: 'cpu', kind: 'Pod', namespace: 'default', name: 'web', range: '1h', breakdown: false };
/**
 * Makes n distinct names, c0, c1 and so on, for testing list limits: 500 read-only contexts pass
 * and 501 fail, and 65 paths are one too many for wslAddKubeconfigs.
 */
const contexts = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

describe('channel map', () => {
  it('has channels with distinct names and one schema each', () => {
    expect(channelKeys).toHaveLength(Object.keys(requestSchemas).length);
    // A Set drops duplicates, so its size falls below the number of keys as soon as two channels
    // share a name.
    expect(new Set(Object.values(channels)).size).toBe(channelKeys.length);
    // Equal counts alone would miss one key swapped for another. Comparing the sorted names also
    // shows in the failure which key is missing or extra.
    expect(Object.keys(requestSchemas).sort()).toEqual([...channelKeys].sort());
  });
});

type Case = [ChannelKey, unknown];

/**
 * Many of these sit exactly on a limit, so lowering it by one breaks them: a manifest of
 * MANIFEST_LIMIT characters, a 63-character namespace, 2147483647 replicas, and a window of
 * 7,776,000 seconds, which is 90 days of 86,400 seconds.
 */
const accepted: Case[] = [
  ['listContexts', undefined],
  ['list', { ctx: c, kind: 'Pod' }],
  ['list', { ctx: c, kind: 'Event', namespace: 'default', fieldSelector: `involvedObject.uid=${uid}` }],
  ['list', { ctx: c, kind: 'crd:example.com/v1/widgets/Widget/true', namespace: '' }],
  ['listWithVersion', { ctx: c, kind: 'Pod' }],
  ['watchStart', { ctx: c, kind: 'Pod', resourceVersion: '123456', subId: 'w' }],
  ['get', { ctx: c, kind: 'ClusterRole', name: 'system:controller:job-controller' }],
  ['accessReview', { ctx: c, kind: 'Deployment', apiVersion: 'apps/v1', namespace: 'default', name: 'web' }],
  ['del', { ctx: c, kind: 'Pod', namespace: 'default', name: 'web-1', apiVersion: 'v1' }],
  ['applyManifests', { ctx: c, yaml: 'a'.repeat(MANIFEST_LIMIT), dryRun: true }],
  ['applyYaml', { ctx: c, yaml: 'a'.repeat(MANIFEST_LIMIT) }],
  ['applyManifests', { ctx: c, yaml: '', dryRun: false, expected: [{ index: 1, apiVersion: 'v1', kind: 'Pod', name: 'x' }] }],
  ['readOnlySet', { settings: { enabled: true, scope: 'contexts', contexts: contexts(500) } }],
  ['logHistorySet', 5000],
  ['showSystemCrdsSet', false],
  ['helmList', { ctx: c, namespace: '' }],
  ['helmRollback', { ctx: c, name: 'my-release', namespace: 'apps', revision: Number.MAX_SAFE_INTEGER }],
  ['runCronJob', { ctx: c, name: 'nightly.backup', namespace: 'n'.repeat(63) }],
  ['prometheusSetContext', { ctx: c, setting: { mode: 'manual', manual: { ...target, pathPrefix: '/prometheus' } } }],
  ['prometheusSetContext', { ctx: c, setting: { mode: 'auto' } }],
  ['prometheusQuery', query],
  ['prometheusQuery', { ...query, kind: 'Node', namespace: undefined, query: 'fs', window: { start: 0, end: 7_776_000 } }],
  ['prometheusQuery', { ...query, kind: 'Cluster', namespace: undefined, name: undefined }],
  ['logsStart', { ctx: c, namespace: 'default', pod: 'web', container: 'app', follow: true, sinceSeconds: 3600, subId: 'x' }],
  ['pfStart', { ctx: c, namespace: 'default', pod: 'web', remotePort: 80, localPort: 65535, subId: 'x' }],
  ['execResize', { subId: 'x', cols: 0, rows: 0 }],
  ['scale', { ctx: c, kind: 'Deployment', name: 'web', replicas: 2_147_483_647 }],
];

it.each(accepted)('accepts %s %j', (key, request) => {
  const parsed = parseRequest(key, request);
  // Comparing the message with '' rather than checking ok makes a failure print why the request
  // was refused.
  expect(parsed.ok ? '' : parsed.message).toBe('');
});

// [channel, request, text the rejection must contain]
const rejected: [ChannelKey, unknown, string][] = [
  ['listContexts', null, 'request:'],
  ['listContexts', {}, 'request:'],
  ['setCurrentContext', 'kind-a', 'request:'],
  ['setCurrentContext', { ctx: '' }, 'ctx:'],
  ['list', { ctx: c, kind: 'Pod', fieldSelector: 'app=web' }, 'fieldSelector:'],
  ['list', { ctx: c, kind: 'Event', fieldSelector: `involvedObject.uid=${'a'.repeat(65)}` }, 'fieldSelector:'],
  ['list', { ctx: c, kind: '' }, 'kind:'],
  ['list', { ctx: c, kind: 'Pod', namespace: '../kube-system' }, 'namespace:'],
  ['watchStart', { ctx: c, kind: 'Pod', resourceVersion: '1 2', subId: 'w' }, 'resourceVersion:'],
  ['watchStart', { ctx: c, kind: 'Pod', resourceVersion: '', subId: 'w' }, 'resourceVersion:'],
  ['get', { ctx: c, kind: 'Secret', namespace: 'default', name: 'x/../../secrets' }, 'name:'],
  ['get', { ctx: c, kind: 'Pod', namespace: 'default', name: 'web?watch=1' }, 'name:'],
  ['get', { ctx: c, kind: 'Pod', namespace: 'default', name: 'web#x' }, 'name:'],
  ['get', { ctx: c, kind: 'Pod', name: '..' }, 'name:'],
  ['get', { ctx: c, kind: 'Pod/exec', name: 'web' }, 'kind:'],
  ['get', { ctx: c, kind: 'crd:example.com/v1/../secrets/Widget/true', name: 'a' }, 'kind:'],
  ['get', { ctx: c, kind: 'crd:example.com/v1/widgets/Widget', name: 'a' }, 'kind:'],
  ['del', { ctx: c, kind: 'Pod', name: 'a', apiVersion: 'apps/v1/../x' }, 'apiVersion:'],
  ['accessReview', { ctx: c, kind: 'Pod', apiVersion: 'x'.repeat(317), name: 'a' }, 'apiVersion:'],
  ['pfStart', { ctx: c, namespace: 'default', pod: 'web/proxy', remotePort: 80, subId: 'x' }, 'pod:'],
  ['pfStart', { ctx: c, namespace: 'default', pod: 'web', remotePort: 65536, subId: 'x' }, 'remotePort:'],
  ['scale', { ctx: c, kind: 'Deployment', name: 'web', replicas: 1.5 }, 'replicas:'],
  ['scale', { ctx: c, kind: 'Deployment', name: 'web', replicas: -1 }, 'replicas:'],
  ['scale', { ctx: c, kind: 'StatefulSet', name: 'db', replicas: 2_147_483_648 }, 'replicas: must be at most 2147483647'],
  ['scale', { ctx: c, kind: 'StatefulSet', name: 'db', replicas: 1e15 }, 'replicas: must be at most 2147483647'],
  ['planManifests', { ctx: c, yaml: '€'.repeat(2_000_000) }, 'yaml: Manifest is larger than the 5 MB limit'],
  ['planManifests', { ctx: c, yaml: 'a'.repeat(MANIFEST_LIMIT + 1) }, 'yaml: Manifest is larger than the 5 MB limit'],
  ['applyYaml', { ctx: c, yaml: 'a'.repeat(MANIFEST_LIMIT + 1) }, 'yaml: Manifest is larger than the 5 MB limit'],
  ['applyYaml', { ctx: c, yaml: '€'.repeat(2_000_000), dryRun: true }, 'yaml: Manifest is larger than the 5 MB limit'],
  ['applyManifests', { ctx: c, yaml: 'a: 1' }, 'expected: A real apply needs the confirmed plan'],
  ['applyManifests', { ctx: c, yaml: 'a: 1', dryRun: false }, 'expected: A real apply needs the confirmed plan'],
  ['readOnlySet', { settings: { enabled: true, scope: 'contexts', contexts: contexts(501) } }, 'settings.contexts:'],
  ['readOnlySet', { settings: { enabled: true, scope: 'some', contexts: [] } }, 'settings.scope:'],
  ['readOnlySet', { settings: { enabled: true, scope: 'all', contexts: [] }, confirm: 'x'.repeat(1025) }, 'confirm:'],
  ['logHistorySet', 200, 'request:'],
  ['logHistorySet', '100', 'request:'],
  ['showSystemCrdsSet', 'true', 'request:'],
  ['runCronJob', { ctx: c, name: 'Nightly', namespace: 'default' }, 'name:'],
  ['runCronJob', { ctx: c, name: 'nightly', namespace: 'n'.repeat(64) }, 'namespace:'],
  ['evict', { ctx: c, name: 'a'.repeat(254), namespace: 'default' }, 'name:'],
  ['helmList', { ctx: c, namespace: 'Apps' }, 'namespace:'],
  ['helmDetails', { ctx: c, name: 'r'.repeat(54), namespace: 'apps' }, 'name:'],
  ['helmRollback', { ctx: c, name: 'r', namespace: 'apps', revision: 0 }, 'revision:'],
  ['helmRollback', { ctx: c, name: 'r', namespace: 'apps', revision: 2 ** 53 }, 'revision:'],
  ['prometheusSetContext', { ctx: c, setting: { mode: 'manual' } }, 'setting.manual: Manual needs an address.'],
  ['prometheusSetContext', { ctx: c, setting: { mode: 'manual', manual: { ...target, port: 0 } } }, 'The port must be a number from 1 to 65535.'],
  ['prometheusSetContext', { ctx: c, setting: { mode: 'manual', manual: { ...target, pathPrefix: '/a/../b' } } }, 'The path prefix must look like /prometheus, or be empty.'],
  ['prometheusQuery', { ...query, kind: 'Node' }, 'An object query names a namespace and a name; a node query only a name; a cluster query neither.'],
  ['prometheusQuery', { ...query, kind: 'Cluster', namespace: undefined, name: undefined, breakdown: true }, 'a cluster query neither.'],
  ['prometheusQuery', { ...query, query: 'fs' }, 'query: That query is not available for this kind.'],
  ['prometheusQuery', { ...query, window: { start: 10, end: 10 } }, 'The window must end after it starts and be at most 90 days.'],
  ['prometheusQuery', { ...query, window: { start: 0, end: 7_776_001 } }, 'The window must end after it starts and be at most 90 days.'],
  ['prometheusQuery', { ...query, window: { start: 0, end: 60, points: 9 } }, 'window.points:'],
  ['logsStart', { ctx: c, namespace: 'default', pod: 'web', container: 'app', follow: true, sinceSeconds: 60, subId: 'x' }, 'sinceSeconds:'],
  ['logsSave', { name: '', text: '' }, 'name:'],
  ['tableExportSave', { format: 'json', name: 'x', text: '' }, 'format:'],
  ['wslAddKubeconfigs', { paths: [] }, 'paths:'],
  ['wslAddKubeconfigs', { paths: contexts(65) }, 'paths:'],
  ['contextMenu', { items: [{ id: '', label: 'x' }] }, 'items.0.id:'],
];

// The expected text mostly starts with the path of the failing field, with dots for nesting
// ('items.0.id:'), or 'request:' when the value as a whole is wrong. Manifests are measured in
// bytes as well as characters: two million '€' are under the limit as characters but take
// 6,000,000 bytes, over 5,242,880. The title uses the case's index instead of its request.
it.each(rejected)('rejects %s %#', (key, request, text) => {
  const parsed = parseRequest(key, request);
  expect(parsed.ok).toBe(false);
  // The check on ok narrows the type, as message exists only on a failed parse. The expect above
  // has already failed the test in the other case.
  if (!parsed.ok) expect(parsed.message).toContain(text);
});

it('names every failing field of one request', () => {
  const parsed = parseRequest('scale', { ctx: '', kind: 'Deployment', name: '', replicas: -1 });
  // The pattern also fixes the order, which follows the schema's fields: ctx, then name, then
  // replicas. The dot does not match a line break, so the message has to be one line.
  expect(parsed.ok ? '' : parsed.message).toMatch(/ctx: .*name: .*replicas: /);
});

it('hands on only the named fields', () => {
  const parsed = parseRequest('get', { ctx: c, kind: 'Pod', name: 'web', extra: 'dropped', namespace: 'default' });
  // A refused request would make the left side false, which fails the comparison too, so this
  // covers both acceptance and the dropped field.
  expect(parsed.ok && parsed.request).toEqual({ ctx: c, kind: 'Pod', name: 'web', namespace: 'default' });
});

it('runs the further rules only once the fields are valid', () => {
  const parsed = parseRequest('prometheusQuery', { ...query, kind: 'Nodes' });
  // 'Nodes' is not a valid kind. The rule about which kinds need a namespace and a name would only
  // add a misleading second complaint, so its text must be absent.
  expect(parsed.ok ? '' : parsed.message).not.toContain('An object query');
});

describe('gate classes', () => {
  it.each([
    ['del', {}, true],
    ['execStart', {}, true],
    ['applyManifests', { dryRun: true }, false],
    ['applyManifests', { dryRun: false }, true],
    ['applyYaml', {}, true],
    ['list', {}, false],
    ['logsSave', {}, false],
  ] as [ChannelKey, unknown, boolean][])('%s %j is a write: %s', (key, request, write) => {
    // The {} given to applyYaml shows that a missing dryRun counts as a real apply. These requests
    // skip the schemas, as the gate reads nothing but dryRun.
    expect(isGatedWrite(key, request)).toBe(write);
  });
});

describe('isContextReadOnly', () => {
  // The base case, which the rows vary one setting at a time: scope 'all' covers a context that is
  // not listed, and enabled false frees even a listed one.
  const listed: ReadOnlySettings = { enabled: true, scope: 'contexts', contexts: ['a'] };
  it.each([
    [listed, 'a', true],
    [listed, 'b', false],
    [{ ...listed, scope: 'all' } as ReadOnlySettings, 'b', true],
    [{ ...listed, enabled: false }, 'a', false],
    [{ ...listed, scope: 'all' } as ReadOnlySettings, '', false],
    [null, 'a', false],
  ] as [ReadOnlySettings | null, string, boolean][])('%j %s → %s', (settings, name, expected) => {
    // An empty context name is not read-only even with scope 'all', and neither is any name while
    // the settings are null.
    expect(isContextReadOnly(settings, name)).toBe(expected);
  });
});

describe('confirmationPhrase', () => {
  const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
  const list = (...names: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts: names });
  const off: ReadOnlySettings = { enabled: false, scope: 'all', contexts: [] };
  it.each([
    [all, list('a', 'b'), 'c'],
    [all, list('a'), 'read-only'],
    [all, list('a', 'b', 'c'), 'read-only'],
    [all, all, null],
    [list('a', 'b'), list('a', 'b', 'c'), null],
    [list('a', 'b'), list('a'), 'b'],
    [list('a', 'b'), off, 'read-only'],
    [list('a', 'b'), all, null],
    [off, list(), null],
    [null, off, null],
  ] as [ReadOnlySettings | null, ReadOnlySettings, string | null][])('%j → %j needs %s', (previous, next, phrase) => {
    // The last argument is the list of known contexts, which decides how many a change would free.
    // From 'all' to a and b frees only c, so the phrase is 'c'; from 'all' to a frees two, so it
    // is 'read-only'. Leaving 'all' for a list of all three still asks for 'read-only'. Changes
    // that free nothing, such as adding c to the list, need no phrase.
    expect(confirmationPhrase(previous, next, ['a', 'b', 'c'])).toBe(phrase);
  });
});

it.each([
  [target, null],
  [{ ...target, namespace: 'Monitoring' }, 'The namespace must be a valid Kubernetes name.'],
  [{ ...target, service: '' }, 'The service must be a valid Kubernetes name.'],
  [{ ...target, port: 9090.5, scheme: 'ftp' }, 'The port must be a number from 1 to 65535.'],
  [{ ...target, scheme: 'ftp' }, 'The scheme must be http or https.'],
  [{ ...target, pathPrefix: 'prometheus' }, 'The path prefix must look like /prometheus, or be empty.'],
  [{ ...target, pathPrefix: '/./x' }, 'The path prefix must look like /prometheus, or be empty.'],
])('validateManualTarget(%j) → %s', (value, message) => {
  // Only the first problem is reported: with port 9090.5 and scheme 'ftp' both wrong, the message
  // is about the port. Null means the target is valid.
  expect(validateManualTarget(value)).toBe(message);
});

it.each([
  ['', 0],
  ['abc', 3],
  ['é', 2],
  ['€', 3],
  ['😀', 4],
  ['\ud800', 3],
])('utf8ByteLength(%j) = %i', (text, bytes) => {
  // The samples cover each encoded length from one to four bytes. The emoji is two UTF-16 units
  // counted once as 4, and the lone surrogate counts as 3.
  expect(utf8ByteLength(text)).toBe(bytes);
  // Holds the expected numbers against the platform's own encoder, which writes a lone surrogate
  // as U+FFFD, so a wrong number in the table fails as well.
  expect(new TextEncoder().encode(text).length).toBe(bytes);
});
