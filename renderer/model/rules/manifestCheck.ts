// The Apply YAML screen's check while the user types. It is the planner's own reading of a
// manifest (shared/yamlDocuments), so the page reports exactly what the main process would.
import { documentIndexOfLine, parseManifestDocuments, type ManifestDocument, type ManifestParseResult } from '../../../shared/yamlDocuments';

export { documentIndexOfLine, type ManifestDocument };

export type ManifestCheck = ManifestParseResult;

/** Every object of the text, or every syntax and object problem; never contacts the cluster. */
export function checkManifestYaml(text: string): ManifestCheck {
  return parseManifestDocuments(text);
}

export function manifestItemLabel(entry: { index: number; item?: number | undefined }): string {
  return entry.item !== undefined ? `document ${entry.index}, item ${entry.item}` : `document ${entry.index}`;
}
