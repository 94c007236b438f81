// Planning and server-side apply of multi-document manifests, and the one-document apply of the
// YAML tab. A real apply plans again and refuses to write when the plan is not the confirmed one.
import { type KindDescriptor, splitApiVersion } from '../../shared/kinds';
import type { ApplyReply, ApplyResultRow, ApplyYamlResult, KubeObject, ManifestError, PlanReply, PlanRow } from '../../shared/replies';
import { type ManifestDocument, parseManifestDocuments, readSingleYamlDocument, validateManifestObject } from '../../shared/yamlDocuments';
import { type KubeClients, apiErrorMessage } from './clients';
import {
  CRD_IN_MANIFEST_NOTE,
  type CrdScope,
  NOT_SERVED_REASON,
  crdScope,
  defaultNamespaces,
  makeScopeLookup,
  manifestCrdScopes,
  objectFields,
  orderForApply,
  planMismatch,
  planRow,
  scopeKey,
} from './manifestPlan';
import {
  FIELD_MANAGER,
  contextNamespace,
  discoverResource,
  objectPath,
  registryDescriptor,
  resolveServedKind,
} from './resourcePaths';

/**
 * Applies to each planning call by itself. The definitions are listed first and the discoveries
 * then run side by side, so planning waits about 20 s on them at worst.
 */
const CALL_TIME_LIMIT_MS = 10_000;
/**
 * An answer is reused while it is younger than this; at exactly 60 s it is asked for again.
 */
const FRESH_MS = 60_000;

interface Stamped<T> {
  at: number;
  value: T;
}

/** What one context has learnt about scopes; kept for the life of the process. */
export interface ScopeCache {
  /**
   * Absent until a listing succeeds; a failed one leaves it as it was.
   */
  crds?: Stamped<CrdScope[]>;
  /**
   * Keyed by `scopeKey`, and holds only kinds that discovery found.
   */
  scopes: Map<string, { at: number; namespaced: boolean }>;
}

const scopeCaches = new Map<string, ScopeCache>();

/**
 * Hands out the same object for a context each time, and planning fills it in place. An apply soon
 * after its plan therefore finds the scopes already learnt.
 */
export function scopeCacheFor(ctx: string): ScopeCache {
  let cache = scopeCaches.get(ctx);
  if (!cache) {
    cache = { scopes: new Map() };
    scopeCaches.set(ctx, cache);
  }
  return cache;
}

/** Fails with "<label> timed out after <seconds> s" and aborts the call when it takes too long. */
export async function withTimeLimit<T>(run: (signal: AbortSignal) => Promise<T>, milliseconds: number, label: string): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // The abort lets the call itself end early; the rejection below settles the race even if
      // `run` ignores the signal.
      controller.abort();
      reject(new Error(`${label} timed out after ${milliseconds / 1000} s`));
    }, milliseconds);
  });
  try {
    return await Promise.race([run(controller.signal), timeout]);
  } finally {
    // Needed after a success too, or the timer would stay pending and later abort a finished call.
    clearTimeout(timer);
  }
}

export interface PlannerDependencies {
  clients: KubeClients;
  cache: ScopeCache;
  now?: () => number;
}

/**
 * Never rejects: a failed listing gives an empty list and is not cached, so the next plan tries
 * again.
 */
async function clusterCrds(deps: PlannerDependencies, now: number): Promise<CrdScope[]> {
  const cached = deps.cache.crds;
  if (cached && now - cached.at < FRESH_MS) return cached.value;
  try {
    const list = await withTimeLimit(
      (signal) =>
        deps.clients.requestJson<{ items?: { spec?: unknown }[] }>('/apis/apiextensions.k8s.io/v1/customresourcedefinitions', { signal }),
      CALL_TIME_LIMIT_MS,
      'Listing CRDs',
    );
    // Definitions without a readable group or kind are dropped here.
    const value = (list.items ?? []).flatMap((item) => crdScope(item) ?? []);
    // Stamped with the time the plan began, not when the answer came: a listing that took 8 s is
    // reused for 52 s more.
    deps.cache.crds = { at: now, value };
    return value;
  } catch {
    // Objects of unknown kinds then need discovery or an explicit namespace.
    return [];
  }
}

