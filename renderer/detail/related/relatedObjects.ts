// The objects connected to the shown one, from the live cache alone: its owners, what it owns,
// a Service's pods and routes, a Pod's configuration, claims, account and node.
import type { KubeObject } from '../../../shared/replies';
import { matchesSelectorLabels } from '../../model/rules/podsOfObject';
import { asArray, asNumber, asObject, asText, kindOf, metadataOf, specOf, statusOf, type JsonObject } from '../../model/rules/read';

/** The live cache as this module reads it: custom resources sit under their own kind strings. */
export type RelationCache = Readonly<Partial<Record<string, ReadonlyMap<string, KubeObject>>>>;

/**
 * One entry of a section's tree. The owner chain assigns children after the node is made, so a
 * node should belong to one tree and not be shared.
 */
export interface RelationNode {
  id: string;
  kind: string;
  name: string;
  namespace?: string;
  /**
   * Left out when the object is referenced but not in the cache; its absence is what marks a node
   * as missing.
   */
  object?: KubeObject;
  children: RelationNode[];
  /**
   * Direct children cut off by the limit. Deeper ones are counted on their own parent.
   */
  hidden: number;
  /**
   * Set for old ReplicaSets in the owned tree.
   */
  collapsed: boolean;
}

export type RelationSectionId = 'owners' | 'owns' | 'selects' | 'routes' | 'uses';

export interface RelationSection {
  id: RelationSectionId;
  title: string;
  nodes: RelationNode[];
  /**
   * Counts top-level nodes left out of the list, not those hidden further down.
   */
  hidden: number;
}

/**
 * Applies to a section's top level and again to the children of each node in the owned tree.
 */
export const sectionLimit = 20;
const maxOwners = 3;
const maxDepth = 3;
const revisionAnnotation = 'deployment.kubernetes.io/revision';

/**
 * With the default limit a list of 25 gives 20 shown and 5 hidden. For a list of 7 the difference
 * is negative, and the maximum turns it into 0.
 */
export function limitShown<T>(list: readonly T[], n = sectionLimit): { shown: T[]; hidden: number } {
  return { shown: list.slice(0, n), hidden: Math.max(0, list.length - n) };
}

const uidOf = (object: unknown) => asText(metadataOf(object).uid);
const nameOf = (object: unknown) => asText(metadataOf(object).name) ?? '';
const namespaceOf = (object: unknown) => asText(metadataOf(object).namespace);
const byName = (a: KubeObject, b: KubeObject) => nameOf(a).localeCompare(nameOf(b));

/**
 * The id rests on the uid, so objects of the same kind and name in two namespaces stay apart.
 */
export function relationNode(object: KubeObject, children: RelationNode[] = [], hidden = 0, collapsed = false): RelationNode {
  const kind = kindOf(object);
  const namespace = namespaceOf(object);
  return { id: `${kind}/${uidOf(object) ?? ''}`, kind, name: nameOf(object), ...(namespace ? { namespace } : {}), object, children, hidden, collapsed };
}

/**
 * With no object there is no uid to build the id from, so namespace and name take its place, and
 * the ending keeps it apart from the id of a live node.
 */
export function missingRelationNode(kind: string, name: string, namespace: string | undefined): RelationNode {
  return { id: `${kind}/${namespace ?? ''}/${name}/missing`, kind, name, ...(namespace ? { namespace } : {}), children: [], hidden: 0, collapsed: false };
}

/**
 * Lists per map and kind, held weakly by the map's identity. This relies on a change arriving as a
 * new Map: one altered in place would go on serving its old list.
 */
const kindLists = new WeakMap<ReadonlyMap<string, KubeObject>, Map<string, KubeObject[]>>();

/** The kind's own map, else the objects of that kind in whichever map holds them (custom resources). */
export function liveObjectsOfKind(cache: RelationCache, kind: string): readonly KubeObject[] {
  const own = cache[kind];
  // A map filed under the kind settles the question even when it is empty; the others are scanned
  // only if there is no such map.
  if (own) return listOf(own, kind);
  const found: KubeObject[] = [];
  for (const map of Object.values(cache)) if (map) found.push(...listOf(map, kind));
  return found;
}

/**
 * Returns the stored array itself, so callers must not sort or change it in place. The callers
 * here filter or search it, and sort only the filtered copy.
 */
function listOf(map: ReadonlyMap<string, KubeObject>, kind: string): KubeObject[] {
  let byKind = kindLists.get(map);
  if (!byKind) kindLists.set(map, (byKind = new Map()));
  let list = byKind.get(kind);
  if (!list) {
    list = [];
    // A map holds one kind: the first object that is of another kind ends the look.
    for (const object of map.values()) {
      if (kindOf(object) !== kind) break;
      list.push(object);
    }
    // An empty result is stored too, so a map of another kind is looked into once per kind asked
    // for.
    byKind.set(kind, list);
  }
  return list;
}

