// What the YAML tab shows and what it will apply: the object as text, Secret values masked, and
// the check that an edited text still names the object it was opened on.
import { splitApiVersion } from '../../../shared/kinds';
import type { KubeObject } from '../../../shared/replies';
import { readYamlDocuments, toYamlText } from '../../../shared/yamlDocuments';

export const hiddenValueText = '<hidden>';
const lastApplied = 'kubectl.kubernetes.io/last-applied-configuration';

/** The object as YAML: no anchors, keys in the object's own order, long lines folded at 120. */
export function dumpYaml(object: unknown): string {
  try {
    return toYamlText(object, { lineWidth: 120 });
  } catch (error) {
    return `# Failed to render YAML: ${error instanceof Error ? error.message : String(error)}\n`;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hideValues = (values: Record<string, unknown>) => Object.fromEntries(Object.keys(values).map((key) => [key, hiddenValueText]));

/** For a Secret, a copy with every data and stringData value and the last-applied annotation hidden; any other object as it is. */
export function maskSecretObject(object: KubeObject): KubeObject {
  if (object.kind !== 'Secret') return object;
  const masked: Record<string, unknown> = { ...object };
  if (isRecord(masked.data)) masked.data = hideValues(masked.data);
  if (isRecord(masked.stringData)) masked.stringData = hideValues(masked.stringData);
  const metadata = object.metadata;
  const annotations = isRecord(metadata) ? metadata.annotations : undefined;
  if (isRecord(annotations) && Object.hasOwn(annotations, lastApplied)) {
    masked.metadata = { ...metadata, annotations: { ...annotations, [lastApplied]: hiddenValueText } };
  }
  return masked as KubeObject;
}

/** Equal once trailing white space is taken off both: blank lines added at the end change nothing. */
export function isUnchangedText(edited: string, full: string): boolean {
  return edited.trimEnd() === full.trimEnd();
}

function identity(value: Record<string, unknown>): { group: string; kind: string; name: string; namespace: string } {
  const meta = isRecord(value.metadata) ? value.metadata : {};
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    group: splitApiVersion(text(value.apiVersion)).group,
    kind: text(value.kind),
    name: text(meta.name),
    namespace: text(meta.namespace),
  };
}

/**
 * Why an edited text may not be applied from this object's tab, or undefined when it may: the tab
 * changes the object it shows, never another one. A text that cannot be read is left to the apply
 * to report.
 */
export function editTargetProblem(object: KubeObject, text: string): string | undefined {
  const read = readYamlDocuments(text);
  if (!read.ok) return undefined;
  const present = read.documents.filter((value) => value !== null);
  if (present.length > 1) return 'The edited text holds more than one YAML document; this tab applies only the object it shows.';
  const value = present[0];
  if (!isRecord(value)) return undefined;
  const shown = identity(object as Record<string, unknown>);
  const edited = identity(value);
  const differs: string[] = [];
  if (edited.group !== shown.group) differs.push('API group');
  if (edited.kind !== shown.kind) differs.push('kind');
  if (edited.name !== shown.name) differs.push('name');
  if (edited.namespace !== shown.namespace) differs.push('namespace');
  if (differs.length === 0) return undefined;
  return `The edited text names another ${differs.join(', ')} than this ${shown.kind || 'object'}; this tab applies only the object it shows. Use Apply YAML for other objects.`;
}
