/*
 * Pins the exact CSS grid tracks that columnTrack picks for one column and the string
 * columnTemplate joins from them. The tracks depend on the column's id and kind, and on whether
 * its header already holds every value it can show.
 */
import { describe, expect, it } from 'vitest';
import { columnTemplate, columnTrack, type TrackColumn } from './columnTracks';

describe('columnTrack', () => {
  // Cases without `sized` pass undefined, which must act as not sized. The name column keeps its
  // track either way, while status swaps its 160px minimum for max-content. The id "constructor"
  // is also a property plain objects inherit, and must still get the default track.
  it.each<{ column: TrackColumn; sized?: boolean; track: string }>([
    { column: { id: 'name', kind: 'kindGlyph' }, track: 'minmax(200px, 3fr)' },
    { column: { id: 'name', kind: 'kindGlyph' }, sized: true, track: 'minmax(200px, 3fr)' },
    { column: { id: 'namespace', kind: 'text' }, track: 'minmax(120px, 1.4fr)' },
    { column: { id: 'details', kind: 'text' }, track: 'minmax(180px, 1.6fr)' },
    { column: { id: 'cpu', kind: 'cpu' }, track: '88px' },
    { column: { id: 'memory', kind: 'memory' }, track: '88px' },
    { column: { id: 'pods', kind: 'pods' }, track: '64px' },
    { column: { id: 'age', kind: 'age' }, track: '72px' },
    { column: { id: 'version', kind: 'text' }, track: 'minmax(104px, 0.8fr)' },
    { column: { id: 'roles', kind: 'text' }, track: 'minmax(104px, 0.8fr)' },
    // Without every value in the header, nothing may size to the page's cells.
    { column: { id: 'status', kind: 'status' }, track: 'minmax(160px, 1fr)' },
    { column: { id: 'kind', kind: 'kindBadge' }, track: 'minmax(120px, 1fr)' },
    { column: { id: 'status', kind: 'status' }, sized: true, track: 'minmax(max-content, 1fr)' },
    { column: { id: 'kind', kind: 'kindBadge' }, sized: true, track: 'max-content' },
    { column: { id: 'ports', kind: 'text' }, sized: true, track: 'minmax(112px, 1fr)' },
    { column: { id: 'clusterIP' }, track: 'minmax(112px, 1fr)' },
    { column: { id: 'constructor' }, track: 'minmax(112px, 1fr)' },
  ])('$column.id ($column.kind, sized $sized) → $track', ({ column, sized, track }) => {
    expect(columnTrack(column, sized)).toBe(track);
  });
});

describe('columnTemplate', () => {
  // One flexible column, one whose track changes when sized, and one of fixed width, so each
  // behaves differently in the templates below.
  const columns: TrackColumn[] = [
    { id: 'name', kind: 'kindGlyph' },
    { id: 'kind', kind: 'kindBadge' },
    { id: 'age', kind: 'age' },
  ];

  it('gives one track per column and 44 px for the row menu', () => {
    // The 44px track comes last, matching the trailing cell that DataTable draws after the
    // columns.
    expect(columnTemplate(columns, true)).toBe('minmax(200px, 3fr) minmax(120px, 1fr) 72px 44px');
    expect(columnTemplate(columns, false)).toBe('minmax(200px, 3fr) minmax(120px, 1fr) 72px');
  });

  it('sizes only the columns whose values the header holds', () => {
    // The set holds column ids: only "kind" turns from minmax(120px, 1fr) into max-content, and
    // its neighbours stay as they were.
    expect(columnTemplate(columns, false, new Set(['kind']))).toBe('minmax(200px, 3fr) max-content 72px');
  });
});
