// What is wrong in the cluster: at most one finding per object, ranked for the health screens.
import { restartableKinds } from './kindCapabilities';
import { jobStatus, nodeStatus, objectStatus, replicaCounts, workloadStatus } from './objectStatus';
import { podStatus, type PodStatus } from './podStatus';
import { asArray, asObject, asText, findCondition, kindOf, metadataOf, specOf, statusOf, type KubeObject } from './read';
import type { Tone } from './tone';

/**
 * The order is the ranking: a problem's rank is its index here, so moving an entry changes how the
 * health screens sort.
 */
export const problemCategories = [
  'CrashLoopBackOff',
  'OOMKilled',
  'ImagePullError',
  'Unschedulable',
  'PodNotReady',
  'HighRestarts',
  'WorkloadNotReady',
  'JobFailed',
  'NodeNotReady',
  'NodeUnschedulable',
  'Other',
] as const;
export type ProblemCategory = (typeof problemCategories)[number];

/**
 * Other is excluded because its findings bring their own tone. The Record type makes the compiler
 * demand a tone for each new category.
 */
const categoryTones: Readonly<Record<Exclude<ProblemCategory, 'Other'>, Tone>> = {
  CrashLoopBackOff: 'error',
  OOMKilled: 'error',
  ImagePullError: 'error',
  Unschedulable: 'warning',
  PodNotReady: 'warning',
  HighRestarts: 'warning',
  WorkloadNotReady: 'warning',
  JobFailed: 'error',
  NodeNotReady: 'error',
  NodeUnschedulable: 'warning',
};

/**
 * id joins uid and category, so it changes when the same object moves to another category.
 * Optional fields are absent, not undefined, when there is nothing to say.
 */
export interface Problem {
  id: string;
  category: ProblemCategory;
  rank: number;
  tone: Tone;
  reason: string;
  detail: string;
  kind: string;
  name: string;
  namespace?: string;
  uid: string;
  restarts?: number;
  lastRestartAt?: string;
  object: KubeObject;
}

export interface ProblemOptions {
  highRestartThreshold?: number;
  recentRestartWindowMs?: number;
  now?: number;
}

/**
 * What the check for one kind returns, before problemOf adds identity and rank. A tone set here
 * overrides the category's usual one.
 */
interface Finding {
  category: ProblemCategory;
  reason: string;
  detail: string;
  tone?: Tone;
  restarts?: number;
  lastRestartAt?: string;
}

export function restartsText(count: number): string {
  return `${count} ${count === 1 ? 'restart' : 'restarts'}`;
}

/**
 * Gives '3 restarts · 0/1 ready', one of the two parts alone, or an empty text when nothing
 * restarted and all containers are ready.
 */
export function podProblemDetail(status: PodStatus): string {
  const parts: string[] = [];
  if (status.restarts > 0) parts.push(restartsText(status.restarts));
  if (status.readyContainers < status.totalContainers) parts.push(`${status.ready} ready`);
  return parts.join(' · ');
}

/**
 * Init containers come first, so a search for the first match meets them before the app
 * containers.
 */
function containerStatuses(pod: unknown): Record<string, unknown>[] {
  const status = statusOf(pod);
  return [...asArray(status.initContainerStatuses), ...asArray(status.containerStatuses)].map(asObject);
}

/**
 * state is the current run of the container and lastState the one before it.
 */
function terminatedOf(container: Record<string, unknown>, field: 'state' | 'lastState'): Record<string, unknown> {
  return asObject(asObject(container[field]).terminated);
}

/**
 * Compares parsed times but returns the original text. Values that do not parse are skipped, which
 * guarantees that callers can parse the result again.
 */
export function lastTerminationTime(pod: unknown): string | undefined {
  let latest: string | undefined;
  let latestTime = Number.NEGATIVE_INFINITY;
  for (const container of containerStatuses(pod)) {
    const finishedAt = asText(terminatedOf(container, 'lastState').finishedAt);
    if (finishedAt === undefined) continue;
    const time = Date.parse(finishedAt);
    if (!Number.isNaN(time) && time > latestTime) {
      latest = finishedAt;
      latestTime = time;
    }
  }
  return latest;
}

/** Scheduled pods can be pending for many reasons; only one that has no node is unschedulable. */
function isUnscheduled(pod: unknown): boolean {
  return asText(specOf(pod).nodeName) === undefined && findCondition(pod, 'PodScheduled')?.status !== 'True';
}

/**
 * The first check that fits wins, so the order of the checks decides which of several troubles is
 * reported.
 */
