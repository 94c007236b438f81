// Field texts of volumes, claims, storage classes and ingress classes.
import { asArray, asObject, asText, dashText, metadataOf, ownValue, specOf, statusOf } from './read';

/**
 * accessModesText shows a mode that is missing here under its full name.
 */
export const accessModeAbbreviations: Readonly<Record<string, string>> = {
  ReadWriteOnce: 'RWO',
  ReadOnlyMany: 'ROX',
  ReadWriteMany: 'RWX',
  ReadWriteOncePod: 'RWOP',
};

/**
 * Either annotation is enough for isDefaultStorageClass; the beta key is the older form.
 */
export const defaultStorageClassAnnotations = ['storageclass.kubernetes.io/is-default-class', 'storageclass.beta.kubernetes.io/is-default-class'];

function annotationOf(object: unknown, key: string): unknown {
  return asObject(metadataOf(object).annotations)[key];
}

export function pvCapacity(volume: unknown): string {
  return asText(asObject(specOf(volume).capacity).storage) ?? dashText;
}

/**
 * The status capacity is what the claim really got, which can be more than it asked for. A claim
 * that isn't bound yet has none, so the requested size is shown instead.
 */
export function pvcCapacity(claim: unknown): string {
  return (
    asText(asObject(statusOf(claim).capacity).storage) ??
    asText(asObject(asObject(specOf(claim).resources).requests).storage) ??
    dashText
  );
}

/**
 * Entries that aren't strings are dropped before the length check, so a list of only such entries
 * reads as a dash. ReadWriteOnce and ReadOnlyMany together read "RWO, ROX".
 */
export function accessModesText(object: unknown): string {
  const modes = asArray(specOf(object).accessModes).filter((mode): mode is string => typeof mode === 'string');
  return modes.length > 0 ? modes.map((mode) => ownValue(accessModeAbbreviations, mode) ?? mode).join(', ') : dashText;
}

export function pvReclaimPolicy(volume: unknown): string {
  return asText(specOf(volume).persistentVolumeReclaimPolicy) ?? dashText;
}

export function pvClaimText(volume: unknown): string {
  const claim = asObject(specOf(volume).claimRef);
  const name = asText(claim.name);
  if (name === undefined) return dashText;
  const namespace = asText(claim.namespace);
  return namespace === undefined ? name : `${namespace}/${name}`;
}

/**
 * Annotation values are strings, so the test is against the text 'true'; a boolean true would not
 * count.
 */
export function isDefaultStorageClass(storageClass: unknown): boolean {
  return defaultStorageClassAnnotations.some((key) => annotationOf(storageClass, key) === 'true');
}

export function storageClassProvisioner(storageClass: unknown): string {
  return asText(asObject(storageClass).provisioner) ?? dashText;
}

/**
 * Delete is the API's default when the class names no policy.
 */
export function storageClassReclaimPolicy(storageClass: unknown): string {
  return asText(asObject(storageClass).reclaimPolicy) ?? 'Delete';
}

/**
 * Immediate is likewise the API's default.
 */
export function volumeBindingMode(storageClass: unknown): string {
  return asText(asObject(storageClass).volumeBindingMode) ?? 'Immediate';
}

export function isDefaultIngressClass(ingressClass: unknown): boolean {
  return annotationOf(ingressClass, 'ingressclass.kubernetes.io/is-default-class') === 'true';
}

export function ingressClassController(ingressClass: unknown): string {
  return asText(specOf(ingressClass).controller) ?? dashText;
}

export function yesNoText(flag: boolean): string {
  return flag ? 'Yes' : 'No';
}
