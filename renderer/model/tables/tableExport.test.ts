/*
 * Checks what leaves the app when a table is exported: single CSV fields, a whole CSV text, the
 * YAML List and the file name. Rows come from buildTableRows with a real resource group, so the
 * CSV and YAML tests also cover how export and row building fit together. The YAML tests parse the
 * text back and then look at the source objects again, to prove that values were removed from
 * copies only.
 */
import { describe, expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { readYamlDocuments } from '../../../shared/yamlDocuments';
import { getResourceGroup } from './resourceGroups';
import { csvField, csvText, exportFileName, exportedObject, secretExportComment, yamlExportText } from './tableExport';
import { buildTableRows } from './tableRows';

describe('csvField', () => {
  // The apostrophe is added before quoting, so the HYPERLINK case gets both: the prefix goes
  // inside the quotes and the inner quotes are doubled. A leading minus is left alone only when
  // the whole text is a plain number, so -1e3 stays and -1-1 is prefixed.
  test.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-cmd', "'-cmd"],
    ['\tlead', "'\tlead"],
    ['\rlead', `"'\rlead"`],
    ['-12', '-12'],
    ['-0.5', '-0.5'],
    ['-1e3', '-1e3'],
    ['-1-1', "'-1-1"],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(csvField(text)).toBe(expected);
  });
});

/**
 * The extra fields are spread last and replace whole top-level fields. A case that passes metadata
 * therefore loses the default namespace, time and managedFields.
 */
const object = (kind: string, name: string, extra: object = {}): KubeObject => ({
  apiVersion: 'v1',
  kind,
  metadata: { name, namespace: 'shop', uid: name, creationTimestamp: '2026-03-01T11:00:00Z', managedFields: [{ manager: 'kubectl' }] },
  ...extra,
});

test('CSV: headers, cells, ISO ages or an empty field, CR LF after every line', () => {
  const group = getResourceGroup('Config');
  const columns = group.columns.filter((column) => ['name', 'kind', 'age'].includes(column.id));
  // The second object has no creation time, so its line ends with a comma and an empty age. Its
  // name starts with "=" but has no comma or quote, so it gets the apostrophe without quoting.
  const rows = buildTableRows([object('ConfigMap', 'a,b'), { kind: 'Secret', metadata: { name: '=x', uid: 's' } }], group);
  expect(csvText(columns, rows)).toBe('Name,Kind,Age\r\n"a,b",ConfigMap,2026-03-01T11:00:00.000Z\r\n\'=x,Secret,\r\n');
});

describe('YAML export', () => {
  // The annotation repeats the password from data, so dropping data alone would still leave it in
  // the text. The team annotation is there to show that the others survive.
  const secret = object('Secret', 'token', {
    data: { password: 'c2VjcmV0' },
    stringData: { plain: 'secret' },
    metadata: {
      name: 'token',
      uid: 'token',
      managedFields: [{}],
      annotations: { 'kubectl.kubernetes.io/last-applied-configuration': '{"data":{"password":"c2VjcmV0"}}', team: 'pay' },
    },
  });
  const configMap = object('ConfigMap', 'settings', { data: { mode: 'fast' } });

  test('a Secret loses its values and last-applied annotation in the copy only', () => {
    const rows = buildTableRows([configMap, secret], getResourceGroup('Config'));
    const { text, hasSecrets } = yamlExportText(rows);
    expect(hasSecrets).toBe(true);
    expect(text.startsWith(`${secretExportComment}\n`)).toBe(true);
    expect(text).not.toContain('c2VjcmV0');
    const read = readYamlDocuments(text);
    expect(read).toMatchObject({ ok: true });
    const [list] = (read as { documents: { kind: string; metadata: object; items: Record<string, any>[] }[] }).documents;
    expect(list).toMatchObject({ apiVersion: 'v1', kind: 'List', metadata: {} });
    expect(list!.items[0]).toMatchObject({ data: { mode: 'fast' } });
    expect(list!.items[0]!.metadata.managedFields).toBeUndefined();
    expect(list!.items[1]).not.toHaveProperty('data');
    expect(list!.items[1]).not.toHaveProperty('stringData');
    expect(list!.items[1]!.metadata.annotations).toEqual({ team: 'pay' });
    // These objects are the same ones the rows hold, so an export that deleted fields in place
    // would also strip what the table shows.
    expect(secret.data).toEqual({ password: 'c2VjcmV0' });
    expect(secret.metadata!.annotations).toHaveProperty(['kubectl.kubernetes.io/last-applied-configuration']);
    expect(secret.metadata!.managedFields).toHaveLength(1);
  });

  test('a Secret left without annotations loses the field', () => {
    // Once its only annotation is gone, the empty annotations object must go too, rather than be
    // written as {}.
    const copy = exportedObject(object('Secret', 's', { metadata: { name: 's', annotations: { 'kubectl.kubernetes.io/last-applied-configuration': '{}' } } }));
    expect(copy.metadata).toEqual({ name: 's' });
  });

  test('without Secrets there is no comment line, and long lines stay whole', () => {
    // The space between the two runs of 300 characters is where a YAML writer could fold the line,
    // so the test fails if a line width limit comes back.
    const long = 'x'.repeat(300);
    const { text, hasSecrets } = yamlExportText(buildTableRows([object('ConfigMap', 'c', { data: { long: `${long} ${long}` } })], getResourceGroup('Config')));
    expect(hasSecrets).toBe(false);
    expect(text.startsWith('apiVersion: v1\n')).toBe(true);
    expect(text).toContain(`long: ${long} ${long}\n`);
  });
});

// Runs of other characters collapse into one dash, so "My  Group/x" becomes my-group-x, while dots
// and underscores stay. Both null and 'all' stand for all namespaces.
test.each([
  ['Applications', 'default', 'csv', 'applications-default.csv'],
  ['All resources', null, 'yaml', 'all-resources-all-namespaces.yaml'],
  ['All resources', 'all', 'csv', 'all-resources-all-namespaces.csv'],
  ['Config', 'team_a.prod', 'csv', 'config-team_a.prod.csv'],
  ['My  Group/x', 'ns', 'yaml', 'my-group-x-ns.yaml'],
] as const)('exportFileName(%s, %s, %s)', (label, namespace, format, expected) => {
  expect(exportFileName(label, namespace, format)).toBe(expected);
});