function podFinding(pod: unknown, options: Required<ProblemOptions>): Finding | undefined {
  const status = podStatus(pod);
  const restarts = status.restarts;
  const label = status.label;
  const detail = podProblemDetail(status);

  // This has to stay ahead of the OOM check: a container killed for memory and now backing off is
  // reported as a crash loop, with the kill left to its lastState.
  if (label === 'CrashLoopBackOff' || label === 'Init:CrashLoopBackOff') return { category: 'CrashLoopBackOff', reason: 'CrashLoopBackOff', detail, restarts };

  // Looking at lastState too means that a container which is ready again is still reported after
  // an OOM kill.
  const oomKilled = containerStatuses(pod).find(
    (container) => terminatedOf(container, 'state').reason === 'OOMKilled' || terminatedOf(container, 'lastState').reason === 'OOMKilled',
  );
  if (oomKilled) {
    const name = asText(oomKilled.name);
    return { category: 'OOMKilled', reason: 'OOMKilled', detail: name !== undefined ? `container ${name}` : detail, restarts };
  }

  // The reason keeps the label as it is, including an Init: prefix.
  if (/^(Init:)?(ImagePullBackOff|ErrImagePull)$/.test(label)) return { category: 'ImagePullError', reason: label, detail, restarts };

  const scheduled = findCondition(pod, 'PodScheduled');
  const phase = asText(statusOf(pod).phase);
  // A PodScheduled condition of False is enough in any phase. Without it the pod has to be Pending
  // and have no node, as with a new pod without conditions, which gives the reason Pending and the
  // detail 'phase Pending'.
  if (scheduled?.status === 'False' || (phase === 'Pending' && isUnscheduled(pod))) {
    const reason = scheduled?.status === 'False' ? (asText(scheduled.reason) ?? 'Unschedulable') : label;
    const message = asText(scheduled?.message);
    return { category: 'Unschedulable', reason, detail: message ?? `phase ${status.phase}`, restarts };
  }

  // Limited to the Running phase, because a succeeded pod also shows 0/1 ready and is no problem.
  if (phase === 'Running' && status.readyContainers < status.totalContainers) return { category: 'PodNotReady', reason: 'NotReady', detail, restarts };

  if (restarts >= options.highRestartThreshold) {
    const lastRestartAt = lastTerminationTime(pod);
    // Without a known time the count alone decides. Otherwise the last restart must be recent:
    // with the defaults, 30 minutes is 1800000 ms and within 3600000, two hours is not.
    if (lastRestartAt === undefined || options.now - Date.parse(lastRestartAt) <= options.recentRestartWindowMs) {
      const finding: Finding = { category: 'HighRestarts', reason: 'Frequent restarts', detail: restartsText(restarts), restarts };
      if (lastRestartAt !== undefined) finding.lastRestartAt = lastRestartAt;
      return finding;
    }
  }

  // Catches the labels that no check above claimed, such as Init:Error or ContainerCreating;
  // Running and Completed have other tones and pass.
  if (status.tone === 'error' || status.tone === 'warning') return { category: 'Other', reason: label, detail, tone: status.tone, restarts };
  return undefined;
}

function nodeFinding(node: unknown): Finding | undefined {
  const status = nodeStatus(node);
  // Tested before the cordon, so a node that is both NotReady and cordoned is reported for the
  // more serious state.
  if (status.tone === 'error') return { category: 'NodeNotReady', reason: status.label, detail: '' };
  if (status.label.includes('SchedulingDisabled')) return { category: 'NodeUnschedulable', reason: 'SchedulingDisabled', detail: '' };
  if (status.tone === 'warning') return { category: 'NodeNotReady', reason: status.label, detail: '', tone: 'warning' };
  return undefined;
}

/**
 * These kinds are turned away before objectStatus is asked, so even one being deleted yields
 * nothing.
 */
const neverProblems: ReadonlySet<string> = new Set(['CronJob', 'ReplicaSet']);