/**
 * Tries the uid as a key in the kind's own map first, which is cheap. The scan by metadata uid
 * covers maps filed under another key.
 */
export function findLiveObject(cache: RelationCache, kind: string, uid: string): KubeObject | undefined {
  return cache[kind]?.get(uid) ?? liveObjectsOfKind(cache, kind).find((object) => uidOf(object) === uid);
}

export type OwnerIndex = ReadonlyMap<string, readonly KubeObject[]>;

const ownerIndexCache = new WeakMap<RelationCache, OwnerIndex>();

/** Owner uid → the cached objects naming it in any owner reference; one pass per cache snapshot. */
export function ownerIndex(cache: RelationCache): OwnerIndex {
  // Keyed by the identity of the snapshot object, so a cache changed in place would keep its old
  // index.
  let index = ownerIndexCache.get(cache);
  if (index) return index;
  const built = new Map<string, KubeObject[]>();
  for (const map of Object.values(cache)) {
    if (!map) continue;
    for (const object of map.values()) {
      const references = metadataOf(object).ownerReferences;
      if (!Array.isArray(references)) continue;
      for (const reference of references) {
        const uid = asText(asObject(reference).uid);
        // Without a uid there is no key to file the object under, so such a reference is skipped
        // while the object's other references still count.
        if (uid === undefined) continue;
        const owned = built.get(uid);
        if (!owned) built.set(uid, [object]);
        // The same owner named twice by one object: that object is still the list's last.
        else if (owned[owned.length - 1] !== object) owned.push(object);
      }
    }
  }
  ownerIndexCache.set(cache, (index = built));
  return index;
}

/**
 * The controlling owner wins, else the first reference. The owner index, by contrast, files an
 * object under every owner uid it names, so an object can be listed under an owner that its own
 * chain doesn't follow.
 */
function ownerReference(object: unknown): JsonObject | undefined {
  const references = asArray(metadataOf(object).ownerReferences).map(asObject);
  return references.find((reference) => reference.controller === true) ?? references[0];
}

/** The owners up to three steps out, nested from the outermost; a seen uid or a missing owner ends it. */
export function ownerChain(object: KubeObject, cache: RelationCache): RelationNode[] {
  const seen = new Set<string>();
  const own = uidOf(object);
  // Starting with the object's own uid stops a self-reference at the first step.
  if (own !== undefined) seen.add(own);
  const found: RelationNode[] = [];
  let current: KubeObject | undefined = object;
  while (current && found.length < maxOwners) {
    const reference = ownerReference(current);
    if (!reference) break;
    const uid = asText(reference.uid);
    if (uid === undefined || seen.has(uid)) break;
    seen.add(uid);
    const kind = asText(reference.kind) ?? '';
    const owner = findLiveObject(cache, kind, uid);
    // A reference carries no namespace, so a missing owner is shown with that of the object naming
    // it. Setting current to undefined next ends the loop, as there is nothing further to read
    // owners from.
    found.push(owner ? relationNode(owner) : missingRelationNode(kind, asText(reference.name) ?? '', namespaceOf(current)));
    current = owner;
  }
  // The chain was collected from the nearest owner outwards and is now turned inside out. For a
  // Pod, [ReplicaSet, Deployment] becomes the Deployment with the ReplicaSet as its child.
  let top: RelationNode | undefined;
  for (const node of found) {
    if (top) node.children = [top];
    top = node;
  }
  return top ? [top] : [];
}

export function isOldReplicaSet(child: unknown, parent: unknown): boolean {
  if (kindOf(child) !== 'ReplicaSet') return false;
  // Takes the larger of wanted and reported replicas, so a ReplicaSet just scaled to 0 that still
  // reports 2 pods is not old yet.
  if (Math.max(asNumber(specOf(child).replicas) ?? 0, asNumber(statusOf(child).replicas) ?? 0) !== 0) return false;
  const revision = (object: unknown) => asText(asObject(metadataOf(object).annotations)[revisionAnnotation]);
  const mine = revision(child);
  // Two absent annotations don't count as a match: an empty ReplicaSet without a revision is old
  // even if the parent has none either.
  return !(mine !== undefined && mine === revision(parent));
}

/**
 * Kubernetes writes these as UTC text from year to second, so comparing strings compares times. A
 * missing date becomes the empty string and sorts last within its group.
 */
const createdText = (object: unknown) => asText(metadataOf(object).creationTimestamp) ?? '';

