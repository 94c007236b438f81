// The access card's rules: the shared promise cache of access reviews, the rows shown when the
// review fails, and the label of a row.
import { checksForKind, scalableKinds } from '../model/rules/kindCapabilities';
import { asText, kindOf, metadataOf } from '../model/rules/read';
import type { AccessCheckResult, KubeObject } from '../../shared/replies';

export const accessTtlMs = 60_000;

interface CacheEntry<T> {
  at: number;
  value: Promise<T>;
}

/** Promises by key for a time-to-live; callers within it share one, pending or settled. A rejected one is dropped. */
export class TtlPromiseCache<T> {
  private readonly entries = new Map<string, CacheEntry<T>>();

  constructor(
    private readonly ttlMs = accessTtlMs,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, make: () => Promise<T>): Promise<T> {
    const at = this.now();
    const entry = this.entries.get(key);
    if (entry && at - entry.at < this.ttlMs) return entry.value;
    const value = make();
    this.entries.set(key, { at, value });
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The page's one cache of access reviews. */
export const accessReviewCache = new TtlPromiseCache<AccessCheckResult[]>();

export interface AccessTarget {
  ctx: string;
  kind: string;
  name: string;
  namespace?: string;
  apiVersion?: string;
}

export function accessTarget(ctx: string | null, object: KubeObject | null): AccessTarget | null {
  const kind = kindOf(object);
  const metadata = metadataOf(object);
  const name = asText(metadata.name);
  if (!ctx || !kind || name === undefined) return null;
  const namespace = asText(metadata.namespace);
  const apiVersion = asText(object?.apiVersion);
  return { ctx, kind, name, ...(namespace === undefined ? {} : { namespace }), ...(apiVersion === undefined ? {} : { apiVersion }) };
}

export function accessRequestKey(target: AccessTarget): string {
  return JSON.stringify([target.ctx, target.namespace ?? '', target.apiVersion ?? '', target.kind, target.name]);
}

/** The kind's checks, each answered "unknown": what the card shows when the review could not be asked. */
export function fallbackAccessResults(kind: string): AccessCheckResult[] {
  const rows: AccessCheckResult[] = checksForKind(kind).map((check) => ({
    id: check.id,
    verb: check.verb,
    ...(check.subresource ? { subresource: check.subresource } : {}),
    ...(check.resource ? { resource: check.resource.plural } : {}),
    answer: 'unknown',
  }));
  if (scalableKinds.has(kind)) rows.push({ id: 'scale', verb: 'patch', answer: rows.find((row) => row.id === 'patch')?.answer ?? 'unknown' });
  return rows;
}

export function accessCheckLabel(row: Pick<AccessCheckResult, 'id' | 'verb' | 'subresource' | 'resource'>): string {
  if (row.subresource || row.resource) return `${row.verb} ${row.id}`;
  if (row.id === row.verb) return row.verb;
  return `${row.id} (${row.verb})`;
}
