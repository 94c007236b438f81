// Table rows over generated objects, beside a JSON.parse pass over the same objects.
// Prints figures only; times vary by machine and are never asserted.
import type { KubeObject } from '../../shared/replies';
import { getResourceGroup, groupObjects, type LiveResources } from '../../renderer/model/tables/resourceGroups';
import type { ObjectUsage } from '../../renderer/model/tables/tableColumns';
import { buildTableRows } from '../../renderer/model/tables/tableRows';
import { generators, now } from './fixtures/objects';

/**
 * With an odd count the median is one measured pass: of 15 sorted times, index 7, the eighth.
 */
const timedPasses = 15;
const counts: Record<string, number> = { Pod: 20_000, Deployment: 4_000, Service: 3_000, ConfigMap: 2_000, Secret: 1_000 };

const live: Record<string, Map<string, KubeObject>> = {};
const all: KubeObject[] = [];
for (const [kind, count] of Object.entries(counts)) {
  const map = new Map<string, KubeObject>();
  for (let i = 0; i < count; i++) {
    const object = generators[kind]!(i);
    // `all` and the map agree in size only while uids are unique; a repeated uid would replace the
    // map entry yet stay in `all`, so the reference would parse more objects than the tables show.
    map.set(object.metadata!.uid!, object);
    all.push(object);
  }
  live[kind] = map;
}
const liveResources: LiveResources = live;
const usage = new Map<string, ObjectUsage>();
for (const object of all) {
  const uid = object.metadata!.uid!;
  // Usage is keyed by uid, not by object, so it still matches after `fresh` has swapped in the
  // clones.
  if (uid.length % 2 === 0) usage.set(uid, { cpu: { usage: 50, requested: 100, limit: null, percent: 50 }, memory: { usage: 2 ** 27, requested: 2 ** 28, limit: null, percent: 50 } });
}
const text = JSON.stringify(all);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function fresh(): void {
  // Setting a key that is already in a Map adds no entry, so writing during the iteration ends
  // normally and keeps the row order. `liveResources` is the same object as `live`, so the next
  // pass sees the clones.
  for (const map of Object.values(live)) for (const [uid, object] of map) map.set(uid, structuredClone(object));
}

/** Warm passes reuse the objects; cold passes get new copies first, as after a re-list. */
function measure(pass: () => number, cold = false): { ms: number; rows: number } {
  let rows = 0;
  // Three untimed passes let the engine warm up before the first measurement.
  for (let i = 0; i < 3; i++) rows = pass();
  const times: number[] = [];
  for (let i = 0; i < timedPasses; i++) {
    // Cloning happens before the clock starts, so its cost stays out of the figure.
    if (cold) fresh();
    const start = performance.now();
    rows = pass();
    times.push(performance.now() - start);
  }
  return { ms: median(times), rows };
}

/**
 * Has to be measured before any `line` call, which divides by its time.
 */
const reference = measure(() => (JSON.parse(text) as unknown[]).length);
const line = (label: string, { ms, rows }: { ms: number; rows: number }) =>
  `  ${label.padEnd(44)} ${String(rows).padStart(6)} rows ${ms.toFixed(2).padStart(8)} ms  ${(ms / reference.ms).toFixed(2).padStart(6)}× reference`;

console.log(`tableRows: ${all.length} generated objects, median of ${timedPasses} passes`);
for (const [id, namespace] of [
  ['Applications', 'all'],
  ['Network', 'all'],
  ['Config', 'all'],
  ['All', 'all'],
  ['Applications', 'ns-3'],
] as const) {
  const group = getResourceGroup(id);
  const pass = () => buildTableRows(groupObjects(liveResources, group, namespace), group, usage, now).length;
  console.log(line(`${id} in ${namespace}, new objects`, measure(pass, true)));
  // Runs on the clones left by the last cold pass above.
  console.log(line(`${id} in ${namespace}, unchanged objects`, measure(pass)));
}
console.log(line('reference: JSON.parse of the same objects', reference));
