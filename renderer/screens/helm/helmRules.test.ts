/*
 * Checks the pure Helm rules by comparing returned values, with no cluster or helm program
 * involved. Release rows come from one small builder, pass through the grouping, and the resulting
 * group feeds the table row checks. Status texts and manifest parsing are covered by tables whose
 * entries become separate tests. The manifest cases share one release namespace, `apps`, and one
 * pair of custom kinds, so a changed expectation there usually concerns the namespace rule or the
 * sort order.
 */
import { describe, expect, it } from 'vitest';
import type { CrdRow, HelmReleaseRow } from '../../../shared/replies';
import { groupHelmReleases, helmStatusLabel, helmStatusTone, helmTableRow, manifestResources } from './helmRules';

/**
 * Leaves out `updated`, which is what lets the row test below reach the dash shown for an unknown
 * time.
 */
const release = (name: string, namespace: string, revision: number, status = 'deployed'): HelmReleaseRow => ({ name, namespace, revision, status, chart: 'sample-0.1.0', appVersion: '1.0' });

describe('grouping', () => {
  it('one group per release, its newest revision current, in first-seen order', () => {
    // Revisions of apps/web arrive as 2, 3, 1 with another release in between, so neither input
    // order nor adjacency can produce the expected 3, 2, 1. The `web` in `other` shows that a name
    // alone does not join rows.
    const groups = groupHelmReleases([release('web', 'apps', 2), release('db', 'apps', 1), release('web', 'apps', 3), release('web', 'other', 1), release('web', 'apps', 1)]);
    expect(groups.map((group) => [group.current.namespace, group.current.name, group.history.map((row) => row.revision)])).toEqual([
      ['apps', 'web', [3, 2, 1]],
      ['apps', 'db', [1]],
      ['other', 'web', [1]],
    ]);
  });

  it('a group row carries the revision as a number and its id', () => {
    const [group] = groupHelmReleases([release('web', 'apps', 3, 'pending-rollback')]);
    // The clock reading has no effect here, because the row has no update time to measure from.
    const row = helmTableRow(group!, Date.now());
    expect(row.id).toBe('apps/web/3');
    // The value stays a number so that revision 10 can sort above 9; as text it would come first
    // in ascending order.
    expect(row.cells.find((cell) => cell.columnId === 'revision')).toMatchObject({ value: 3, display: '3' });
    expect(row.cells.find((cell) => cell.columnId === 'status')).toMatchObject({ value: 'pending-rollback', display: 'Pending rollback', tone: 'warning' });
    expect(row.cells.find((cell) => cell.columnId === 'updated')).toMatchObject({ value: '', display: '—' });
  });
});

describe('helm status', () => {
  // `FAILED` keeps its capitals in the label yet still gets the error tone, since only the tone
  // lookup ignores case.
  it.each([
    { status: 'deployed', label: 'Deployed', tone: 'ok' },
    { status: 'FAILED', label: 'FAILED', tone: 'error' },
    { status: 'pending-upgrade', label: 'Pending upgrade', tone: 'warning' },
    { status: 'pending-install', label: 'Pending install', tone: 'warning' },
    { status: 'uninstalling', label: 'Uninstalling', tone: 'warning' },
    { status: 'superseded', label: 'Superseded', tone: 'neutral' },
    { status: '', label: 'Unknown', tone: 'neutral' },
  ])('$status', ({ status, label, tone }) => {
    expect(helmStatusLabel(status)).toBe(label);
    expect(helmStatusTone(status)).toBe(tone);
  });
});

describe('manifest resources', () => {
  // One custom kind per scope: Widget inherits the release namespace, while Gadget loses even a
  // namespace written in its metadata.
  const crds: CrdRow[] = [
    { group: 'example.com', version: 'v1', kind: 'Widget', plural: 'widgets', namespaced: true, scope: 'Namespaced' },
    { group: 'example.com', version: 'v1', kind: 'Gadget', plural: 'gadgets', namespaced: false, scope: 'Cluster' },
  ];
  it.each<{ name: string; manifest: string; resources: unknown }>([
    {
      name: 'namespaced kinds take the release namespace, cluster-scoped kinds none',
      manifest: [
        'apiVersion: v1\nkind: Service\nmetadata: {name: web}',
        'apiVersion: rbac.authorization.k8s.io/v1\nkind: ClusterRole\nmetadata: {name: reader}',
        'apiVersion: v1\nkind: ConfigMap\nmetadata: {name: conf, namespace: elsewhere}',
        'apiVersion: example.com/v1\nkind: Gadget\nmetadata: {name: g, namespace: ignored}',
        'apiVersion: example.com/v1\nkind: Widget\nmetadata: {name: w}',
      ].join('\n---\n'),
      resources: {
        ok: true,
        resources: [
          { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRole', name: 'reader', namespace: '' },
          { apiVersion: 'v1', kind: 'ConfigMap', name: 'conf', namespace: 'elsewhere' },
          { apiVersion: 'example.com/v1', kind: 'Gadget', name: 'g', namespace: '' },
          { apiVersion: 'v1', kind: 'Service', name: 'web', namespace: 'apps' },
          { apiVersion: 'example.com/v1', kind: 'Widget', name: 'w', namespace: 'apps' },
        ],
      },
    },
    {
      name: 'documents without a kind or name, and empty ones, are left out',
      manifest: '---\n# Source: chart/templates/empty.yaml\n---\napiVersion: v1\nmetadata: {name: x}\n---\nkind: Secret\nmetadata: {}\n---\nhello\n',
      resources: { ok: true, resources: [] },
    },
    { name: 'an unknown kind counts as namespaced', manifest: 'apiVersion: other.io/v1\nkind: Thing\nmetadata: {name: t}\n', resources: { ok: true, resources: [{ apiVersion: 'other.io/v1', kind: 'Thing', name: 't', namespace: 'apps' }] } },
    { name: 'broken YAML cannot be read', manifest: 'kind: Service\nmetadata: {name: [\n', resources: { ok: false } },
    { name: 'an empty manifest has none', manifest: '', resources: { ok: true, resources: [] } },
  ])('$name', ({ manifest, resources }) => {
    // The expected lists are in sorted order, not manifest order: Service comes first in the first
    // manifest but fourth in its result.
    expect(manifestResources(manifest, 'apps', crds)).toEqual(resources);
  });
});
