import type { TableColumn } from '../../model/tables/tableColumns';

export type TrackColumn = Pick<TableColumn, 'id' | 'kind'>;

const byKind: ReadonlyMap<string, string> = new Map([
  ['kindGlyph', 'minmax(200px, 3fr)'],
  ['cpu', '88px'],
  ['memory', '88px'],
  ['pods', '64px'],
  ['age', '72px'],
  ['status', 'minmax(160px, 1fr)'],
  ['kindBadge', 'minmax(120px, 1fr)'],
]);

const byId: ReadonlyMap<string, string> = new Map([
  ['namespace', 'minmax(120px, 1.4fr)'],
  ['details', 'minmax(180px, 1.6fr)'],
  ['age', '72px'],
  ['version', 'minmax(104px, 0.8fr)'],
  ['roles', 'minmax(104px, 0.8fr)'],
]);

// Columns whose header holds every value they can show may size to their content: it is the same
// on every page.
const bySizedKind: ReadonlyMap<string, string> = new Map([
  ['status', 'minmax(max-content, 1fr)'],
  ['kindBadge', 'max-content'],
]);

/**
 * One grid track per column, from the column alone: no track depends on the rows, so every row,
 * page and watch event keeps the same widths. Short figures get fixed tracks; the name takes the
 * largest share of what is left, ahead of namespaces, details and other free text.
 */
export function columnTrack(column: TrackColumn, sized = false): string {
  const kind = column.kind ?? 'text';
  if (kind === 'kindGlyph') return byKind.get(kind)!;
  if (sized && bySizedKind.has(kind)) return bySizedKind.get(kind)!;
  return byId.get(column.id) ?? byKind.get(kind) ?? 'minmax(112px, 1fr)';
}

/** The grid template of a table: its columns' tracks and, with a row menu, a 44 px one. */
export function columnTemplate(columns: readonly TrackColumn[], trailing: boolean, sized: ReadonlySet<string> = new Set()): string {
  const tracks = columns.map((column) => columnTrack(column, sized.has(column.id)));
  if (trailing) tracks.push('44px');
  return tracks.join(' ');
}
