/*
 * Checks how objects become table rows, by building a row for one object and looking at one cell.
 * Each case runs through the group's own column list, so the column readers and the row builder
 * are tested together. The clock is passed in as a fixed time, which keeps ages the same on every
 * run. The later tests cover usage figures, row identity and objects whose fields have the wrong
 * types.
 */
import { describe, expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { getResourceGroup, nodesGroup } from './resourceGroups';
import type { ObjectUsage, UsageMap } from './tableColumns';
import { buildTableRows, type RowCell } from './tableRows';

/**
 * One hour after the creation time that base gives, so an age is 3600 as a value and "1h" as a
 * text.
 */
const now = Date.parse('2026-03-01T12:00:00Z');
/**
 * The extra fields replace whole top-level fields: the pod case that passes its own metadata has
 * no creation time left, which is how it reaches the dash for age. The uid is made from the name,
 * so 'web' can be matched in the usage map.
 */
const base = (kind: string, name: string, extra: object = {}): KubeObject => ({
  kind,
  metadata: { name, namespace: 'shop', uid: `uid-${name}`, creationTimestamp: '2026-03-01T11:00:00Z' },
  ...extra,
});

/**
 * Builds the row with all columns of the group, then picks one cell by id. A wrong column id
 * throws with its name, instead of failing later on an undefined cell.
 */
function cell(object: KubeObject, groupId: string, columnId: string, usage?: UsageMap): RowCell {
  const group = groupId === 'Nodes' ? nodesGroup : getResourceGroup(groupId);
  const [row] = buildTableRows([object], group, usage, now);
  const found = row!.cells.find((entry) => entry.columnId === columnId);
  if (!found) throw new Error(`no cell ${columnId}`);
  return found;
}

const deployment = base('Deployment', 'web', { spec: { replicas: 3 }, status: { readyReplicas: 2 } });
/**
 * The percent is handed in and not worked out from the other figures, so a test can tell which
 * number a cell took: the CPU figure has a usage of 250 and a percent of 25.
 */
const figure = (usage: number | null, percent: number | null) => ({ usage, requested: 100, limit: null, percent });
/**
 * Keyed by the uid of the deployment above; any other object built by base misses the map. The
 * memory usage is 3 × 2^30 bytes, which the cell shows as "3.0Gi".
 */
const usage: UsageMap = new Map<string, ObjectUsage>([['uid-web', { cpu: figure(250, 25), memory: figure(3 * 2 ** 30, 60) }]]);

describe('buildTableRows', () => {
  // Value and display are checked apart because they often differ: the deployment shows "2/3" but
  // sorts by 3. Where a reader has a fallback, the case leaves the field out, as with the service
  // without a type or the claim that has only a requested size.
  test.each([
    ['a deployment shows ready/desired and sorts by desired', deployment, 'Applications', 'pods', { value: 3, display: '2/3' }],
    [
      'a pod shows its ready containers and sorts by its container count',
      base('Pod', 'p', { spec: { containers: [{}, {}] }, status: { phase: 'Running', containerStatuses: [{ ready: true, state: { running: {} } }, { state: {} }] } }),
      'Applications',
      'pods',
      { value: 2, display: '1/2' },
    ],
    ['a cron job shows its active jobs', base('CronJob', 'c', { status: { active: [{}, {}] } }), 'Applications', 'pods', { value: 2, display: '2' }],
    ['a status cell carries its tone', deployment, 'Applications', 'status', { value: 'Progressing', display: 'Progressing', tone: 'warning' }],
    ['a cpu cell without usage shows a dash', deployment, 'Applications', 'cpu', { value: Number.NaN, display: '—', percent: null, usage: null, requested: null, limit: null }],
    ['an age sorts as seconds', deployment, 'Applications', 'age', { value: 3600, display: '1h' }],
    ['an age without a time', base('Pod', 'p', { metadata: { name: 'p' } }), 'Applications', 'age', { value: '—', display: '—' }],
    ['an external-name service shows its name', base('Service', 's', { spec: { type: 'ExternalName', externalName: 'db.example.com' } }), 'Network', 'externalIP', { display: 'db.example.com' }],
    [
      'a load balancer lists its ips, then external ips',
      base('Service', 's', { spec: { type: 'LoadBalancer', externalIPs: ['10.0.0.9'] }, status: { loadBalancer: { ingress: [{ ip: '1.2.3.4' }, { hostname: 'lb.example.com' }] } } }),
      'Network',
      'externalIP',
      { display: '1.2.3.4, 10.0.0.9' },
    ],
    ['a service without a type is ClusterIP', base('Service', 's'), 'Network', 'type', { display: 'ClusterIP' }],
    ['a column for other kinds shows a dash', base('Ingress', 'i'), 'Network', 'type', { value: '—', display: '—' }],
    ['endpoint slice ports', base('EndpointSlice', 'e', { ports: [{ port: 80 }, { port: 443 }, { name: 'x' }] }), 'Network', 'ports', { display: '80,443' }],
    ['service ports fall back to containerPort', base('Service', 's', { spec: { ports: [{ port: 80 }, { containerPort: 8080 }] } }), 'Network', 'ports', { display: '80,8080' }],
    ['keys sort as a number', base('Secret', 's', { data: { a: '', b: '' }, binaryData: { c: '' } }), 'Config', 'keys', { value: 3, display: '3' }],
    ['a config map has no type', base('ConfigMap', 'c'), 'Config', 'type', { display: '—' }],
    [
      'subjects beyond two are counted',
      base('RoleBinding', 'b', { subjects: [{ kind: 'User', name: 'a' }, { kind: 'User', name: 'b' }, { kind: 'Group', name: 'c' }] }),
      'Access',
      'subjects',
      { display: 'User a, User b +1 more' },
    ],
    ['a storage class reclaims by Delete', base('StorageClass', 'sc'), 'Storage', 'reclaimPolicy', { display: 'Delete' }],
    ['a claim falls back to its request', base('PersistentVolumeClaim', 'c', { spec: { resources: { requests: { storage: '1Gi' } } } }), 'Storage', 'capacity', { display: '1Gi' }],
    ['a node without roles is a worker', base('Node', 'n'), 'Nodes', 'roles', { display: 'worker' }],
    ['a node without version info', base('Node', 'n'), 'Nodes', 'version', { display: '—' }],
  ])('%s', (_name, object, group, column, expected) => {
    // Compares only the fields a case names, so a case can check the display without fixing the
    // value or the tone.
    expect(cell(object, group, column)).toMatchObject(expected);
  });

  test('usage cells carry their figures and format the amount', () => {
    // Compares the whole cell here, so a figure that went missing or an added field with a value
    // would fail. The cell sorts by its percent, 25, but shows the amount, "250m".
    expect(cell(deployment, 'Applications', 'cpu', usage)).toEqual({
      columnId: 'cpu',
      kind: 'cpu',
      value: 25,
      display: '250m',
      percent: 25,
      usage: 250,
      requested: 100,
      limit: null,
    });
    expect(cell(deployment, 'Applications', 'memory', usage)).toMatchObject({ value: 60, display: '3.0Gi' });
  });

  // NaN keeps the value a number while staying apart from 0, so an object with no figures is not
  // taken for an idle one. The matcher treats NaN as equal to NaN, which === would not.
  test('an object missing from the usage map has a not-a-number value, so it sorts as missing', () => {
    const other = base('Deployment', 'api');
    expect(cell(other, 'Applications', 'memory', usage)).toMatchObject({ value: Number.NaN, display: '—', usage: null, percent: null });
  });

  test('rows carry uid, kind, name and namespace; cluster-scoped rows have no namespace', () => {
    // A Deployment in the Storage group still gets a row: building rows does not filter by kind,
    // so the caller has to pass the right objects.
    const rows = buildTableRows([deployment, { kind: 'PersistentVolume', metadata: { name: 'pv', uid: 'pv-1' } }], getResourceGroup('Storage'), undefined, now);
    expect(rows.map(({ id, kind, name, namespace }) => ({ id, kind, name, namespace }))).toEqual([
      { id: 'uid-web', kind: 'Deployment', name: 'web', namespace: 'shop' },
      { id: 'pv-1', kind: 'PersistentVolume', name: 'pv', namespace: undefined },
    ]);
    // There is a cell for each column in the group's order, including those meant for other kinds,
    // which hold a dash here.
    expect(rows[0]!.cells.map((entry) => entry.columnId)).toEqual(getResourceGroup('Storage').columns.map((column) => column.id));
  });

  test('objects with wrong field types still give rows', () => {
    // The name is a number, the spec a text and the status an array. The cast is needed because
    // the type would not allow such an object, though a cluster reply is not checked by the
    // compiler.
    const broken = { kind: 'Service', metadata: { name: 7, uid: 'u' }, spec: 'x', status: [] } as unknown as KubeObject;
    for (const group of ['Applications', 'Network', 'Config', 'Access', 'Storage', 'All']) {
      // Going through several groups takes the object past the shared columns and those that list
      // Service. Columns for other kinds answer with a dash before they read anything, so this
      // does not test their readers.
      expect(() => buildTableRows([broken], getResourceGroup(group), usage, now)).not.toThrow();
    }
  });
});
