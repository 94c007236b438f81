// Reads from a cluster. Each builds fresh clients for the named context, asks the API server
// and hands back the JSON as the server sent it; none of them changes anything.
import {
  checksForKind,
  collectionPath,
  describeKind,
  isBuiltinKind,
  isCrdKind,
  pathSegment,
  resolveKind,
  splitApiVersion,
  type AccessCheck,
  type KindDescriptor,
} from '../../shared/kinds';
import { scalableKinds } from '../../shared/kindCapabilities';
import { JsonText } from '../../shared/wire';
import { crdRow } from '../../shared/crdRows';
import { fillListItems } from '../../shared/lists';
import type { AccessCheckResult, CrdRow, EndpointsReply, KubeObject } from '../../shared/replies';
import { apiErrorMessage, clientsForContext, httpStatus, readFailure, type KubeClients } from './clients';
import { rowsFromEndpoints, rowsFromSlices } from './endpointRows';
import { discoverResource, objectPath } from './resourcePaths';

/**
 * Both metadata fields are optional: the server sends continue while more pages remain, and may
 * leave out remainingItemCount even then.
 */
interface ListReply {
  items?: KubeObject[];
  metadata?: { continue?: string; remainingItemCount?: number };
}

/** Runs one read on fresh clients; a failure carries only its user text. */
async function read<T>(ctx: string, run: (clients: KubeClients) => Promise<T>): Promise<T> {
  // Stays outside the try, so a failure to build the clients reaches the caller as thrown; only
  // errors from the run go through readFailure.
  const clients = await clientsForContext(ctx);
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it skip
    // the catch.
    return await run(clients);
  } catch (error) {
    throw readFailure(error);
  }
}

export interface ListQuery {
  namespace?: string;
  fieldSelector?: string;
  labelSelector?: string;
  limit?: number;
}

/** One list call with clients the caller already has. */
export async function listWith(clients: KubeClients, descriptor: KindDescriptor, query: ListQuery = {}): Promise<ListReply & { items: KubeObject[] }> {
  // An empty selector string is sent as undefined, the same as one not given. A missing reply
  // becomes an empty object, so the spread below still works.
  const reply =
    (await clients.requestJson<ListReply>(collectionPath(descriptor, query.namespace), {
      query: { fieldSelector: query.fieldSelector || undefined, labelSelector: query.labelSelector || undefined, limit: query.limit },
    })) ?? {};
  // The spread keeps the reply's metadata, which countObjects needs; only items is replaced.
  return { ...reply, items: fillListItems(reply.items, descriptor) };
}

/**
 * The list as the server's JSON text, for the page to parse once; it fills in the items'
 * kind and takes the list's version (shared/lists.ts).
 */
export async function listObjectsText(ctx: string, kind: string, namespace?: string): Promise<JsonText> {
  const descriptor = resolveKind(kind);
  // An empty body becomes '{}', so the page's parse still gets valid JSON.
  return read(ctx, async (clients) => new JsonText((await clients.requestText(collectionPath(descriptor, namespace))) || '{}'));
}

export async function listObjects(ctx: string, kind: string, namespace?: string, fieldSelector?: string, labelSelector?: string): Promise<KubeObject[]> {
  // Resolved before read is entered: if this throws, no clients have been built and the error does
  // not pass through readFailure.
  const descriptor = resolveKind(kind);
  return read(ctx, async (clients) => (await listWith(clients, descriptor, { namespace, fieldSelector, labelSelector })).items);
}

export async function getObject(ctx: string, kind: string, name: string, namespace?: string): Promise<KubeObject> {
  const descriptor = resolveKind(kind);
  return read(ctx, (clients) => clients.requestJson<KubeObject>(objectPath(descriptor, name, namespace)));
}

/** The number of objects, from a one-item page; null when the server has more but will not say how many. */
export async function countObjects(ctx: string, kind: string, namespace?: string): Promise<number | null> {
  const descriptor = resolveKind(kind);
  return read(ctx, async (clients) => {
    // With 5 objects the page holds 1 and the server reports 4 remaining, which gives 1 + 4 = 5.
    const reply = await listWith(clients, descriptor, { namespace, limit: 1 });
    const remaining = reply.metadata?.remainingItemCount;
    if (typeof remaining === 'number' && Number.isFinite(remaining) && remaining >= 0) return reply.items.length + remaining;
    // Tested after the count: a token without a usable count means there are more objects, and
    // returning the page length would wrongly claim the total is 1.
    if (reply.metadata?.continue) return null;
    return reply.items.length;
  });
}

