/*
 * Feeds the same inputs to the stateful Browse view and to a pipeline worked out from scratch, and
 * expects equal rows. Seeded sequences of watch batches, re-lists, metrics polls and switches of
 * group or namespace build up state in one view, so a stale entry left by an earlier step shows as
 * a difference later. The last two tests check object identity instead: unchanged rows must come
 * back as the same objects, which comparing contents cannot show.
 */
import { describe, expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import type { SortState } from '../appState';
import { createUsageCache } from './browseRows';
import { createBrowseView, type BrowseViewInput } from './browseView';
import { applyKindEvents } from '../cache/kindMapChanges';
import { groupObjectCount, type LiveResourceMap } from '../cache/namespaceInfo';
import { getResourceGroup, groupObjects } from './resourceGroups';
import { sortRows } from './sortRows';
import { buildTableRows, type TableRow } from './tableRows';
import { followPodMetrics } from '../cache/metricPolls';

const now = Date.parse('2026-03-01T12:00:00Z');

// A small deterministic generator, so each seed is one fixed sequence of watch batches.
function random(seed: number) {
  // The order of draws is part of each seed's sequence: one more or one fewer `pick` call shifts
  // the values that follow. Seed 1 moves to state 1103527590 first, so its first `pick(20)` gives
  // 10, a watch batch.
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

const phases = ['Running', 'Pending', 'Failed', 'Succeeded'];
const names = ['api', 'web', 'db', 'cache', 'queue'];

/**
 * Few names, phases and ages (0 to 4 minutes) make equal sort keys common, so the order among ties
 * is tested too. The pick for `controller` happens only when `owned` is 0, so pods do not all use
 * the same number of draws.
 */
function makePod(uid: string, pick: (n: number) => number): KubeObject {
  const namespace = ['shop', 'ops', 'kube-system'][pick(3)]!;
  const owned = pick(4);
  return {
    kind: 'Pod',
    metadata: {
      name: names[pick(names.length)]!,
      namespace,
      uid,
      creationTimestamp: new Date(now - pick(5) * 60_000).toISOString(),
      labels: { app: names[pick(2)]! },
      ...(owned === 0 ? { ownerReferences: [{ uid: 'rs-1', controller: pick(2) === 0 }] } : {}),
    },
    spec: { containers: [{ name: 'app', resources: { requests: { cpu: `${100 + pick(3) * 50}m` } } }] },
    status: { phase: phases[pick(phases.length)]!, containerStatuses: [{ name: 'app', ready: pick(2) === 0, restartCount: pick(3) }] },
  };
}

function makeWorkload(kind: string, uid: string, pick: (n: number) => number): KubeObject {
  // The selector takes its `app` from the same two names as the pod labels, so workloads can match
  // generated pods. Wanted and ready replicas are drawn separately, so ready may exceed wanted.
  return {
    kind,
    metadata: { name: names[pick(names.length)]!, namespace: pick(2) ? 'shop' : 'ops', uid, creationTimestamp: new Date(now - pick(5) * 60_000).toISOString() },
    spec: { replicas: pick(4), selector: { matchLabels: { app: names[pick(2)]! } } },
    status: { readyReplicas: pick(4) },
  };
}

function metricsOf(pods: ReadonlyMap<string, KubeObject> | undefined, pick: (n: number) => number) {
  // About one pod in four gets no metrics. Items carry namespace and name but no uid, so pods that
  // share both yield several items for the same key.
  return [...(pods?.values() ?? [])]
    .filter(() => pick(4) !== 0)
    .map((pod) => ({ metadata: { name: pod.metadata!.name, namespace: pod.metadata!.namespace }, containers: [{ name: 'app', usage: { cpu: `${pick(4) * 10}m`, memory: '1Mi' } }] }));
}

// The plain pipeline the view must equal: group, usage, rows, stable sort.
function plain(input: BrowseViewInput): TableRow[] {
  const objects = groupObjects(input.live, input.group, input.namespace);
  const list = (kind: 'Pod' | 'ReplicaSet' | 'Job' | 'Node') => [...(input.live[kind]?.values() ?? [])];
  // A new usage cache on each call keeps the expected side free of earlier state. Null metrics
  // give undefined usage, as in the view.
  const usage = input.metrics
    ? createUsageCache()({ objects, pods: list('Pod'), replicaSets: list('ReplicaSet'), jobs: list('Job'), nodes: list('Node'), podMetrics: input.metrics.pods, nodeMetrics: input.metrics.nodes })
    : undefined;
  return sortRows(buildTableRows(objects, input.group, usage, input.now), input.sort);
}

/**
 * Flattens a row to its id and each cell's display, value and tone, so rows compare by content
 * even when they are different objects.
 */
const shape = (rows: readonly TableRow[]) => rows.map((row) => [row.id, ...row.cells.map((cell) => `${cell.display}|${String(cell.value)}|${cell.tone ?? ''}`)].join(' '));

const sorts: [string, SortState][] = [
  ['name order', { columnId: null, dir: null }],
  ['status asc', { columnId: 'status', dir: 'asc' }],
  ['cpu asc', { columnId: 'cpu', dir: 'asc' }],
  ['cpu desc', { columnId: 'cpu', dir: 'desc' }],
  ['pods desc', { columnId: 'pods', dir: 'desc' }],
  ['age asc', { columnId: 'age', dir: 'asc' }],
  ['not a column', { columnId: 'nope', dir: 'asc' }],
];

describe.each(sorts)('the view equals the plain pipeline after every batch (%s)', (_label, sort) => {
  test.each([1, 2, 3, 4, 5, 6])('seed %i', (seed) => {
    const pick = random(seed);
    // One view serves all 40 steps. A new one per step would start from a reset each time and
    // never follow a change.
    const view = createBrowseView();
    let live: LiveResourceMap = {};
    let metrics: BrowseViewInput['metrics'] = null;
    let namespace = 'all';
    let group = getResourceGroup('Applications');
    let counter = 0;
    const kindOfStep = ['Pod', 'Pod', 'Pod', 'Deployment', 'ReplicaSet'] as const;
    for (let step = 0; step < 40; step++) {
      // Values 0 to 4 switch metrics, poll, switch namespace, switch group or re-list; the other
      // fifteen send a watch batch.
      const action = pick(20);
      if (action === 0) metrics = metrics ? null : { pods: metricsOf(live.Pod, pick), nodes: null };
      else if (action === 1) {
        // A poll, every other one followed from the last as the live cache does.
        const pods = metricsOf(live.Pod, pick);
        const last = metrics as BrowseViewInput['metrics'];
        metrics = { pods: pick(2) === 0 ? followPodMetrics(pods, last?.pods ?? null) : pods, nodes: null };
      } else if (action === 2) namespace = namespace === 'all' ? 'shop' : 'all';
      else if (action === 3) group = getResourceGroup(group.id === 'All' ? 'Applications' : 'All');
      else if (action === 4) {
        // A re-list: a fresh map in another order, which no batch leads to.
        const pods = [...(live.Pod?.values() ?? [])].reverse();
        // Reversing the map changes the input order, which decides ties, so the view has to number
        // its places again.
        live = { ...live, Pod: new Map(pods.map((pod) => [pod.metadata!.uid!, pod])) };
      } else {
        const kind = kindOfStep[pick(kindOfStep.length)]!;
        const old = live[kind];
        const events = new Map<string, KubeObject | null>();
        // Action 5 sends 1 to 90 events and the others 1 to 4. The view places up to 64 touched
        // entries one by one, and a replaced object counts twice, as removed and as changed, so
        // both small and large updates occur.
        for (let i = 0, n = 1 + pick(action === 5 ? 90 : 4); i < n; i++) {
          const existing = [...(old?.keys() ?? [])];
          // The shared counter keeps a new uid from repeating across kinds or after a delete. An
          // existing uid may be drawn twice in one batch; the later event then replaces the
          // earlier one.
          const uid = existing.length > 0 && pick(3) !== 0 ? existing[pick(existing.length)]! : `${kind}-${counter++}`;
          // One event in five is a delete, which can also name a uid that was never added.
          if (pick(5) === 0) events.set(uid, null);
          else events.set(uid, kind === 'Pod' ? makePod(uid, pick) : makeWorkload(kind, uid, pick));
        }
        const next = applyKindEvents(old, events);
        if (next) live = { ...live, [kind]: next };
      }
      // `now` stays fixed, so after the first step no rebuild comes from the clock moving on and
      // hides a stale row.
      const input: BrowseViewInput = { live, group, namespace, metrics: group.columns.some((c) => c.kind === 'cpu') ? metrics : null, sort, now };
      expect(shape(view(input)), `step ${step}`).toEqual(shape(plain(input)));
      // The tabs' counts follow the same batches.
      const counted = { id: group.id, kinds: ['Deployment', 'ReplicaSet', 'Pod'] as const };
      expect(groupObjectCount(counted, live, {}, namespace)?.count).toBe(groupObjects(live, counted, namespace).length);
    }
  });
});

test('a batch that changes nothing gives the same list; a changed pod gives a new row and keeps the others', () => {
  const view = createBrowseView();
  const pick = random(9);
  const pods = new Map(['a', 'b', 'c'].map((uid) => [uid, makePod(uid, pick)] as const));
  const live = { Pod: applyKindEvents(undefined, pods)! };
  const input: BrowseViewInput = { live, group: getResourceGroup('All'), namespace: 'all', metrics: null, sort: { columnId: null, dir: null }, now };
  const first = view(input);
  // The input object is new but its maps are the same, so nothing is touched and the view returns
  // its previous array.
  expect(view({ ...input })).toBe(first);
  const changed = applyKindEvents(live.Pod, new Map([['b', { ...pods.get('b')!, status: { phase: 'Failed' } }]]))!;
  const second = view({ ...input, live: { Pod: changed } });
  expect(second.find((row) => row.id === 'a')).toBe(first.find((row) => row.id === 'a'));
  expect(second.find((row) => row.id === 'b')).not.toBe(first.find((row) => row.id === 'b'));
});

test('a followed metrics poll gives new rows only to the pods whose figures moved', () => {
  const view = createBrowseView();
  const pod = (name: string): KubeObject => ({
    kind: 'Pod',
    metadata: { name, namespace: 'shop', uid: name },
    spec: { containers: [{ name: 'app', resources: { requests: { cpu: '100m', memory: '10Mi' } } }] },
  });
  // `timestamp` follows the cpu text, so the items for a and c are new objects with equal contents
  // in the second poll, and only b differs.
  const metric = (name: string, cpu: string) => ({ metadata: { name, namespace: 'shop' }, timestamp: cpu, containers: [{ name: 'app', usage: { cpu, memory: '1Mi' } }] });
  const live = { Pod: applyKindEvents(undefined, new Map(['a', 'b', 'c'].map((name) => [name, pod(name)] as const))) };
  const first = followPodMetrics([metric('a', '10m'), metric('b', '20m'), metric('c', '30m')], null);
  const input: BrowseViewInput = { live, group: getResourceGroup('Applications'), namespace: 'all', metrics: { pods: first, nodes: null }, sort: { columnId: null, dir: null }, now };
  const before = view(input);
  const second = followPodMetrics([metric('a', '10m'), metric('b', '50m'), metric('c', '30m')], first);
  const after = view({ ...input, metrics: { pods: second, nodes: null } });
  expect(shape(after)).toEqual(shape(plain({ ...input, metrics: { pods: second, nodes: null } })));
  // Name order keeps a, b, c in place, so rows can be compared by index. Only b went from 20m to
  // 50m.
  expect(after.map((row, i) => row === before[i])).toEqual([true, false, true]);
});