export type PlanResult = { ok: true; docs: ManifestDocument[] } | { ok: false; errors: ManifestError[] };

/**
 * Parse errors return before any call to the cluster. Otherwise scopes come from the registry and
 * the definitions first, and discovery is asked only about what these leave open. The returned
 * documents are in apply order with their namespaces filled in.
 */
export async function planManifestDocuments(deps: PlannerDependencies, yaml: string, defaultNamespace?: string): Promise<PlanResult> {
  const parsed = parseManifestDocuments(yaml);
  if (!parsed.ok) return parsed;
  const now = (deps.now ?? Date.now)();
  const lookup = makeScopeLookup(await clusterCrds(deps, now), manifestCrdScopes(parsed.docs));

  const reasons = new Map<string, string>();
  // A map, so ten objects of one unknown kind cost a single discovery call.
  const toAsk = new Map<string, { apiVersion: string; kind: string }>();
  for (const { object } of parsed.docs) {
    const fields = objectFields(object);
    // An object that names its namespace needs no scope here, so setting one also spares the
    // discovery call.
    if (fields.namespace !== undefined || lookup(fields.apiVersion, fields.kind) !== undefined) continue;
    const key = scopeKey(fields.apiVersion, fields.kind);
    const entry = deps.cache.scopes.get(key);
    if (entry && now - entry.at < FRESH_MS) continue;
    toAsk.set(key, { apiVersion: fields.apiVersion, kind: fields.kind });
  }
  // Each lookup catches its own error, so one failure neither rejects the whole plan nor loses the
  // scopes the others found.
  await Promise.all(
    [...toAsk].map(async ([key, { apiVersion, kind }]) => {
      try {
        const served = await withTimeLimit((signal) => discoverResource(deps.clients, apiVersion, kind, signal), CALL_TIME_LIMIT_MS, 'Discovery');
        // Only found kinds are cached. A kind that isn't served is asked about again on the next
        // plan, so a definition installed meanwhile is noticed without waiting for an entry to
        // expire.
        if (served) deps.cache.scopes.set(key, { at: (deps.now ?? Date.now)(), namespaced: served.namespaced });
        else reasons.set(key, NOT_SERVED_REASON);
      } catch (error) {
        reasons.set(key, apiErrorMessage(error));
      }
    }),
  );

  // Age is not checked here: an expired scope still counts when asking again brought no new one,
  // and its reason then goes unused.
  const scopeOf = (apiVersion: string, kind: string) => lookup(apiVersion, kind) ?? deps.cache.scopes.get(scopeKey(apiVersion, kind))?.namespaced;
  // `||` rather than `??`, so an empty text also falls back to the context's namespace.
  const namespace = defaultNamespace || contextNamespace(deps.clients);
  return defaultNamespaces(orderForApply(parsed.docs), scopeOf, namespace, reasons);
}

/**
 * YAML copied from a live object carries these. The API server rejects an apply that contains
 * managedFields, and an old resourceVersion or uid would cause a conflict.
 */
const STRIPPED_METADATA = ['managedFields', 'resourceVersion', 'uid', 'creationTimestamp', 'generation', 'selfLink'];

/** What an apply sends: the object without its status and the fields the server owns. */
export function applyBody(object: Record<string, unknown>): Record<string, unknown> {
  const { status: _status, ...rest } = object;
  // Copied before the deletes, so the caller's object keeps its fields.
  const metadata = { ...((rest.metadata ?? {}) as Record<string, unknown>) };
  for (const field of STRIPPED_METADATA) delete metadata[field];
  return { ...rest, metadata };
}

export type ResolveResource = (apiVersion: string, kind: string) => Promise<KindDescriptor>;

