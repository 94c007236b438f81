// The Browse table's export: a CSV table of the visible columns or a YAML List of the objects.
import { toYamlText } from '../../../shared/yamlDocuments';
import type { KubeObject } from '../../../shared/replies';
import { asObject, metadataOf } from '../rules/read';
import type { TableColumn } from './tableColumns';
import type { TableRow } from './tableRows';

export type ExportFormat = 'csv' | 'yaml';

const lastApplied = 'kubectl.kubernetes.io/last-applied-configuration';

export const secretExportComment = '# Secret data, stringData and last-applied-configuration are left out of this export. Use kubectl to read them.';

function isoTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toISOString();
}

export function exportCellText(row: TableRow, column: Pick<TableColumn, 'id' | 'kind'>): string {
  const cell = row.cells.find((entry) => entry.columnId === column.id);
  const kinds = [column.kind, cell?.kind];
  if (kinds.includes('age')) return isoTime(metadataOf(row.object).creationTimestamp);
  if (kinds.includes('kindGlyph')) return row.name;
  if (kinds.includes('kindBadge')) return row.kind;
  return cell?.display ?? '';
}

const plainNegativeNumber = /^-(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * One CSV field: a text a spreadsheet would run as a formula gets a leading apostrophe (cluster
 * text is never code there), and a field with a comma, quote or line break is quoted.
 */
export function csvField(text: string): string {
  let field = text;
  if (/^[=+\-@\t\r]/.test(field) && !plainNegativeNumber.test(field)) field = `'${field}`;
  return /[",\r\n]/.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

export function csvText(columns: readonly Pick<TableColumn, 'id' | 'kind' | 'header'>[], rows: readonly TableRow[]): string {
  const lines = [columns.map((column) => csvField(column.header)).join(',')];
  for (const row of rows) lines.push(columns.map((column) => csvField(exportCellText(row, column))).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

function isSecret(object: KubeObject): boolean {
  return object.kind === 'Secret';
}

/** A copy of the object as the export writes it; the object itself is left as it is. */
export function exportedObject(object: KubeObject): KubeObject {
  const copy = structuredClone(object) as KubeObject & Record<string, unknown>;
  const metadata = asObject(copy.metadata);
  delete metadata.managedFields;
  if (isSecret(copy)) {
    delete copy.data;
    delete copy.stringData;
    const annotations = metadata.annotations;
    if (typeof annotations === 'object' && annotations !== null && !Array.isArray(annotations)) {
      const record = annotations as Record<string, unknown>;
      delete record[lastApplied];
      if (Object.keys(record).length === 0) delete metadata.annotations;
    }
  }
  return copy;
}

export function yamlExportText(rows: readonly TableRow[]): { text: string; hasSecrets: boolean } {
  const hasSecrets = rows.some((row) => isSecret(row.object));
  const list = { apiVersion: 'v1', kind: 'List', metadata: {}, items: rows.map((row) => exportedObject(row.object)) };
  const body = toYamlText(list, { lineWidth: 0 });
  return { text: hasSecrets ? `${secretExportComment}\n${body}` : body, hasSecrets };
}

export function exportFileName(label: string, namespace: string | null | undefined, format: ExportFormat): string {
  const scope = namespace && namespace !== 'all' ? namespace : 'all-namespaces';
  const base = `${label}-${scope}`.toLowerCase().replace(/[^a-z0-9._-]+/g, '-');
  return `${base}.${format === 'csv' ? 'csv' : 'yaml'}`;
}
