// Which pods belong to an object: by ownership where the cache can follow it, else by its selector labels.
import { directPodOwnerKinds } from './kindCapabilities';
import { asArray, asObject, asText, kindOf, metadataOf, specOf } from './read';

/**
 * The children through which a Deployment or a CronJob reaches its pods. Leaving out the list
 * makes podsOfObject fall back to selector labels.
 */
export interface OwnerLookups {
  replicaSets?: readonly unknown[];
  jobs?: readonly unknown[];
}

function uidOf(object: unknown): string | undefined {
  return asText(metadataOf(object).uid);
}

function ownerUids(object: unknown): string[] {
  const uids: string[] = [];
  for (const reference of asArray(metadataOf(object).ownerReferences)) {
    const uid = asText(asObject(reference).uid);
    if (uid !== undefined) uids.push(uid);
  }
  return uids;
}

export function isOwnedByAny(object: unknown, owners: ReadonlySet<string>): boolean {
  return ownerUids(object).some((uid) => owners.has(uid));
}

/** True when the selector is non-empty and every entry equals the label of the same key. */
export function matchesSelectorLabels(labels: unknown, selector: unknown): boolean {
  const wanted = Object.entries(asObject(selector));
  // every() is true for an empty list, so without this line an empty selector would claim all
  // candidates.
  if (wanted.length === 0) return false;
  const have = asObject(labels);
  return wanted.every(([key, value]) => typeof value === 'string' && Object.hasOwn(have, key) && have[key] === value);
}

/** The uids of the children (ReplicaSets of a Deployment, Jobs of a CronJob) that name the owner. */
function childUids(ownerUid: string, children: readonly unknown[] | undefined): Set<string> {
  const uids = new Set<string>();
  for (const child of children ?? []) {
    const uid = uidOf(child);
    // The child needs a uid of its own, because that is what its pods' owner references are
    // compared with.
    if (uid !== undefined && ownerUids(child).includes(ownerUid)) uids.add(uid);
  }
  return uids;
}

/**
 * Undefined means that ownership cannot be followed and labels should decide. An empty set is not
 * returned, since it would match no pod and suppress that fallback.
 */
function ownerSet(object: unknown, lookups: OwnerLookups): ReadonlySet<string> | undefined {
  const kind = kindOf(object);
  const uid = uidOf(object);
  if (uid === undefined) return undefined;
  if (directPodOwnerKinds.has(kind)) return new Set([uid]);
  const children = kind === 'Deployment' ? lookups.replicaSets : kind === 'CronJob' ? lookups.jobs : undefined;
  if (children === undefined) return undefined;
  const uids = childUids(uid, children);
  return uids.size > 0 ? uids : undefined;
}

export function podsOfObject<P>(object: unknown, pods: readonly P[], lookups: OwnerLookups = {}): P[] {
  if (kindOf(object) === 'Pod') {
    const uid = uidOf(object);
    return uid === undefined ? [] : pods.filter((pod) => uidOf(pod) === uid);
  }
  const namespace = asText(metadataOf(object).namespace);
  // Names and labels repeat across namespaces, so candidates are narrowed first; an object without
  // a namespace searches the whole list.
  const candidates = namespace === undefined ? pods : pods.filter((pod) => asText(metadataOf(pod).namespace) === namespace);
  const owners = ownerSet(object, lookups);
  // With owners known, labels are not consulted: a pod with the right labels but another owner
  // stays out, even if the result is empty.
  if (owners) return candidates.filter((pod) => isOwnedByAny(pod, owners));
  // A CronJob without matching jobs also lands here; having no matchLabels, it gets an empty list.
  const matchLabels = asObject(specOf(object).selector).matchLabels;
  return candidates.filter((pod) => matchesSelectorLabels(metadataOf(pod).labels, matchLabels));
}