/** Resolves resources of one request, asking discovery once per apiVersion and kind. */
export function resourceResolver(clients: KubeClients): ResolveResource {
  // Holds promises, not results, so callers that ask while a lookup is still under way share it.
  const known = new Map<string, Promise<KindDescriptor>>();
  return (apiVersion, kind) => {
    const key = scopeKey(apiVersion, kind);
    let found = known.get(key);
    if (!found) {
      found = resolveServedKind(clients, apiVersion, kind);
      // A failed lookup is asked again next time (a definition may just have been created).
      found.catch(() => known.delete(key));
      // The `catch` above runs its callback in a later microtask, so a failed entry is removed
      // after this line has stored it. Callers still receive the rejection through `found`.
      known.set(key, found);
    }
    return found;
  };
}

export interface ApplyOutcome {
  ok: boolean;
  message: string;
  object?: KubeObject;
}

/**
 * Failures of the lookup and of the request come back as `ok: false` with a message instead of
 * being thrown, which lets a manifest's loop carry on with the next object.
 */
export async function serverSideApply(clients: KubeClients, object: Record<string, unknown>, dryRun: boolean, resolve: ResolveResource = resourceResolver(clients)): Promise<ApplyOutcome> {
  try {
    const fields = objectFields(object);
    const descriptor = await resolve(fields.apiVersion, fields.kind);
    // A namespace written on a cluster-wide object is ignored. The context's namespace matters
    // mostly to the YAML tab, since planned objects already have theirs.
    const namespace = descriptor.namespaced ? fields.namespace || contextNamespace(clients) : undefined;
    // A server-side apply creates the object if it is absent. `force` takes over fields that
    // another manager owns, where the server would otherwise answer with a conflict.
    const answer = await clients.requestJson<KubeObject>(objectPath(descriptor, fields.name, namespace), {
      method: 'PATCH',
      query: { fieldManager: FIELD_MANAGER, force: true, dryRun: dryRun ? 'All' : undefined },
      body: applyBody(object),
      contentType: 'application/apply-patch+yaml',
    });
    return { ok: true, message: dryRun ? 'Dry run succeeded' : 'Applied', object: answer };
  } catch (error) {
    return { ok: false, message: apiErrorMessage(error) };
  }
}

/**
 * At one try every 250 ms this allows about 40 tries. The deadline is checked only between tries,
 * so a slow call can run past it.
 */
const SERVED_WAIT_MS = 10_000;
const SERVED_POLL_MS = 250;

/**
 * After a real apply created a definition, its kind takes a moment to be served; objects of that
 * kind later in the same manifest wait for it (bounded) instead of failing at once.
 */
async function waitUntilServed(clients: KubeClients, apiVersion: string, kind: string): Promise<void> {
  const deadline = Date.now() + SERVED_WAIT_MS;
  while (Date.now() < deadline) {
    try {
      // Running out of time is no error either: the function just returns, and the apply that
      // follows reports what the server says.
      if (await discoverResource(clients, apiVersion, kind)) return;
    } catch {
      // keep trying until the deadline
    }
    await new Promise((resolve) => setTimeout(resolve, SERVED_POLL_MS));
  }
}

export interface ManifestRequest {
  /**
   * Selects the scope cache, so it must name the context that `clients` talks to; otherwise scopes
   * of one cluster would be used for another.
   */
  ctx: string;
  yaml: string;
  defaultNamespace?: string;
}

/**
 * Sends nothing to be written. Its rows have the shape `applyManifests` takes back as `expected`.
 */
export async function planManifests(clients: KubeClients, request: ManifestRequest): Promise<PlanReply> {
  const plan = await planManifestDocuments({ clients, cache: scopeCacheFor(request.ctx) }, request.yaml, request.defaultNamespace);
  return plan.ok ? { ok: true, resources: plan.docs.map(planRow) } : plan;
}