function finding(object: unknown, options: Required<ProblemOptions>): Finding | undefined {
  const kind = kindOf(object);
  if (kind === 'Pod') return podFinding(object, options);
  if (kind === 'Node') return nodeFinding(object);
  if (neverProblems.has(kind)) return undefined;
  if (restartableKinds.has(kind)) {
    const status = workloadStatus(object);
    // Only a warning counts as not ready here; for a Job below it is only an error, so one that
    // still retries is left out.
    if (status?.tone !== 'warning') return undefined;
    const counts = replicaCounts(object);
    return { category: 'WorkloadNotReady', reason: status.label, detail: `${counts.ready}/${counts.desired} ready` };
  }
  if (kind === 'Job') {
    const status = jobStatus(object);
    if (status.tone !== 'error') return undefined;
    const counts = replicaCounts(object);
    return { category: 'JobFailed', reason: status.label, detail: `${counts.ready}/${counts.desired} succeeded` };
  }
  const status = objectStatus(object);
  if (status.tone === 'error' || status.tone === 'warning') return { category: 'Other', reason: status.label, detail: '', tone: status.tone };
  return undefined;
}

/**
 * now is fixed once per call, so all objects of one pass are measured against the same moment. An
 * explicit 0 is kept, since ?? replaces just null and undefined.
 */
function withDefaults(options: ProblemOptions | undefined): Required<ProblemOptions> {
  return {
    highRestartThreshold: options?.highRestartThreshold ?? 5,
    recentRestartWindowMs: options?.recentRestartWindowMs ?? 3600000,
    now: options?.now ?? Date.now(),
  };
}

function problemOf(object: unknown, options: Required<ProblemOptions>): Problem | undefined {
  const found = finding(object, options);
  if (!found) return undefined;
  const metadata = metadataOf(object);
  const uid = asText(metadata.uid) ?? '';
  const name = asText(metadata.name) ?? '';
  const namespace = asText(metadata.namespace);
  const category = found.category;
  // The finding's own tone goes first: a node of unknown readiness has category NodeNotReady,
  // normally an error, but is shown as a warning.
  const problem: Problem = {
    id: `${uid}:${category}`,
    category,
    rank: problemCategories.indexOf(category),
    tone: found.tone ?? (category === 'Other' ? 'neutral' : categoryTones[category]),
    reason: found.reason,
    detail: found.detail,
    kind: kindOf(object),
    name,
    uid,
    object: object as KubeObject,
  };
  if (namespace !== undefined) problem.namespace = namespace;
  if (found.restarts !== undefined) problem.restarts = found.restarts;
  if (found.lastRestartAt !== undefined) problem.lastRestartAt = found.lastRestartAt;
  return problem;
}

/**
 * Works the finding out afresh on each call; only collectProblems remembers results.
 */
export function detectProblem(object: unknown, options?: ProblemOptions): Problem | undefined {
  return problemOf(object, withDefaults(options));
}

/**
 * Each || moves on when the comparison before it gives 0. More restarts sort first, and a missing
 * count is taken as 0.
 */
export function compareProblems(a: Problem, b: Problem): number {
  return (
    a.rank - b.rank ||
    (b.restarts ?? 0) - (a.restarts ?? 0) ||
    (a.namespace ?? '').localeCompare(b.namespace ?? '') ||
    a.name.localeCompare(b.name)
  );
}

// Each object's finding while the object and the options stay: a watch batch on a screen that
// lists every problem works out only the objects it changed.
const found = new WeakMap<object, { options: Required<ProblemOptions>; problem: Problem | undefined }>();

/**
 * Compared by value because withDefaults builds a new object each time. now is part of the
 * comparison, so reuse between calls needs the caller to pass the same now.
 */
function sameOptions(a: Required<ProblemOptions>, b: Required<ProblemOptions>): boolean {
  return a.now === b.now && a.highRestartThreshold === b.highRestartThreshold && a.recentRestartWindowMs === b.recentRestartWindowMs;
}

/**
 * A WeakMap accepts no primitives as keys, so those are worked out directly. The object's identity
 * is the key, which means that a changed object has to arrive as a new one; altering it in place
 * would return the old finding.
 */
function rememberedProblem(object: unknown, options: Required<ProblemOptions>): Problem | undefined {
  if (object === null || typeof object !== 'object') return problemOf(object, options);
  const hit = found.get(object);
  // Tests the entry and not its problem, so a remembered absence of a problem is reused too.
  if (hit && sameOptions(hit.options, options)) return hit.problem;
  const problem = problemOf(object, options);
  // One entry is kept per object, and a call with other options replaces it.
  found.set(object, { options, problem });
  return problem;
}

export function collectProblems(objects: readonly unknown[], options?: ProblemOptions): Problem[] {
  const resolved = withDefaults(options);
  const problems: Problem[] = [];
  for (const object of objects) {
    const problem = rememberedProblem(object, resolved);
    if (problem) problems.push(problem);
  }
  // Sorting in place touches just the array built here, not the caller's objects list.
  return problems.sort(compareProblems);
}
