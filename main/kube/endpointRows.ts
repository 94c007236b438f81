// Endpoint rows of a Service, from its EndpointSlices or its Endpoints object.
import type { EndpointRow } from '../../shared/replies';

type Port = EndpointRow['ports'][number];
type Loose = Record<string, unknown>;

/**
 * An empty string counts as absent, just like a value of another type.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Arrays are ruled out explicitly because their typeof is also 'object'.
 */
const record = (value: unknown): Loose | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined);
/**
 * Anything but an array becomes an empty list, so loops over malformed data simply do nothing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Entries without a numeric port are dropped, and a missing protocol becomes TCP: `{ name: '',
 * port: 443 }` gives `{ port: 443, protocol: 'TCP' }`.
 */
export function endpointPorts(entries: unknown): Port[] {
  const ports: Port[] = [];
  for (const entry of list(entries)) {
    const e = record(entry);
    if (!e || typeof e.port !== 'number') continue;
    const name = text(e.name);
    ports.push({ ...(name ? { name } : {}), port: e.port, protocol: text(e.protocol) ?? 'TCP' });
  }
  return ports;
}

/**
 * Absent values leave their key out altogether instead of setting it to undefined.
 */
function targetFields(ref: unknown, nodeName: unknown): Pick<EndpointRow, 'target' | 'targetKind' | 'node'> {
  const r = record(ref);
  const target = text(r?.name);
  const targetKind = text(r?.kind);
  const node = text(nodeName);
  return { ...(target ? { target } : {}), ...(targetKind ? { targetKind } : {}), ...(node ? { node } : {}) };
}

/**
 * Decides which slice rows are duplicates. Node and readiness are not part of the key, so of two
 * rows differing only there, the first one read wins.
 */
function rowKey(row: EndpointRow): string {
  const ports = row.ports.map((p) => `${p.name ?? ''}:${p.port}/${p.protocol}`).join(',');
  return `${row.address}|${row.target ?? ''}|${ports}`;
}

export function rowsFromSlices(slices: unknown[]): EndpointRow[] {
  const rows: EndpointRow[] = [];
  const seen = new Set<string>();
  for (const slice of slices) {
    const s = record(slice);
    if (!s) continue;
    // Ports belong to the slice, so its rows share this one array; changing it through one row
    // would change the others.
    const ports = endpointPorts(s.ports);
    for (const endpoint of list(s.endpoints)) {
      const e = record(endpoint);
      if (!e) continue;
      const addresses = list(e.addresses).map(text).filter((a): a is string => a !== undefined);
      if (addresses.length === 0) continue;
      const conditions = record(e.conditions);
      // Only an explicit `ready: false` makes a row not ready; a missing condition counts as
      // ready.
      const row: EndpointRow = {
        address: addresses.join(', '),
        ports,
        ...targetFields(e.targetRef, e.nodeName),
        ready: conditions?.ready !== false,
        ...(conditions?.terminating === true ? { terminating: true as const } : {}),
      };
      const key = rowKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
  }
  return sortEndpointRows(rows);
}

export function rowsFromEndpoints(endpoints: unknown): EndpointRow[] {
  const rows: EndpointRow[] = [];
  for (const subset of list(record(endpoints)?.subsets)) {
    const s = record(subset);
    if (!s) continue;
    const ports = endpointPorts(s.ports);
    // Readiness comes from which of the two lists an address is in, not from a field of its own.
    // Rows are not checked for duplicates here.
    const add = (entries: unknown, ready: boolean) => {
      for (const entry of list(entries)) {
        const a = record(entry);
        const address = text(a?.ip) ?? text(a?.hostname);
        if (!a || !address) continue;
        rows.push({ address, ports, ...targetFields(a.targetRef, a.nodeName), ready });
      }
    };
    add(s.addresses, true);
    add(s.notReadyAddresses, false);
  }
  return sortEndpointRows(rows);
}

const natural = new Intl.Collator('en', { numeric: true });

/** Ready first, then by address with digit runs compared by value, then by target. */
export function sortEndpointRows(rows: EndpointRow[]): EndpointRow[] {
  // Sorts the given array in place and returns that same array.
  return rows.sort((a, b) => {
    if (a.ready !== b.ready) return a.ready ? -1 : 1;
    const byAddress = natural.compare(a.address, b.address);
    if (byAddress !== 0) return byAddress;
    // A row without a target sorts before named ones at the same address. Targets are compared as
    // plain strings, so web-10 comes before web-2.
    const ta = a.target ?? '';
    const tb = b.target ?? '';
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}
