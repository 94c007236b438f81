// Status and problem detection over generated pods, beside a JSON.parse pass over the same pods.
// Prints figures only; times vary by machine and are never asserted.
import { podStatus } from '../../renderer/model/rules/podStatus';
import { collectProblems } from '../../renderer/model/rules/problems';

const podCount = 10_000;
const warmupPasses = 5;
const timedPasses = 31;
/**
 * A fixed clock for both the generated timestamps and collectProblems, so ages come out the same
 * whatever day the bench runs.
 */
const now = Date.parse('2024-06-01T12:00:00Z');

// Deterministic, so runs compare.
let seed = 42;
/**
 * A linear congruential step; the mask keeps 31 bits, so the seed never goes negative. Every call
 * moves the one shared seed, so adding, removing or reordering a call changes all the data
 * generated after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();

/**
 * Builds one container status. The variant wraps at 8, so 8 gives the same crash loop as 0, and
 * remainders 5, 6 and 7 fall to the healthy default.
 */
function container(index: number, variant: number): object {
  const name = `c${index}`;
  switch (variant % 8) {
    case 0:
      return { name, ready: false, restartCount: 12, state: { waiting: { reason: 'CrashLoopBackOff' } }, lastState: { terminated: { exitCode: 1, finishedAt: iso(3) } } };
    case 1:
      return { name, ready: true, restartCount: 2, state: { running: {} }, lastState: { terminated: { reason: 'OOMKilled', exitCode: 137, finishedAt: iso(40) } } };
    case 2:
      return { name, ready: false, restartCount: 0, state: { waiting: { reason: 'ImagePullBackOff' } } };
    case 3:
      // The one case that draws a random number itself: the last exit lies somewhere in the past
      // 180 minutes, so these pods fall on both sides of any shorter age limit.
      return { name, ready: true, restartCount: 7, state: { running: {} }, lastState: { terminated: { exitCode: 2, finishedAt: iso(random() * 180) } } };
    case 4:
      return { name, ready: false, restartCount: 0, state: { terminated: { exitCode: 0, reason: 'Completed' } } };
    default:
      return { name, ready: true, restartCount: 0, state: { running: { startedAt: iso(600) } } };
  }
}

/**
 * One draw picks the pod's variant and a second its container count. Variants 9 to 12 also shape
 * the pod itself: 9 is unschedulable, 10 is stuck in its init container, 11 has a sidecar and 12
 * is being deleted.
 */
function generatePod(i: number): object {
  const variant = Math.floor(random() * 16);
  const containers = 1 + Math.floor(random() * 3);
  // Only the first container takes the pod's variant; the rest get 7, the healthy default, so a
  // pod has at most one troubled app container.
  const statuses = Array.from({ length: containers }, (_, c) => container(c, c === 0 ? variant : 7));
  // A pending pod has no node and its container statuses are left empty, so the OOMKilled status
  // that variant 9 produces (9 % 8 = 1) never reaches the pod.
  const pending = variant === 9;
  const initializing = variant === 10;
  const withSidecar = variant === 11;
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: {
      name: `pod-${i}`,
      namespace: `ns-${i % 40}`,
      uid: `uid-${i}`,
      labels: { app: `app-${i % 200}` },
      creationTimestamp: iso(1000),
      ...(variant === 12 ? { deletionTimestamp: iso(1) } : {}),
    },
    spec: {
      nodeName: pending ? undefined : `node-${i % 50}`,
      containers: statuses.map((_, c) => ({ name: `c${c}`, image: 'registry.example/app:1', resources: { requests: { cpu: '100m', memory: '128Mi' } } })),
      initContainers: [
        { name: 'setup', image: 'registry.example/setup:1' },
        ...(withSidecar ? [{ name: 'proxy', image: 'registry.example/proxy:1', restartPolicy: 'Always' }] : []),
      ],
    },
    status: {
      phase: pending || initializing ? 'Pending' : variant === 4 ? 'Succeeded' : 'Running',
      conditions: [
        pending ? { type: 'PodScheduled', status: 'False', reason: 'Unschedulable', message: '0/50 nodes are available' } : { type: 'PodScheduled', status: 'True' },
        { type: 'Initialized', status: initializing ? 'False' : 'True' },
        { type: 'Ready', status: variant >= 5 && variant !== 10 ? 'True' : 'False' },
      ],
      initContainerStatuses: pending
        ? []
        : [
            initializing
              ? { name: 'setup', ready: false, restartCount: 1, state: { terminated: { exitCode: 1, reason: 'Error' } } }
              : { name: 'setup', ready: false, restartCount: 0, state: { terminated: { exitCode: 0, reason: 'Completed' } } },
            ...(withSidecar ? [{ name: 'proxy', ready: true, started: true, restartCount: 0, state: { running: {} } }] : []),
          ],
      containerStatuses: pending ? [] : statuses,
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The warm-up passes let the engine optimise the code before anything is recorded. With 31 timed
 * passes the median is the value at index 15, so a few slow passes barely move it.
 */
function measure(pass: () => unknown): number {
  for (let i = 0; i < warmupPasses; i++) pass();
  const times: number[] = [];
  for (let i = 0; i < timedPasses; i++) {
    const start = performance.now();
    pass();
    times.push(performance.now() - start);
  }
  return median(times);
}

const pods = Array.from({ length: podCount }, (_, i) => generatePod(i));
/**
 * Serialised once, outside the timing, so the reference covers parsing alone.
 */
const podsText = JSON.stringify(pods);

/**
 * Collects a number from every pass so the engine cannot drop the work as unused; the last line
 * prints it. The reference runs 36 times and adds 10,000 each time, 360,000 in all, which leaves
 * the printed remainder by 1,000 unchanged.
 */
let sink = 0;
const reference = measure(() => {
  sink += (JSON.parse(podsText) as unknown[]).length;
});
const statuses = measure(() => {
  for (const pod of pods) sink += podStatus(pod).restarts;
});
/**
 * Takes the whole list in one call, unlike the loop above, so its time includes whatever it does
 * across pods.
 */
const problems = measure(() => {
  sink += collectProblems(pods, { now }).length;
});

/**
 * Reads the reference time, so it can be used once that is measured; the reference's own row shows
 * 1.00×.
 */
const row = (label: string, ms: number) => `  ${label.padEnd(46)} ${ms.toFixed(2).padStart(8)} ms  ${(ms / reference).toFixed(2).padStart(6)}× reference`;
console.log(`rules: ${podCount} generated pods, median of ${timedPasses} passes`);
console.log(row('podStatus of every pod', statuses));
console.log(row('collectProblems (status, detection, sort)', problems));
console.log(row('reference: JSON.parse of the same pods', reference));
const byCategory = new Map<string, number>();
// One more pass outside the timing, to show that the generated pods do trigger problems and in
// what mix.
for (const problem of collectProblems(pods, { now })) byCategory.set(problem.category, (byCategory.get(problem.category) ?? 0) + 1);
console.log(`  problems found: ${[...byCategory].map(([category, count]) => `${category} ${count}`).join(', ')} (checksum ${sink % 1000})`);
