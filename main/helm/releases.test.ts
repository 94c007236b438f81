/*
 * Feeds release Secrets through decoding, the identity checks and the building of rows and
 * details, and compares what comes out. One helper makes a plain release body and another encodes
 * it and names the Secret after it, so a case changes just the part it is about. Real gzip and
 * base64 are used, not mocks. A bad Secret is skipped and not thrown, so the failure cases look at
 * the debug line as well as the result.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import type { KubeObject } from '../../shared/replies';
import { decodeHelmRelease, helmReleaseProblem, releaseDetails, releaseRows, RELEASE_PAYLOAD_LIMIT } from './releases';
import type { HelmReleasePayload } from './releases';

const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
/** As the API returns it: Helm's base64 of the gzip, encoded once more. */
const asStored = (json: string) => b64(b64(gzipSync(json)));

/**
 * Overrides replace whole top-level members: passing `info: { notes }` also drops the status and
 * description. A member set to undefined vanishes once the body goes through JSON.stringify.
 */
function payload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'web',
    namespace: 'apps',
    version: 2,
    info: { status: 'deployed', description: 'Upgrade complete', last_deployed: '2024-05-01T10:00:00Z', notes: 'Visit it.' },
    chart: { metadata: { name: 'web-chart', version: '1.2.0', appVersion: '4.5' }, values: { replicas: 1 } },
    config: { replicas: 3 },
    manifest: 'kind: ConfigMap\n',
    ...overrides,
  };
}

/**
 * The Secret name is derived from the body, so the pair matches unless `extra.name` breaks it.
 * `extra.release` goes in as given, without encoding, and an empty string is kept because `??`
 * replaces only null and undefined.
 */
function secret(body: Record<string, unknown>, extra: { name?: string; namespace?: string; type?: string; release?: string } = {}): KubeObject {
  const namespace = extra.namespace ?? 'apps';
  return {
    apiVersion: 'v1',
    kind: 'Secret',
    type: extra.type ?? 'helm.sh/release.v1',
    metadata: { name: extra.name ?? `sh.helm.release.v1.${String(body.name)}.v${String(body.version)}`, namespace },
    data: { release: extra.release ?? asStored(JSON.stringify(body)) },
  } as KubeObject;
}

// Without this, a spy on console.debug would stay in place and carry its calls into the next case,
// breaking the exact call counts.
afterEach(() => vi.restoreAllMocks());

describe('decodeHelmRelease', () => {
  const json = JSON.stringify(payload());
  // The two forms take different branches. Encoded once, the first base64 pass already gives the
  // gzip bytes 0x1f 0x8b; encoded twice, it gives text that starts with "H" (0x48), so a second
  // pass follows.
  test.each([
    ['encoded twice, as the API returns it', asStored(json)],
    ['encoded once only', b64(gzipSync(json))],
  ])('reads a payload %s', async (_name, data) => {
    await expect(decodeHelmRelease(data, 'apps')).resolves.toMatchObject({ name: 'web', version: 2 });
  });

  // Each case gets one step or more into decoding before it fails: outer base64, inner base64,
  // gzip header, output cap, JSON.parse, object check. The cap case is 16,777,217 spaces, which
  // gzip shrinks to a small input, so only the unpacked size can stop it.
  test.each([
    ['bad base64', '***not base64***', /not base64/],
    ['bad base64 inside', b64('@@@@'), /not base64/],
    ['no gzip inside', b64(b64('{"name":"web"}')), /incorrect header check/],
    ['over the output cap', b64(b64(gzipSync(Buffer.alloc(RELEASE_PAYLOAD_LIMIT + 1, 0x20)))), /larger than 16 MB/],
    ['not JSON', asStored('{"name":'), /JSON/],
    ['JSON that is not an object', asStored('[1,2]'), /not a JSON object/],
  ])('skips %s with a debug line', async (_name, data, reason) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(decodeHelmRelease(data, 'apps')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line.startsWith('[helm] release Secret in "apps" skipped: it does not decode (')).toBe(true);
    expect(line).toMatch(reason);
  });

  // The padding is 16,777,116 spaces and the JSON around it 23 characters, 16,777,139 bytes in
  // all: 77 below the cap.
  it('accepts a payload just under the cap', async () => {
    const big = JSON.stringify({ name: 'web', pad: ' '.repeat(RELEASE_PAYLOAD_LIMIT - 100) });
    await expect(decodeHelmRelease(asStored(big), 'apps')).resolves.toMatchObject({ name: 'web' });
  });
});