export async function listNamespaces(ctx: string): Promise<string[]> {
  return read(ctx, async (clients) => {
    const { items } = await listWith(clients, resolveKind('Namespace'));
    return items.map((ns) => ns.metadata?.name).filter((name): name is string => typeof name === 'string');
  });
}

/**
 * Described by hand rather than through resolveKind. The closing false says the kind is not
 * namespaced, as definitions belong to the whole cluster.
 */
const crdDescriptor = describeKind('CustomResourceDefinition', 'apiextensions.k8s.io', 'v1', 'customresourcedefinitions', false);

export async function listCrds(ctx: string): Promise<CrdRow[]> {
  return read(ctx, async (clients) => (await listWith(clients, crdDescriptor)).items.map(crdRow));
}

// ---------------------------------------------------------------- metrics

/** The metrics list as the server's JSON text (the page takes its items); null when the metrics API is not there. */
async function metricsList(ctx: string, path: string): Promise<JsonText | null> {
  return read(ctx, async (clients) => {
    // This catch runs before the one in read, so httpStatus still sees the raw error. What is
    // rethrown goes on to readFailure.
    try {
      return new JsonText((await clients.requestText(path)) || '{}');
    } catch (error) {
      // Not installed (404) or not ready (503).
      const status = httpStatus(error);
      if (status === 404 || status === 503) return null;
      throw error;
    }
  });
}

export async function podMetrics(ctx: string, namespace?: string): Promise<JsonText | null> {
  // Without a namespace this part is empty and the path covers the pods of all namespaces; 'demo'
  // gives /apis/metrics.k8s.io/v1beta1/namespaces/demo/pods.
  const ns = namespace ? `/namespaces/${pathSegment(namespace)}` : '';
  return metricsList(ctx, `/apis/metrics.k8s.io/v1beta1${ns}/pods`);
}

export async function nodeMetrics(ctx: string): Promise<JsonText | null> {
  return metricsList(ctx, '/apis/metrics.k8s.io/v1beta1/nodes');
}

// ---------------------------------------------------------------- access review

type Answer = AccessCheckResult['answer'];

interface Target {
  group: string;
  plural: string;
  namespaced: boolean;
}

/**
 * Finds the group, plural and scope the review has to name. A custom kind, or a built-in one at
 * its own apiVersion, needs no request; a built-in name at another apiVersion, or an unknown kind,
 * is looked up in the server's discovery document. The errors thrown here end as 'unknown' answers
 * in reviewAccess.
 */
async function reviewTarget(clients: KubeClients, kind: string, apiVersion: string | undefined): Promise<Target> {
  if (isCrdKind(kind) || (isBuiltinKind(kind) && (!apiVersion || apiVersion === resolveKind(kind).apiVersion))) {
    const d = resolveKind(kind);
    return { group: d.group, plural: d.plural, namespaced: d.namespaced };
  }
  if (!apiVersion) throw new Error(`Unsupported resource kind without apiVersion: ${kind}`);
  const served = await discoverResource(clients, apiVersion, kind);
  if (!served) throw new Error(`The server does not serve ${apiVersion} ${kind}`);
  // The discovery entry carries no group, so it comes from the apiVersion: 'apps/v1' gives 'apps'.
  return { group: splitApiVersion(apiVersion).group, plural: served.plural, namespaced: served.namespaced };
}

interface ReviewStatus {
  allowed?: unknown;
  denied?: unknown;
  evaluationError?: unknown;
}

/**
 * The order of the tests decides. An explicit denial outranks an evaluation error, so allowed
 * false with denied true is 'no' even when an error is present. Without the denial, the error
 * leaves it open whether some rule would have allowed the request, hence 'unknown'.
 */
