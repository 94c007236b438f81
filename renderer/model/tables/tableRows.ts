// Objects into table rows: one typed cell per column, built in one pass over the objects.
import type { KubeObject } from '../../../shared/replies';
import { formatAge, tableStatus, type ObjectStatus } from '../rules/objectStatus';
import { formatCpu, formatMemory } from '../rules/quantities';
import { asText, dashText, kindOf, metadataOf } from '../rules/read';
import type { TableGroup } from './resourceGroups';
import { podsCell, type CellValue, type ColumnContext, type ColumnKind, type ObjectUsage, type UsageMap } from './tableColumns';
import type { Tone } from '../rules/tone';
import type { ResourceUsage } from '../rules/usage';

/**
 * The optional fields follow the cell's kind: `tone` is filled for status cells, and `percent`,
 * `usage`, `requested` and `limit` for cpu and memory cells, where null means there is no figure.
 */
export interface RowCell {
  columnId: string;
  kind: ColumnKind;
  /** What sorting and filtering compare. */
  value: CellValue;
  /** The text shown. */
  display: string;
  tone?: Tone;
  percent?: number | null;
  usage?: number | null;
  requested?: number | null;
  limit?: number | null;
}

export interface TableRow {
  /**
   * The object's uid, or kind/namespace/name when it has none: a Pod "web" in "dev" gives
   * "Pod/dev/web", and a Node "n1" without a namespace gives "Node//n1".
   */
  id: string;
  object: KubeObject;
  kind: string;
  name: string;
  namespace?: string;
  cells: RowCell[];
}

// Live objects are replaced on every change, never edited in place, so what an object's status is
// can be kept with the object: a table rebuilt after one watch event works out only the new ones.
const statusCache = new WeakMap<object, ObjectStatus>();
const podsCache = new WeakMap<object, { value: number; display: string }>();

/**
 * Looks a result up by object identity and works it out on the first request only. Undefined marks
 * a miss, so a `work` that returned undefined would run again on every call. Weak keys let a
 * result go once its object is no longer referenced.
 */
function cached<T>(cache: WeakMap<object, T>, object: KubeObject, work: (object: KubeObject) => T): T {
  let value = cache.get(object);
  if (value === undefined) {
    value = work(object);
    cache.set(object, value);
  }
  return value;
}

/**
 * The cell sorts by percent but shows the absolute usage, so the order of a column can differ from
 * the order of its texts. A missing figure gives NaN to sort by and a dash to show.
 */
function usageCell(columnId: string, kind: 'cpu' | 'memory', figure: ResourceUsage | undefined): RowCell {
  const percent = figure?.percent ?? null;
  const usage = figure?.usage ?? null;
  const format = kind === 'cpu' ? formatCpu : formatMemory;
  return {
    columnId,
    kind,
    value: percent ?? Number.NaN,
    display: usage !== null ? format(usage) : dashText,
    percent,
    usage,
    requested: figure?.requested ?? null,
    limit: figure?.limit ?? null,
  };
}

/** Seconds since creation, so that ages sort as durations rather than as texts such as "10d" and "2h". */
function ageSeconds(timestamp: unknown, now: number): CellValue {
  const time = typeof timestamp === 'string' ? Date.parse(timestamp) : Number.NaN;
  // A creation time ahead of the local clock counts as 0 seconds rather than a negative age; 90.7
  // seconds becomes 90.
  return Number.isNaN(time) ? dashText : Math.max(0, Math.floor((now - time) / 1000));
}

/**
 * `now` is read once per build, so all ages in the table are measured against the same instant.
 */
export function buildTableRows(objects: readonly KubeObject[], group: Pick<TableGroup, 'columns'>, usageMap?: UsageMap, now: number = Date.now()): TableRow[] {
  const context: ColumnContext = { metrics: usageMap, metricsAvailable: usageMap !== undefined };
  const columns = group.columns.map((column) => ({ column, kind: column.kind ?? 'text' }));
  const rows: TableRow[] = new Array(objects.length);
  for (let i = 0; i < objects.length; i++) {
    const object = objects[i]!;
    const metadata = metadataOf(object);
    const kind = kindOf(object);
    const name = asText(metadata.name) ?? '';
    const namespace = asText(metadata.namespace);
    const uid = asText(metadata.uid);
    let usage: ObjectUsage | undefined;
    // A lookup may find nothing, so this flag, not `usage` itself, records that it was done; cpu
    // and memory columns then share one lookup per object.
    let usageLooked = false;
    const cells: RowCell[] = new Array(columns.length);
    for (let c = 0; c < columns.length; c++) {
      const { column, kind: cellKind } = columns[c]!;
      const columnId = column.id;
      switch (cellKind) {
        case 'status': {
          const status = cached(statusCache, object, tableStatus);
          cells[c] = { columnId, kind: cellKind, value: status.label, display: status.label, tone: status.tone };
          break;
        }
        case 'pods':
          cells[c] = { columnId, kind: cellKind, ...cached(podsCache, object, podsCell) };
          break;
        case 'cpu':
        case 'memory':
          if (!usageLooked) {
            usage = uid !== undefined ? usageMap?.get(uid) : undefined;
            usageLooked = true;
          }
          cells[c] = usageCell(columnId, cellKind, usage?.[cellKind]);
          break;
        case 'age': {
          const created = metadata.creationTimestamp;
          // Not cached like status and pods, because an age changes while its object stays the
          // same.
          cells[c] = { columnId, kind: cellKind, value: ageSeconds(created, now), display: formatAge(created, now) };
          break;
        }
        default: {
          const value = column.value(object, context);
          // NaN stays as the value to compare, and only the shown text becomes a dash.
          cells[c] = { columnId, kind: cellKind, value, display: typeof value === 'number' && Number.isNaN(value) ? dashText : String(value) };
        }
      }
    }
    const row: TableRow = { id: uid ?? `${kind}/${namespace ?? ''}/${name}`, object, kind, name, cells };
    if (namespace !== undefined) row.namespace = namespace;
    rows[i] = row;
  }
  return rows;
}