/**
 * A reply with `ok: true` means the plan was carried through, not that every object was accepted:
 * a failed object doesn't stop the later ones, and each row has its own `ok`.
 */
export async function applyManifests(
  clients: KubeClients,
  request: ManifestRequest & { dryRun?: boolean; expected?: PlanRow[] },
): Promise<ApplyReply> {
  const plan = await planManifestDocuments({ clients, cache: scopeCacheFor(request.ctx) }, request.yaml, request.defaultNamespace);
  if (!plan.ok) return plan;
  const rows = plan.docs.map(planRow);
  // Without `expected` nothing is compared. An empty list does count as a confirmation, so any
  // planned row then mismatches.
  if (request.expected) {
    const mismatch = planMismatch(rows, request.expected);
    if (mismatch) return { ok: false, errors: [mismatch] };
  }
  const dryRun = request.dryRun === true;
  // Only the manifest's own definitions: a kind the cluster already serves is not "in this manifest".
  const ownLookup = makeScopeLookup([], manifestCrdScopes(plan.docs));
  // Shared by the whole loop, so fifty ConfigMaps resolve their kind once.
  const resolve = resourceResolver(clients);
  const createdDefinitions = new Set<string>();
  const groupKind = (apiVersion: string, kind: string) => `${splitApiVersion(apiVersion).group}/${kind}`;
  const results: ApplyResultRow[] = [];
  // One at a time and in plan order, because later objects may need the namespaces and definitions
  // before them.
  for (let i = 0; i < plan.docs.length; i++) {
    const doc = plan.docs[i]!;
    const fields = objectFields(doc.object);
    // The registry has to be ruled out first, as `ownLookup` consults it too and would otherwise
    // count a plain ConfigMap as defined in this manifest.
    const inManifest = registryDescriptor(fields.apiVersion, fields.kind) === undefined && ownLookup(fields.apiVersion, fields.kind) !== undefined;
    if (!dryRun && createdDefinitions.has(groupKind(fields.apiVersion, fields.kind))) await waitUntilServed(clients, fields.apiVersion, fields.kind);
    const outcome = await serverSideApply(clients, doc.object, dryRun, resolve);
    // Also added when the definition existed before; the wait then ends at the first successful
    // discovery. Keys look like "example.com/Widget", without a version, to match `groupKind`.
    if (outcome.ok && !dryRun) for (const crd of manifestCrdScopes([doc])) createdDefinitions.add(`${crd.group}/${crd.kind}`);
    let message = outcome.ok ? (dryRun ? 'Dry run OK' : 'Applied') : outcome.message;
    if (!outcome.ok && dryRun && inManifest) message += CRD_IN_MANIFEST_NOTE;
    // `rows` was mapped from the same `plan.docs`, so index i is the same object in both. The
    // server's answer is passed on only for a real apply.
    results.push({ ...rows[i]!, ok: outcome.ok, dryRun, message, ...(outcome.ok && !dryRun && outcome.object ? { object: outcome.object } : {}) });
  }
  return { ok: true, results };
}

const MISSING_FIELDS = 'Manifest must include apiVersion, kind, and metadata.name';

/** The YAML tab's apply: one document, sent as it stands so no field is lost on the way. */
export async function applyYaml(clients: KubeClients, request: { yaml: string; dryRun?: boolean }): Promise<ApplyYamlResult> {
  const read = readSingleYamlDocument(request.yaml);
  if (!read.ok) return { applied: false, message: `Invalid YAML: ${read.message}` };
  // A truthy result is a complaint; its own text gives way to one fixed message.
  if (validateManifestObject(read.value)) return { applied: false, message: MISSING_FIELDS };
  const object = read.value as Record<string, unknown>;
  const dryRun = request.dryRun === true;
  const outcome = await serverSideApply(clients, object, dryRun);
  // A successful dry run also gives `applied: false`; only the message tells it from a failure.
  return { applied: outcome.ok && !dryRun, message: outcome.message };
}