export function reviewAnswer(status: ReviewStatus | undefined): Answer {
  if (typeof status?.allowed !== 'boolean') return 'unknown';
  if (status.allowed) return 'yes';
  if (status.denied === true) return 'no';
  return status.evaluationError ? 'unknown' : 'no';
}

async function askAccess(clients: KubeClients, check: AccessCheck, target: Target, namespace: string | undefined, name: string): Promise<Answer> {
  // A check with a resource of its own replaces both the group and the plural of the target. The
  // name is then left out, because it belongs to the target object and not to that other resource.
  // The namespace still follows the target's scope.
  const attributes = {
    verb: check.verb,
    group: check.resource ? check.resource.group : target.group,
    resource: check.resource ? check.resource.plural : target.plural,
    ...(check.subresource ? { subresource: check.subresource } : {}),
    ...(target.namespaced && namespace ? { namespace } : {}),
    ...(check.named && !check.resource ? { name } : {}),
  };
  try {
    // The review is sent as a POST, but the server only answers it and stores no object.
    const review = await clients.requestJson<{ status?: ReviewStatus }>('/apis/authorization.k8s.io/v1/selfsubjectaccessreviews', {
      method: 'POST',
      body: { apiVersion: 'authorization.k8s.io/v1', kind: 'SelfSubjectAccessReview', spec: { resourceAttributes: attributes } },
    });
    return reviewAnswer(review.status);
  } catch {
    // A failed request counts against this one check. Without the catch, Promise.all in
    // reviewAccess would reject and the other answers would be lost.
    return 'unknown';
  }
}

export async function reviewAccess(ctx: string, kind: string, apiVersion: string | undefined, namespace: string | undefined, name: string): Promise<AccessCheckResult[]> {
  const clients = await clientsForContext(ctx);
  const checks = checksForKind(kind);
  let answers: Answer[];
  try {
    const target = await reviewTarget(clients, kind, apiVersion);
    // The reviews run at the same time, yet Promise.all keeps their order, so answers[i] belongs
    // to checks[i] when the rows are built.
    answers = await Promise.all(checks.map((check) => askAccess(clients, check, target, namespace, name)));
  } catch {
    // Without a target no review can be asked, so each check still gets its row, marked 'unknown'.
    answers = checks.map(() => 'unknown');
  }
  const rows: AccessCheckResult[] = checks.map((check, i) => ({
    id: check.id,
    verb: check.verb,
    ...(check.subresource ? { subresource: check.subresource } : {}),
    ...(check.resource ? { resource: check.resource.plural } : {}),
    answer: answers[i]!,
  }));
  // The scale row sends no review of its own: it copies the answer of the patch row, or says
  // 'unknown' when the kind has no patch check.
  if (scalableKinds.has(kind)) rows.push({ id: 'scale', verb: 'patch', answer: rows.find((r) => r.id === 'patch')?.answer ?? 'unknown' });
  return rows;
}

// ---------------------------------------------------------------- service endpoints

export async function readServiceEndpoints(ctx: string, namespace: string, name: string): Promise<EndpointsReply> {
  const clients = await clientsForContext(ctx);
  let sliceError: unknown;
  try {
    // Slices have names of their own, so they are found by the label that carries the service's
    // name.
    const { items } = await listWith(clients, resolveKind('EndpointSlice'), { namespace, labelSelector: `kubernetes.io/service-name=${name}` });
    return { ok: true, source: 'EndpointSlice', endpoints: rowsFromSlices(items) };
  } catch (error) {
    sliceError = error;
  }
  try {
    const endpoints = await clients.requestJson<KubeObject>(objectPath(resolveKind('Endpoints'), name, namespace));
    return { ok: true, source: 'Endpoints', endpoints: rowsFromEndpoints(endpoints) };
  } catch (error) {
    const sliceMissing = httpStatus(sliceError) === 404;
    // Neither API has anything for this service, which is shown as an empty list and not as an
    // error.
    if (sliceMissing && httpStatus(error) === 404) return { ok: true, source: 'Endpoints', endpoints: [] };
    // When slices gave a 404, the Endpoints error is the one that tells more. After any other
    // slice failure, such as a 403, the first error is reported, although the second read failed
    // too.
    return { ok: false, message: apiErrorMessage(sliceMissing ? error : sliceError) };
  }
}
