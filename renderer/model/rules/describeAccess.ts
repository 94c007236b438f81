// Field texts of RBAC objects and service accounts.
import { asArray, asObject, asText, dashText } from './read';

export interface RoleReference {
  kind: string;
  name: string;
  apiGroup: string;
}

/**
 * The namespace is optional because users and groups have none in Kubernetes, unlike service
 * accounts.
 */
export interface Subject {
  kind: string;
  name: string;
  namespace?: string;
}

export function roleRuleCount(role: unknown): number {
  return asArray(asObject(role).rules).length;
}

/**
 * Presence alone decides: an empty aggregation rule still marks the role as aggregated.
 */
export function isAggregatedRole(role: unknown): boolean {
  const rule = asObject(role).aggregationRule;
  return rule !== undefined && rule !== null;
}

/**
 * A reference without a name counts as no reference at all, which the text below shows as a dash.
 * A missing kind falls back to 'Role'.
 */
export function roleBindingRoleRef(binding: unknown): RoleReference | undefined {
  const ref = asObject(asObject(binding).roleRef);
  const name = asText(ref.name);
  if (name === undefined) return undefined;
  return { kind: asText(ref.kind) ?? 'Role', name, apiGroup: asText(ref.apiGroup) ?? '' };
}

export function roleBindingSubjects(binding: unknown): Subject[] {
  return asArray(asObject(binding).subjects).map((entry) => {
    const subject = asObject(entry);
    const result: Subject = { kind: asText(subject.kind) ?? dashText, name: asText(subject.name) ?? dashText };
    const namespace = asText(subject.namespace);
    // The key is left off when there is no namespace, so it never appears with an undefined value.
    if (namespace !== undefined) result.namespace = namespace;
    return result;
  });
}

export function roleRefText(binding: unknown): string {
  const ref = roleBindingRoleRef(binding);
  return ref ? `${ref.kind}/${ref.name}` : dashText;
}

/**
 * The first two subjects are named and the rest counted: five subjects end in '+3 more'.
 */
export function subjectsText(binding: unknown): string {
  const subjects = roleBindingSubjects(binding);
  if (subjects.length === 0) return dashText;
  const shown = subjects.slice(0, 2).map((subject) => `${subject.kind} ${subject.name}`).join(', ');
  return subjects.length > 2 ? `${shown} +${subjects.length - 2} more` : shown;
}

/**
 * Entries without a name are skipped, so the result can be shorter than the object's list.
 */
export function imagePullSecretNames(serviceAccount: unknown): string[] {
  const names: string[] = [];
  for (const entry of asArray(asObject(serviceAccount).imagePullSecrets)) {
    const name = asText(asObject(entry).name);
    if (name !== undefined) names.push(name);
  }
  return names;
}

export function automountTokenText(serviceAccount: unknown): string {
  const value = asObject(serviceAccount).automountServiceAccountToken;
  // Unset is kept apart from false, because Kubernetes mounts the token when neither the account
  // nor the pod says otherwise.
  return value === true ? 'Yes' : value === false ? 'No' : 'Default';
}