describe('helmReleaseProblem', () => {
  const base = { name: 'sh.helm.release.v1.web.v2', namespace: 'apps' };
  // Columns are the case, changes to the payload, changes to the Secret, and the expected reason.
  // The checks run in a fixed order and the first failure wins: the 54-character name also
  // mismatches the Secret name, but the name check speaks first. Version '2' is no number, so it
  // counts as revision 0 and fits a Secret ending in ".v0"; 2.5 also becomes 0 and so does not fit
  // ".v2".
  test.each<[string, Record<string, unknown>, Partial<typeof base>, string | undefined]>([
    ['a matching Secret', {}, {}, undefined],
    ['no payload namespace', { namespace: undefined }, {}, undefined],
    ['an empty payload namespace', { namespace: '' }, {}, undefined],
    ['a release name with capitals', { name: 'Web' }, { name: 'sh.helm.release.v1.Web.v2' }, 'the release name is not valid'],
    ['a release name of 54 characters', { name: 'w'.repeat(54) }, {}, 'the release name is not valid'],
    ['a release name that is no text', { name: 7 }, {}, 'the release name is not valid'],
    ['a Secret namespace with a dot', {}, { namespace: 'a.b' }, 'the Secret namespace is not valid'],
    ['another payload namespace', { namespace: 'other' }, {}, 'the payload namespace is not the Secret namespace'],
    ['revision 4 in a Secret named v3', { version: 4 }, { name: 'sh.helm.release.v1.web.v3' }, 'the Secret name does not match the payload name and revision'],
    ['a fractional version', { version: 2.5 }, {}, 'the Secret name does not match the payload name and revision'],
    ['a version as text (revision 0)', { version: '2' }, { name: 'sh.helm.release.v1.web.v0' }, undefined],
    ['another release name', { name: 'api' }, {}, 'the Secret name does not match the payload name and revision'],
  ])('%s', (_name, changes, secretChanges, reason) => {
    expect(helmReleaseProblem(payload(changes) as HelmReleasePayload, { ...base, ...secretChanges })).toBe(reason);
  });
});

describe('releaseRows', () => {
  it('gives one row per good revision, in list order, skipping others and foreign Secrets', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rows = await releaseRows([
      secret(payload({ version: 2 })),
      secret(payload({ version: 1 })),
      secret(payload({ version: 4 }), { name: 'sh.helm.release.v1.web.v3' }),
      secret(payload(), { type: 'Opaque' }),
      secret(payload(), { release: '' }),
      secret(payload(), { release: '!!' }),
    ]);
    expect(rows).toEqual([
      { name: 'web', namespace: 'apps', revision: 2, status: 'deployed', chart: 'web-chart-1.2.0', appVersion: '4.5', description: 'Upgrade complete', updated: '2024-05-01T10:00:00Z' },
      expect.objectContaining({ revision: 1 }),
    ]);
    // Two lines for four skipped Secrets: the Opaque one and the one with an empty release value
    // drop out before decoding and log nothing.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[helm] release Secret in "apps" skipped: the Secret name does not match the payload name and revision',
      expect.stringMatching(/^\[helm\] release Secret in "apps" skipped: it does not decode \(/),
    ]);
  });

  test.each([
    ['a name and a version', { name: 'web-chart', version: '1.2.0' }, 'web-chart-1.2.0'],
    ['a name without a version', { name: 'web-chart' }, 'web-chart'],
    ['a version without a name', { version: '1.2.0' }, ''],
  ])('shows the chart for %s', async (_name, metadata, chart) => {
    // The override replaces the whole chart, so the default appVersion of 4.5 is gone too and the
    // row shows an empty text.
    const [row] = await releaseRows([secret(payload({ chart: { metadata } }))]);
    expect(row).toMatchObject({ chart, appVersion: '' });
  });

  // Missing texts become '', but description and updated are left off the row. The body has no
  // namespace either, which the checks accept; the row takes the Secret's.
  it('leaves out what the payload lacks', async () => {
    const [row] = await releaseRows([secret({ name: 'bare', version: 1 })]);
    expect(row).toEqual({ name: 'bare', namespace: 'apps', revision: 1, status: '', chart: '', appVersion: '' });
  });
});

describe('releaseDetails', () => {
  // The newest revision sits in the middle, so taking either the first or the last Secret would
  // give the wrong details.
  const revisions = [1, 3, 2].map((version) =>
    secret(payload({ version, info: { notes: `notes ${version}` }, config: { replicas: version }, manifest: `m${version}` })),
  );

  it('replies the newest revision of the named release', async () => {
    // Revision 9 is the highest in the list, but its Secret name lacks the prefix for "web", so it
    // is passed over before decoding.
    const other = secret(payload({ name: 'api', version: 9 }));
    await expect(releaseDetails([other, ...revisions], 'web', 'apps')).resolves.toEqual({
      manifest: 'm3',
      values: 'replicas: 3\n',
      defaultValues: 'replicas: 1\n',
      notes: 'notes 3',
    });
  });

  it('gives empty texts for empty values and for a release it does not find', async () => {
    // Both an empty config and a chart without values must give '', where plain YAML output for an
    // empty object would be "{}".
    const empty = secret(payload({ version: 1, config: {}, chart: { metadata: { name: 'c' } } }));
    await expect(releaseDetails([empty], 'web', 'apps')).resolves.toEqual({ manifest: 'kind: ConfigMap\n', values: '', defaultValues: '', notes: 'Visit it.' });
    await expect(releaseDetails(revisions, 'web', 'other')).resolves.toEqual({ manifest: '', values: '', defaultValues: '', notes: '' });
  });
});
