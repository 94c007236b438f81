// Helm keeps every revision of a release in a Secret of type "helm.sh/release.v1". Releases
// are read from those Secrets directly; the helm program is only run for changes.
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { stringify } from 'yaml';
import { DNS_LABEL_PATTERN, DNS_SUBDOMAIN_PATTERN, MAX_REVISION } from '../../shared/fields';
import type { HelmReleaseDetails, HelmReleaseRow, KubeObject } from '../../shared/replies';
import { errorMessage } from '../errors';

export const HELM_RELEASE_TYPE = 'helm.sh/release.v1';
/** Largest decompressed payload; bounds what one Secret can make the main process hold. */
export const RELEASE_PAYLOAD_LIMIT = 16_777_216;

const gunzipAsync = promisify(gunzip);

/** The members of a release payload that are read; anything may be missing or mistyped. */
export interface HelmReleasePayload {
  name?: unknown;
  namespace?: unknown;
  version?: unknown;
  info?: { status?: unknown; description?: unknown; last_deployed?: unknown; notes?: unknown };
  chart?: { metadata?: { name?: unknown; version?: unknown; appVersion?: unknown }; values?: unknown };
  config?: unknown;
  manifest?: unknown;
}

/** The parts of a Secret the checks look at. */
export interface ReleaseSecret {
  name: string;
  namespace: string;
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function fromBase64(text: string): Buffer {
  // Buffer.from skips what it does not understand; a damaged value must fail instead.
  if (!STRICT_BASE64.test(text)) throw new Error('the value is not base64');
  return Buffer.from(text, 'base64');
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function logSkipped(namespace: string, reason: string): void {
  console.debug(`[helm] release Secret in "${namespace}" skipped: ${reason}`);
}

/** The payload of a Secret's `release` value, or undefined (with a debug line) when it does not decode. */
export async function decodeHelmRelease(data: string, namespace: string): Promise<HelmReleasePayload | undefined> {
  try {
    let bytes = fromBase64(data);
    // The API encodes Helm's base64 text once more; a value encoded once only is gzip already.
    if (!(bytes[0] === 0x1f && bytes[1] === 0x8b)) bytes = fromBase64(utf8.decode(bytes));
    const json = utf8.decode(await gunzipAsync(bytes, { maxOutputLength: RELEASE_PAYLOAD_LIMIT }));
    const payload: unknown = JSON.parse(json);
    if (!isRecord(payload)) throw new Error('the payload is not a JSON object');
    return payload as HelmReleasePayload;
  } catch (error) {
    const message = (error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE' ? 'it is larger than 16 MB' : errorMessage(error);
    logSkipped(namespace, `it does not decode (${message})`);
    return undefined;
  }
}

export function payloadRevision(payload: HelmReleasePayload): number {
  const { version } = payload;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 && version <= MAX_REVISION ? version : 0;
}

export function isHelmReleaseName(name: unknown): name is string {
  return typeof name === 'string' && name.length >= 1 && name.length <= 53 && DNS_SUBDOMAIN_PATTERN.test(name);
}

export function isNamespaceName(name: unknown): name is string {
  return typeof name === 'string' && name.length >= 1 && name.length <= 63 && DNS_LABEL_PATTERN.test(name);
}

/** Why a decoded payload does not belong to its Secret, or undefined when it does. */
export function helmReleaseProblem(payload: HelmReleasePayload, secret: ReleaseSecret): string | undefined {
  if (!isHelmReleaseName(payload.name)) return 'the release name is not valid';
  if (!isNamespaceName(secret.namespace)) return 'the Secret namespace is not valid';
  const claimed = payload.namespace;
  if (claimed !== undefined && claimed !== null && claimed !== '' && claimed !== secret.namespace) {
    return 'the payload namespace is not the Secret namespace';
  }
  if (secret.name !== `sh.helm.release.v1.${payload.name}.v${payloadRevision(payload)}`) {
    return 'the Secret name does not match the payload name and revision';
  }
  return undefined;
}

function chartText(payload: HelmReleasePayload): string {
  const name = text(payload.chart?.metadata?.name);
  const version = text(payload.chart?.metadata?.version);
  if (!name) return '';
  return version ? `${name}-${version}` : name;
}

export function rowFromPayload(payload: HelmReleasePayload, namespace: string): HelmReleaseRow {
  const row: HelmReleaseRow = {
    name: text(payload.name),
    namespace,
    revision: payloadRevision(payload),
    status: text(payload.info?.status),
    chart: chartText(payload),
    appVersion: text(payload.chart?.metadata?.appVersion),
  };
  if (typeof payload.info?.description === 'string') row.description = payload.info.description;
  if (typeof payload.info?.last_deployed === 'string') row.updated = payload.info.last_deployed;
  return row;
}

function valuesYaml(values: unknown): string {
  if (values === undefined || values === null) return '';
  if (isRecord(values) && Object.keys(values).length === 0) return '';
  return stringify(values, { aliasDuplicateObjects: false, lineWidth: 120 });
}

export function detailsFromPayload(payload: HelmReleasePayload | undefined): HelmReleaseDetails {
  return {
    manifest: text(payload?.manifest),
    values: valuesYaml(payload?.config),
    defaultValues: valuesYaml(payload?.chart?.values),
    notes: text(payload?.info?.notes),
  };
}

/** A Secret's identity and `release` value when it is a release Secret worth decoding. */
export function releaseSecret(object: KubeObject): (ReleaseSecret & { data: string }) | undefined {
  const secret = object as { type?: unknown; data?: { release?: unknown }; metadata?: { name?: unknown; namespace?: unknown } };
  if (secret.type !== HELM_RELEASE_TYPE) return undefined;
  const data = secret.data?.release;
  if (typeof data !== 'string' || data === '') return undefined;
  return { name: text(secret.metadata?.name), namespace: text(secret.metadata?.namespace), data };
}

/** The decoded and checked payload of a release Secret, or undefined (with a debug line). */
export async function checkedPayload(secret: ReleaseSecret & { data: string }): Promise<HelmReleasePayload | undefined> {
  const payload = await decodeHelmRelease(secret.data, secret.namespace);
  if (!payload) return undefined;
  const problem = helmReleaseProblem(payload, secret);
  if (problem) {
    logSkipped(secret.namespace, problem);
    return undefined;
  }
  return payload;
}

export async function helmReleaseRow(data: string, secret: ReleaseSecret): Promise<HelmReleaseRow | undefined> {
  const payload = await checkedPayload({ ...secret, data });
  return payload && rowFromPayload(payload, secret.namespace);
}

/** One row per revision, in the order the Secrets came. */
export async function releaseRows(secrets: readonly KubeObject[]): Promise<HelmReleaseRow[]> {
  const rows: HelmReleaseRow[] = [];
  // One payload at a time: each may take up to the payload limit once decompressed.
  for (const object of secrets) {
    const secret = releaseSecret(object);
    const row = secret && (await helmReleaseRow(secret.data, secret));
    if (row) rows.push(row);
  }
  return rows;
}

/** The details of the newest revision of `name` in `namespace`; four empty texts when there is none. */
export async function releaseDetails(secrets: readonly KubeObject[], name: string, namespace: string): Promise<HelmReleaseDetails> {
  let newest: HelmReleasePayload | undefined;
  // Only Secrets named for this release can pass the checks; the others are not worth unpacking.
  const ownName = `sh.helm.release.v1.${name}.v`;
  for (const object of secrets) {
    const secret = releaseSecret(object);
    if (!secret || secret.namespace !== namespace || !secret.name.startsWith(ownName)) continue;
    const payload = await decodeHelmRelease(secret.data, secret.namespace);
    // Another release's payload is passed over without a word.
    if (!payload || payload.name !== name) continue;
    const problem = helmReleaseProblem(payload, secret);
    if (problem) {
      logSkipped(secret.namespace, problem);
      continue;
    }
    if (!newest || payloadRevision(payload) > payloadRevision(newest)) newest = payload;
  }
  return detailsFromPayload(newest);
}