/** Children of the object to three levels, cycles cut by the path from the shown object. */
export function buildOwnedTree(parent: KubeObject, index: OwnerIndex, level = 1, path: ReadonlySet<string> = new Set([uidOf(parent) ?? ''])): { nodes: RelationNode[]; hidden: number } {
  // Direct children are level 1, so the call for level 4 stops here. It reports nothing as hidden,
  // so objects below the third level leave no count.
  if (level > maxDepth) return { nodes: [], hidden: 0 };
  const uid = uidOf(parent);
  const entries = uid === undefined ? [] : (index.get(uid) ?? []);
  // The filter drops only ancestors on the current path, which ends cycles but lets an object with
  // two owners appear under both. Current children sort before old ones, then newer before older.
  const children = entries
    .filter((child) => !path.has(uidOf(child) ?? ''))
    .map((child) => ({ child, old: isOldReplicaSet(child, parent), created: createdText(child) }))
    .sort((a, b) => Number(a.old) - Number(b.old) || (a.created < b.created ? 1 : a.created > b.created ? -1 : 0));
  // Cutting before the recursion means that hidden children are never descended into.
  const { shown, hidden } = limitShown(children);
  const nodes = shown.map(({ child, old }) => {
    // The path is copied for each child, so one branch doesn't affect what its siblings may show.
    const below = buildOwnedTree(child, index, level + 1, new Set([...path, uidOf(child) ?? '']));
    return relationNode(child, below.nodes, below.hidden, old);
  });
  return { nodes, hidden };
}

export function selectedPods(service: KubeObject, cache: RelationCache): KubeObject[] {
  const selector = specOf(service).selector;
  // A Service without a selector picks no pods by itself, so this returns before any labels are
  // compared.
  if (Object.keys(asObject(selector)).length === 0) return [];
  const namespace = namespaceOf(service);
  return liveObjectsOfKind(cache, 'Pod')
    .filter((pod) => namespaceOf(pod) === namespace && matchesSelectorLabels(metadataOf(pod).labels, selector))
    .sort(byName);
}

/**
 * Accepts both forms of an Ingress backend, the nested service name and the older flat
 * serviceName.
 */
function backendNamesService(backend: unknown, name: string): boolean {
  const record = asObject(backend);
  return asText(asObject(record.service).name) === name || asText(record.serviceName) === name;
}

export function ingressesToService(service: KubeObject, cache: RelationCache): KubeObject[] {
  const name = nameOf(service);
  const namespace = namespaceOf(service);
  return liveObjectsOfKind(cache, 'Ingress').filter((ingress) => {
    // An Ingress backend has no namespace field and refers to a Service beside it, so other
    // namespaces are ruled out first.
    if (namespaceOf(ingress) !== namespace) return false;
    const ingressSpec = specOf(ingress);
    // The default backend, under its current or older field, is enough on its own; the rules are
    // searched only if neither names the Service.
    if (backendNamesService(ingressSpec.defaultBackend, name) || backendNamesService(ingressSpec.backend, name)) return true;
    return asArray(ingressSpec.rules).some((rule) => asArray(asObject(asObject(rule).http).paths).some((path) => backendNamesService(asObject(path).backend, name)));
  });
}

export function routesToService(service: KubeObject, cache: RelationCache): KubeObject[] {
  const name = nameOf(service);
  const namespace = namespaceOf(service);
  // One matching reference in any rule is enough. A missing kind means Service, a reference that
  // names another group is ruled out, and a missing namespace falls back to the route's own.
  return liveObjectsOfKind(cache, 'HTTPRoute').filter((route) =>
    asArray(specOf(route).rules).some((rule) =>
      asArray(asObject(rule).backendRefs).some((entry) => {
        const ref = asObject(entry);
        const kind = asText(ref.kind);
        return (
          asText(ref.name) === name &&
          (kind === undefined || kind === 'Service') &&
          asText(ref.group) === undefined &&
          (asText(ref.namespace) ?? namespaceOf(route)) === namespace
        );
      }),
    ),
  );
}

export interface PodReferences {
  configMaps: string[];
  secrets: string[];
  claims: string[];
  serviceAccount: string;
  node?: string;
}

/**
 * Removes repeats and the undefined entries that the collecting code pushes freely, and sorts so
 * that the order doesn't depend on where in the spec a name was found.
 */
function distinctSorted(names: (string | undefined)[]): string[] {
  return [...new Set(names.filter((name): name is string => name !== undefined))].sort((a, b) => a.localeCompare(b));
}

