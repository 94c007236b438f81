// The detail view's work after one watch event with 10,000 pods in the cache: the related
// sections (the owner index is rebuilt for the new snapshot) and a Deployment's pod set and usage,
// beside the store's own change of the Pod map for that event. Prints figures only.
import type { KubeObject } from '../../shared/replies';
import { relatedSections, type RelationCache } from '../../renderer/detail/related/relatedObjects';
import { podsOfObject } from '../../renderer/model/rules/podsOfObject';
import { SharedMap } from '../../renderer/model/cache/sharedMap';
import { clusterAllocatable, podSetUsage } from '../../renderer/model/rules/usage';
import { generators } from './fixtures/objects';

const podCount = 10_000;
const timedPasses = 25;

/**
 * Keys by uid, so an object with a repeated uid would replace the earlier one; each object passed
 * in must have metadata.
 */
const byUid = (objects: KubeObject[]) => new Map(objects.map((object) => [object.metadata!.uid!, object]));
const pods = Array.from({ length: podCount }, (_, i) => generators.Pod!(i));
const deployments = Array.from({ length: 100 }, (_, i) => generators.Deployment!(i));
/**
 * Five ReplicaSets per Deployment, by k % 100: Deployment 0 owns rs-0, rs-100, rs-200, rs-300 and
 * rs-400, with 0, 1, 2, 0 and 1 replicas wanted. The owner's uid is copied into the reference, so
 * the link matches the object in the cache.
 */
const replicaSets = Array.from({ length: 500 }, (_, k): KubeObject => {
  const owner = deployments[k % 100]!;
  return {
    apiVersion: 'apps/v1',
    kind: 'ReplicaSet',
    metadata: { name: `rs-${k}`, uid: `rs-${k}`, namespace: owner.metadata!.namespace, ownerReferences: [{ kind: 'Deployment', name: owner.metadata!.name, uid: owner.metadata!.uid, controller: true }] },
    spec: { replicas: k % 3 },
  };
});
const nodes = Array.from({ length: 20 }, (_, i): KubeObject => ({ kind: 'Node', metadata: { name: `node-${i}`, uid: `node-${i}` }, status: { allocatable: { cpu: '8', memory: '32Gi' } } }));
/**
 * Metrics carry a name and namespace but no uid, so that pair is what ties an entry to its pod.
 */
const metrics = pods.map((pod) => ({ metadata: { name: pod.metadata!.name, namespace: pod.metadata!.namespace }, containers: [{ usage: { cpu: '20m', memory: '64Mi' } }] }));

/**
 * Pod has to be a SharedMap because watchEvent and the reference call withChanges on it; the other
 * kinds never change here and stay plain maps. The variable is reassigned by measure as events are
 * applied.
 */
let cache: RelationCache = { Pod: SharedMap.of(byUid(pods)), ReplicaSet: byUid(replicaSets), Deployment: byUid(deployments), Node: byUid(nodes) };
const fallback = clusterAllocatable(nodes);
const deployment = deployments[0]!;
const pod = pods[0]!;

/** What the store does with one MODIFIED pod: a new Pod map and a new snapshot. */
function watchEvent(i: number): RelationCache {
  // The clone has equal content but a new identity, as an object parsed from a watch event would.
  // Its uid is already in the map, so the entry is replaced and the map keeps its size.
  const changed = structuredClone(pods[i % podCount]!);
  return { ...cache, Pod: (cache.Pod as SharedMap<KubeObject>).withChanges([[changed.metadata!.uid!, changed]]) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The exact middle for an odd count, index 12 of 25; an even count would take the upper of the
  // two middle values.
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Each pass gets its own snapshot, made before the clock starts, so the event's cost stays out of
 * the step's time. The first three passes are warm-up and go unrecorded, making 28 events for 25
 * times. The returned count is that of the last pass.
 */
function measure(step: (snapshot: RelationCache) => number): { ms: number; count: number } {
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < timedPasses + 3; i++) {
    const snapshot = watchEvent(i);
    const start = performance.now();
    count = step(snapshot);
    if (i >= 3) times.push(performance.now() - start);
    // The next event builds on this snapshot, as it would in a store that keeps running.
    cache = snapshot;
  }
  return { ms: median(times), count };
}

/**
 * Applies one more change on top of the snapshot and drops the result. The clone is inside the
 * timed step, so it is part of the reference.
 */
const reference = measure((snapshot) => {
  const changed = structuredClone(pods[0]!);
  return (snapshot.Pod as SharedMap<KubeObject>).withChanges([[changed.metadata!.uid!, changed]]).size;
});
/**
 * Spreading both maps into arrays on every call is part of the measured cost.
 */
const podSet = (snapshot: RelationCache) => {
  const set = podsOfObject(deployment, [...snapshot.Pod!.values()], { replicaSets: [...snapshot.ReplicaSet!.values()] });
  podSetUsage(set, metrics, fallback);
  return set.length;
};
/**
 * Divides by reference.ms, so the reference must be measured before the first row: 3 ms against a
 * reference of 2 ms prints 1.50×.
 */
const line = (label: string, { ms, count }: { ms: number; count: number }, unit: string) =>
  `  ${label.padEnd(56)} ${String(count).padStart(6)} ${unit.padEnd(8)} ${ms.toFixed(2).padStart(8)} ms  ${(ms / reference.ms).toFixed(2).padStart(6)}× reference`;

console.log(`related: ${podCount} generated pods, ${replicaSets.length} ReplicaSets, median of ${timedPasses} watch events (one frame is 16.7 ms)`);
console.log(line("a Deployment's related sections", measure((s) => relatedSections(deployment, s).length), 'sections'));
console.log(line("a Pod's related sections", measure((s) => relatedSections(pod, s).length), 'sections'));
console.log(line("a Deployment's pod set and usage", measure(podSet), 'pods'));
// Timed in passes of its own, not added up from the rows above. Its count mixes sections and pods.
console.log(line("all three together", measure((s) => relatedSections(deployment, s).length + relatedSections(pod, s).length + podSet(s)), 'items'));
console.log(line('reference: the store applying one event to the Pod map', reference, 'pods'));
