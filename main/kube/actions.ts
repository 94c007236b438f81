// Changes made on the user's behalf: delete, scale, restart, cordon, drain, evict, run a CronJob
// now. Each reports its outcome as a record with a message the page shows as it stands.
import { randomBytes } from 'node:crypto';
import { type DrainPodLike, type DrainReport, drainPodPlan, drainPodRef, drainSummary } from '../../shared/drain';
import { MAX_REPLICAS } from '../../shared/constants';
import { restartableKinds, scalableKinds } from '../../shared/kindCapabilities';
import { dnsLabel, dnsSubdomain } from '../../shared/fields';
import {
  type KindDescriptor,
  MERGE_PATCH,
  STRATEGIC_MERGE_PATCH,
  collectionPath,
  describeKind,
  isCrdKind,
  parseCrdKind,
  resolveKind,
  splitApiVersion,
} from '../../shared/kinds';
import type { DeleteResult, KubeObject, OperationResult } from '../../shared/replies';
import { type KubeClients, apiErrorMessage, httpStatus } from './clients';
import { FIELD_MANAGER, contextNamespace, objectPath, resolveServedKind } from './resourcePaths';

export const RESTART_ANNOTATION = 'kubectl.kubernetes.io/restartedAt';
export const RUN_NOW_ANNOTATION = 'cronjob.kubernetes.io/instantiate';
export const JOB_NAME_ALPHABET = 'bcdfghjklmnpqrstvwxz2456789';

