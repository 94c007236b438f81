// Which pods a drain evicts and which it leaves, as kubectl drain decides: the page's
// confirmation and the main process's drain apply the same rule, so what the dialog names is
// what the drain does.

export const MIRROR_POD_ANNOTATION = 'kubernetes.io/config.mirror';

/** Why an evicted pod would be gone for good: nothing recreates it, or its emptyDir data goes with it. */
export type DrainLoss = 'unmanaged' | 'localData';

/** Pods a drain never evicts: a DaemonSet puts its pod straight back, a mirror pod belongs to the kubelet. */
export type DrainStay = 'daemonSet' | 'mirror';

export type DrainPodPlan = { action: 'evict' } | { action: 'stay'; reason: DrainStay } | { action: 'lost'; losses: DrainLoss[] };

export interface DrainPodLike {
  metadata?: {
    name?: unknown;
    namespace?: unknown;
    annotations?: unknown;
    ownerReferences?: unknown;
  };
  spec?: { volumes?: unknown };
  status?: { phase?: unknown };
}

export interface DrainPodRef {
  namespace: string;
  name: string;
}

/** What one drain did, pod by pod. */
export interface DrainReport {
  evicted: DrainPodRef[];
  /** Evictions the server refused (a PodDisruptionBudget, say), with its message. */
  refused: (DrainPodRef & { message: string })[];
  /** Left in place because evicting them would lose them for good, and the drain was not forced. */
  kept: (DrainPodRef & { losses: DrainLoss[] })[];
  /** DaemonSet and mirror pods, which a drain leaves either way. */
  left: (DrainPodRef & { reason: DrainStay })[];
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : [];

export function drainPodRef(pod: DrainPodLike): DrainPodRef | null {
  const { name, namespace } = pod.metadata ?? {};
  return typeof name === 'string' && name !== '' && typeof namespace === 'string' && namespace !== '' ? { namespace, name } : null;
}

export function drainPodPlan(pod: DrainPodLike): DrainPodPlan {
  const meta = pod.metadata ?? {};
  const owners = records(meta.ownerReferences);
  if (owners.some((owner) => owner.kind === 'DaemonSet')) return { action: 'stay', reason: 'daemonSet' };
  const annotations = typeof meta.annotations === 'object' && meta.annotations !== null ? (meta.annotations as Record<string, unknown>) : {};
  if (annotations[MIRROR_POD_ANNOTATION] !== undefined) return { action: 'stay', reason: 'mirror' };
  // A pod that has finished loses nothing it still needs.
  const phase = pod.status?.phase;
  if (phase === 'Succeeded' || phase === 'Failed') return { action: 'evict' };
  const losses: DrainLoss[] = [];
  if (!owners.some((owner) => owner.controller === true)) losses.push('unmanaged');
  if (records(pod.spec?.volumes).some((volume) => volume.emptyDir !== undefined && volume.emptyDir !== null)) losses.push('localData');
  return losses.length > 0 ? { action: 'lost', losses } : { action: 'evict' };
}

export const drainLossText: Record<DrainLoss, string> = {
  unmanaged: 'no controller recreates it',
  localData: 'its emptyDir data is deleted',
};

export const drainStayText: Record<DrainStay, string> = {
  daemonSet: 'DaemonSet pod',
  mirror: 'mirror pod',
};

const podCount = (n: number) => `${n} pod${n === 1 ? '' : 's'}`;
const refText = (ref: DrainPodRef) => `${ref.namespace}/${ref.name}`;

/** The drain's reply text: what was evicted, what was not and why. */
export function drainSummary(report: DrainReport): string {
  const parts = [`Cordoned and evicted ${podCount(report.evicted.length)}.`];
  if (report.refused.length > 0) {
    parts.push(`Not evicted (${report.refused.length}): ${report.refused.map((pod) => `${refText(pod)} (${pod.message})`).join('; ')}.`);
  }
  if (report.kept.length > 0) {
    const kept = report.kept.map((pod) => `${refText(pod)} (${pod.losses.map((loss) => drainLossText[loss]).join(', ')})`).join('; ');
    parts.push(`Kept, since evicting them would lose them for good (${report.kept.length}): ${kept}.`);
  }
  const left = (['daemonSet', 'mirror'] as const)
    .map((reason) => [reason, report.left.filter((pod) => pod.reason === reason).length] as const)
    .filter(([, n]) => n > 0)
    .map(([reason, n]) => `${n} ${drainStayText[reason]}${n === 1 ? '' : 's'}`);
  if (left.length > 0) parts.push(`Left on the node: ${left.join(', ')}.`);
  return parts.join(' ');
}

/** What a drain of these pods would do, before it runs: the confirmation's three lists, each by namespace and name. */
export interface DrainPlan {
  evict: DrainPodRef[];
  lost: (DrainPodRef & { losses: DrainLoss[] })[];
  stay: (DrainPodRef & { reason: DrainStay })[];
}

const byRef = (a: DrainPodRef, b: DrainPodRef) => a.namespace.localeCompare(b.namespace) || a.name.localeCompare(b.name);

export function drainPlanOf(pods: readonly DrainPodLike[]): DrainPlan {
  const plan: DrainPlan = { evict: [], lost: [], stay: [] };
  for (const pod of pods) {
    const ref = drainPodRef(pod);
    if (!ref) continue;
    const verdict = drainPodPlan(pod);
    if (verdict.action === 'evict') plan.evict.push(ref);
    else if (verdict.action === 'lost') plan.lost.push({ ...ref, losses: verdict.losses });
    else plan.stay.push({ ...ref, reason: verdict.reason });
  }
  plan.evict.sort(byRef);
  plan.lost.sort(byRef);
  plan.stay.sort(byRef);
  return plan;
}