export function podReferences(pod: unknown): PodReferences {
  const podSpec = specOf(pod);
  const configMaps: (string | undefined)[] = [];
  const secrets: (string | undefined)[] = [];
  const claims: (string | undefined)[] = [];
  for (const item of asArray(podSpec.volumes)) {
    const volume = asObject(item);
    configMaps.push(asText(asObject(volume.configMap).name));
    secrets.push(asText(asObject(volume.secret).secretName));
    claims.push(asText(asObject(volume.persistentVolumeClaim).claimName));
    // A projected volume merges several sources, and there a Secret is given by name, not by
    // secretName as in a plain volume.
    for (const source of asArray(asObject(volume.projected).sources)) {
      configMaps.push(asText(asObject(asObject(source).configMap).name));
      secrets.push(asText(asObject(asObject(source).secret).name));
    }
  }
  // Init containers can be the only ones to use a Secret or ConfigMap, so they are read in the
  // same way as the main ones.
  for (const item of [...asArray(podSpec.initContainers), ...asArray(podSpec.containers)]) {
    const container = asObject(item);
    for (const env of asArray(container.env)) {
      const from = asObject(asObject(env).valueFrom);
      configMaps.push(asText(asObject(from.configMapKeyRef).name));
      secrets.push(asText(asObject(from.secretKeyRef).name));
    }
    for (const env of asArray(container.envFrom)) {
      configMaps.push(asText(asObject(asObject(env).configMapRef).name));
      secrets.push(asText(asObject(asObject(env).secretRef).name));
    }
  }
  for (const item of asArray(podSpec.imagePullSecrets)) secrets.push(asText(asObject(item).name));
  const node = asText(podSpec.nodeName);
  // The account falls back from the current field to the older one and then to 'default'. A pod
  // not yet placed on a node gets no node key at all.
  return {
    configMaps: distinctSorted(configMaps),
    secrets: distinctSorted(secrets),
    claims: distinctSorted(claims),
    serviceAccount: asText(podSpec.serviceAccountName) ?? asText(podSpec.serviceAccount) ?? 'default',
    ...(node ? { node } : {}),
  };
}

function usedNodes(pod: KubeObject, cache: RelationCache): RelationNode[] {
  const references = podReferences(pod);
  const namespace = namespaceOf(pod);
  // A pod spec refers to things by name, not by uid, so the match needs name and namespace
  // together. A Node has no namespace, hence the undefined passed for it below.
  const lookup = (kind: string, name: string, inNamespace: string | undefined) => {
    const found = liveObjectsOfKind(cache, kind).find((object) => nameOf(object) === name && namespaceOf(object) === inNamespace);
    return found ? relationNode(found) : missingRelationNode(kind, name, inNamespace);
  };
  return [
    ...references.configMaps.map((name) => lookup('ConfigMap', name, namespace)),
    ...references.secrets.map((name) => lookup('Secret', name, namespace)),
    ...references.claims.map((name) => lookup('PersistentVolumeClaim', name, namespace)),
    lookup('ServiceAccount', references.serviceAccount, namespace),
    ...(references.node ? [lookup('Node', references.node, undefined)] : []),
  ];
}

function limitedSection(id: RelationSectionId, title: string, nodes: RelationNode[]): RelationSection {
  const { shown, hidden } = limitShown(nodes);
  return { id, title, nodes: shown, hidden };
}

function computeSections(object: KubeObject, cache: RelationCache): RelationSection[] {
  const kind = kindOf(object);
  const sections: RelationSection[] = [limitedSection('owners', 'Owned by', ownerChain(object, cache))];
  const owned = buildOwnedTree(object, ownerIndex(cache));
  // The tree is already limited, so its own hidden count is passed on. Limiting the 20 remaining
  // nodes again would report 0 hidden.
  sections.push({ id: 'owns', title: 'Owns', nodes: owned.nodes, hidden: owned.hidden });
  if (kind === 'Service') {
    sections.push(limitedSection('selects', 'Selects', selectedPods(object, cache).map((pod) => relationNode(pod))));
    // Ingresses and HTTPRoutes share one limit, Ingresses first: 18 and 5 of them show all 18
    // Ingresses, 2 HTTPRoutes and "3 hidden".
    const routes = [...ingressesToService(object, cache), ...routesToService(object, cache)];
    sections.push(limitedSection('routes', 'Routed by', routes.map((route) => relationNode(route))));
  }
  if (kind === 'Pod') sections.push(limitedSection('uses', 'Uses', usedNodes(object, cache)));
  return sections.filter((section) => section.nodes.length > 0);
}

/**
 * Keyed by snapshot, then by object, both weakly, so results go away with the snapshot they were
 * computed from. Callers share the returned arrays and must treat them as read-only.
 */
const sectionCache = new WeakMap<RelationCache, WeakMap<KubeObject, RelationSection[]>>();

/** The related sections, the same list while the object and the cache snapshot stay the same. */
export function relatedSections(object: KubeObject, cache: RelationCache): RelationSection[] {
  let byObject = sectionCache.get(cache);
  if (!byObject) sectionCache.set(cache, (byObject = new WeakMap()));
  let sections = byObject.get(object);
  if (!sections) byObject.set(object, (sections = computeSections(object, cache)));
  return sections;
}