/** A pod or CronJob name and its namespace, by the same rules as the request schemas. */
function isObjectName(name: string, namespace: string): boolean {
  return dnsSubdomain.safeParse(name).success && dnsLabel.safeParse(namespace).success;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Namespaced kinds fall back to the context's namespace, as kubectl does. */
function namespaceFor(clients: KubeClients, descriptor: KindDescriptor, namespace: string | undefined): string | undefined {
  if (!descriptor.namespaced) return undefined;
  return namespace || contextNamespace(clients);
}

async function patchObject(clients: KubeClients, descriptor: KindDescriptor, name: string, namespace: string | undefined, body: unknown, contentType: string) {
  return clients.requestJson<KubeObject>(objectPath(descriptor, name, namespace), {
    method: 'PATCH',
    query: { fieldManager: FIELD_MANAGER },
    body,
    contentType,
  });
}

export interface DeleteRequest {
  kind: string;
  name: string;
  namespace?: string;
  apiVersion?: string;
}

/** Which resource a delete names; rejects a kind outside the registry that comes without an apiVersion. */
async function deleteTarget(clients: KubeClients, request: DeleteRequest): Promise<KindDescriptor> {
  const apiVersion = request.apiVersion || undefined;
  if (isCrdKind(request.kind)) {
    const crd = parseCrdKind(request.kind);
    if (!apiVersion) return resolveKind(request.kind);
    const { group, version } = splitApiVersion(apiVersion);
    return describeKind(crd.kind, group, version, crd.plural, crd.namespaced);
  }
  if (!apiVersion) return resolveKind(request.kind);
  return resolveServedKind(clients, apiVersion, request.kind);
}

export async function deleteObject(clients: KubeClients, request: DeleteRequest): Promise<DeleteResult> {
  // Unknown kinds without an apiVersion fail the request itself.
  if (!request.apiVersion && !isCrdKind(request.kind)) resolveKind(request.kind);
  try {
    const descriptor = await deleteTarget(clients, request);
    const answer = await clients.requestJson<{ kind?: string; message?: unknown }>(
      objectPath(descriptor, request.name, namespaceFor(clients, descriptor, request.namespace)),
      // The API's default for Jobs (and a few older kinds) orphans their pods; kubectl deletes
      // dependents in the background, and so do we.
      { method: 'DELETE', query: { propagationPolicy: 'Background' } },
    );
    // Only a Status carries a message about the delete; a returned object's own "message"
    // (an Event's, say) is not one.
    const message = answer?.kind === 'Status' && typeof answer.message === 'string' ? answer.message : undefined;
    return message === undefined ? { deleted: true } : { deleted: true, message };
  } catch (error) {
    return { deleted: false, message: apiErrorMessage(error) };
  }
}

export interface WorkloadRequest {
  kind: string;
  name: string;
  namespace?: string;
}

export async function scaleWorkload(clients: KubeClients, request: WorkloadRequest & { replicas: number }): Promise<OperationResult> {
  if (!scalableKinds.has(request.kind)) return { ok: false, message: `Cannot scale ${request.kind}; only Deployment, StatefulSet, ReplicaSet.` };
  const { replicas } = request;
  if (!Number.isInteger(replicas) || replicas < 0) return { ok: false, message: 'Replicas must be a non-negative integer.' };
  if (replicas > MAX_REPLICAS) return { ok: false, message: `Replicas must be at most ${MAX_REPLICAS}, the most a workload can hold.` };
  return patchWorkloadSpec(clients, request, { replicas }, MERGE_PATCH, `Scaled to ${plural(replicas, 'replica')}`);
}

/** Patches a workload's spec and reports the outcome as a result record, never a rejection. */
async function patchWorkloadSpec(
  clients: KubeClients,
  request: WorkloadRequest,
  spec: Record<string, unknown>,
  contentType: string,
  done: string,
): Promise<OperationResult> {
  const descriptor = resolveKind(request.kind);
  const namespace = namespaceFor(clients, descriptor, request.namespace);
  const body = { apiVersion: descriptor.apiVersion, kind: descriptor.kind, metadata: { name: request.name, namespace }, spec };
  try {
    await patchObject(clients, descriptor, request.name, namespace, body, contentType);
    return { ok: true, message: done };
  } catch (error) {
    return { ok: false, message: apiErrorMessage(error) };
  }
}

export async function restartWorkload(clients: KubeClients, request: WorkloadRequest, now: Date = new Date()): Promise<OperationResult> {
  if (!restartableKinds.has(request.kind)) return { ok: false, message: `Cannot restart ${request.kind}; only Deployment, StatefulSet, DaemonSet.` };
  const spec = { template: { metadata: { annotations: { [RESTART_ANNOTATION]: now.toISOString() } } } };
  return patchWorkloadSpec(clients, request, spec, STRATEGIC_MERGE_PATCH, 'Rolling restart triggered');
}

export async function setNodeUnschedulable(clients: KubeClients, name: string, unschedulable: boolean): Promise<OperationResult> {
  try {
    await patchObject(clients, resolveKind('Node'), name, undefined, { apiVersion: 'v1', kind: 'Node', metadata: { name }, spec: { unschedulable } }, MERGE_PATCH);
    return { ok: true, message: unschedulable ? 'Node cordoned' : 'Node uncordoned' };
  } catch (error) {
    return { ok: false, message: apiErrorMessage(error) };
  }
}

async function createEviction(clients: KubeClients, name: string, namespace: string): Promise<void> {
  await clients.requestJson(`${objectPath(resolveKind('Pod'), name, namespace)}/eviction`, {
    method: 'POST',
    query: { fieldManager: FIELD_MANAGER },
    body: { apiVersion: 'policy/v1', kind: 'Eviction', metadata: { name, namespace } },
  });
}

function evictionFailure(name: string, error: unknown): string {
  const text = apiErrorMessage(error);
  return httpStatus(error) === 429 ? `Cannot evict pod "${name}": a PodDisruptionBudget does not allow it right now. ${text}` : text;
}

/**
 * Cordons the node and evicts its pods one at a time, by the drain rule both sides share: DaemonSet
 * and mirror pods stay, and pods that an eviction would lose for good (no controller, emptyDir
 * data) stay too unless `force` is set, as kubectl drain refuses them without --force and
 * --delete-emptydir-data.
 */
export async function drainNodeOnCluster(clients: KubeClients, name: string, force = false): Promise<OperationResult> {
  const cordon = await setNodeUnschedulable(clients, name, true);
  if (!cordon.ok) return { ok: false, message: `Failed to cordon node before drain: ${cordon.message}` };
  let pods: DrainPodLike[];
  try {
    const list = await clients.requestJson<{ items?: DrainPodLike[] }>('/api/v1/pods', { query: { fieldSelector: `spec.nodeName=${name}` } });
    pods = list.items ?? [];
  } catch (error) {
    return { ok: false, message: `Cordoned, but failed to list pods on node: ${apiErrorMessage(error)}` };
  }
  const report: DrainReport = { evicted: [], refused: [], kept: [], left: [] };
  for (const pod of pods) {
    const ref = drainPodRef(pod);
    if (!ref) continue;
    const plan = drainPodPlan(pod);
    if (plan.action === 'stay') {
      report.left.push({ ...ref, reason: plan.reason });
      continue;
    }
    if (plan.action === 'lost' && !force) {
      report.kept.push({ ...ref, losses: plan.losses });
      continue;
    }
    try {
      await createEviction(clients, ref.name, ref.namespace);
      report.evicted.push(ref);
    } catch (error) {
      // A pod that is already gone needs no eviction.
      if (httpStatus(error) === 404) continue;
      report.refused.push({ ...ref, message: apiErrorMessage(error) });
    }
  }
  // Reporting success with refusals would let the user take down a node that still runs pods.
  return { ok: report.refused.length === 0, evicted: report.evicted.length, message: drainSummary(report), drain: report };
}

export async function evictPodOnCluster(clients: KubeClients, name: string, namespace: string): Promise<OperationResult> {
  if (!isObjectName(name, namespace)) return { ok: false, message: 'Invalid Pod name or namespace.' };
  try {
    await createEviction(clients, name, namespace);
    return { ok: true, message: `Evicted pod "${name}"` };
  } catch (error) {
    return { ok: false, message: evictionFailure(name, error) };
  }
}

/** Five characters drawn from a strong source; 256 is not a multiple of 27, a bias we accept. */
export function jobNameSuffix(bytes: Uint8Array = randomBytes(5)): string {
  return Array.from(bytes, (byte) => JOB_NAME_ALPHABET[byte % JOB_NAME_ALPHABET.length]).join('');
}

/** "<CronJob name, cut to 50 and without trailing - or .>-manual-<suffix>": at most 63 characters. */
export function manualJobName(cronJobName: string, suffix: string): string {
  return `${cronJobName.slice(0, 50).replace(/[-.]+$/, '')}-manual-${suffix}`;
}

interface CronJobLike {
  metadata?: { name?: string; namespace?: string; uid?: string };
  spec?: { jobTemplate?: { metadata?: { labels?: Record<string, string>; annotations?: Record<string, string> }; spec?: unknown } };
}

export function jobFromCronJob(cronJob: CronJobLike, jobName: string, namespace: string): KubeObject {
  const template = cronJob.spec?.jobTemplate ?? {};
  const labels = template.metadata?.labels;
  return {
    apiVersion: 'batch/v1',
    kind: 'Job',
    metadata: {
      name: jobName,
      namespace: cronJob.metadata?.namespace ?? namespace,
      ...(labels ? { labels: { ...labels } } : {}),
      annotations: { ...(template.metadata?.annotations ?? {}), [RUN_NOW_ANNOTATION]: 'manual' },
      ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name: cronJob.metadata?.name ?? '', uid: cronJob.metadata?.uid ?? '', controller: true }],
    },
    spec: structuredClone(template.spec ?? { template: {} }),
  };
}

export async function runCronJobNow(clients: KubeClients, name: string, namespace: string, suffix: string = jobNameSuffix()): Promise<OperationResult> {
  if (!isObjectName(name, namespace)) return { ok: false, message: 'Invalid CronJob name or namespace.' };
  if (!/^[a-z0-9]{5}$/.test(suffix)) return { ok: false, message: 'Invalid Job name suffix.' };
  try {
    const cronJob = await clients.requestJson<CronJobLike>(objectPath(resolveKind('CronJob'), name, namespace));
    const job = jobFromCronJob(cronJob, manualJobName(name, suffix), namespace);
    const created = await clients.requestJson<KubeObject>(collectionPath(resolveKind('Job'), namespace), {
      method: 'POST',
      query: { fieldManager: FIELD_MANAGER },
      body: job,
    });
    return { ok: true, message: `Created Job "${created.metadata?.name ?? job.metadata?.name}"`, job: { ...created, apiVersion: 'batch/v1', kind: 'Job' } };
  } catch (error) {
    return { ok: false, message: apiErrorMessage(error) };
  }
}
