// Log lines as rows: the timestamp prefix, one total order over merged streams, and merging a batch in.

export interface LogRow {
  pod: string;
  container: string;
  /** The line without its timestamp prefix. */
  text: string;
  ts: string | null;
  /** Running number within the tab's current stream run; identifies the row everywhere. */
  seq: number;
  /** Order key: the timestamp made comparable as text, else the last one of the row's stream. */
  at: string;
}

const timestampStart = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
const timestampParts = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d+))?(.*)$/;

/** The timestamp prefix and the rest of a line, or no timestamp and the whole line. */
export function splitTimestamp(line: string): { ts: string | null; text: string } {
  const space = line.indexOf(' ');
  if (space > 0) {
    const head = line.slice(0, space);
    if (timestampStart.test(head)) return { ts: head, text: line.slice(space + 1) };
  }
  return { ts: null, text: line };
}

/**
 * RFC 3339 timestamps with nanoseconds drop trailing zeros (".1Z" is later than ".12Z" as
 * text), so the fraction is padded to nine digits before texts are compared.
 */
export function timestampOrderKey(ts: string): string {
  const parts = timestampParts.exec(ts);
  if (!parts) return ts;
  return `${parts[1]}.${(parts[2] ?? '').padEnd(9, '0').slice(0, 9)}${parts[3]}`;
}

/** Total order: by order key, then by arrival. */
export function compareLogRows(a: LogRow, b: LogRow): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  return a.seq - b.seq;
}

/** Sorts the batch and merges it into the sorted list; a new list, the inputs untouched. */
export function mergeLogRows(rows: readonly LogRow[], batch: readonly LogRow[]): LogRow[] {
  const sorted = [...batch].sort(compareLogRows);
  if (sorted.length === 0) return [...rows];
  const last = rows[rows.length - 1];
  if (!last || compareLogRows(last, sorted[0]!) <= 0) return rows.concat(sorted);
  // Only the tail that the batch reaches into is merged.
  let start = rows.length;
  while (start > 0 && compareLogRows(rows[start - 1]!, sorted[0]!) > 0) start--;
  const merged = rows.slice(0, start);
  let i = start;
  let j = 0;
  while (i < rows.length && j < sorted.length) merged.push(compareLogRows(rows[i]!, sorted[j]!) <= 0 ? rows[i++]! : sorted[j++]!);
  while (i < rows.length) merged.push(rows[i++]!);
  while (j < sorted.length) merged.push(sorted[j++]!);
  return merged;
}
