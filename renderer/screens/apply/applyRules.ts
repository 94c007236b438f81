// The Apply YAML screen's rules: its texts, the checks before anything is sent, and when a plan
// reply or a pending confirmation still belongs to what is on screen.
import type { ApplyResultRow, ManifestError, PlanRow } from '../../../shared/replies';
import { manifestSizeLimit, manifestTooLargeMessage, utf8ByteLength } from '../../model/rules/constants';
import { checkManifestYaml, manifestItemLabel, type ManifestCheck } from '../../model/rules/manifestCheck';

export function manifestErrorText(error: ManifestError): string {
  const label = manifestItemLabel(error);
  let place = label.charAt(0).toUpperCase() + label.slice(1);
  if (error.line !== undefined) {
    place += `, line ${error.line}`;
    if (error.column !== undefined) place += `, column ${error.column}`;
  }
  return `${place}: ${error.message}`;
}

export function applyResultsSummary(results: readonly ApplyResultRow[], ctx: string | null): string {
  const dryRun = results[0]?.dryRun ?? false;
  let text = dryRun ? 'Dry run' : 'Apply';
  if (ctx) text += ` on ${ctx}`;
  if (results.length === 0) return `${text}: nothing to do`;
  const ok = results.filter((row) => row.ok).length;
  const failed = results.length - ok;
  return failed === 0 ? `${text}: ${ok} of ${results.length} OK` : `${text}: ${ok} of ${results.length} OK, ${failed} failed`;
}

export const namespacedName = (row: Pick<PlanRow, 'name' | 'namespace'>): string => (row.namespace ? `${row.namespace}/${row.name}` : row.name);

export const resourceCountText = (count: number): string => `${count} ${count === 1 ? 'resource' : 'resources'}`;

export type Preflight = { ok: true; check: ManifestCheck & { ok: true } } | { ok: false; notice?: string; check?: ManifestCheck };

/** Before a dry run or a plan: the size limit, then the local check at once. */
export function preflight(text: string): Preflight {
  if (utf8ByteLength(text) > manifestSizeLimit) return { ok: false, notice: `${manifestTooLargeMessage}.` };
  const check = checkManifestYaml(text);
  return check.ok ? { ok: true, check } : { ok: false, check };
}

export const manifestFileName = (name: string): boolean => /\.(ya?ml|json)$/i.test(name);

/** The notice for a dropped file that is not opened, or undefined when it may be read. */
export function droppedFileProblem(file: { name: string; size: number }): string | undefined {
  if (!manifestFileName(file.name)) return `${file.name} isn't a .yaml, .yml or .json file.`;
  if (file.size > manifestSizeLimit) return `${file.name} is ${(file.size / 1_048_576).toFixed(1)} MB; Apply YAML opens files up to 5 MB.`;
  return undefined;
}

export interface PlanRequest {
  ctx: string;
  yaml: string;
  defaultNamespace: string;
}

/** A plan, or the confirmation built from it, belongs to the screen only while context, text and default namespace are still its own. */
export function planStillCurrent(request: PlanRequest, now: { ctx: string | null; yaml: string; defaultNamespace: string }): boolean {
  return now.ctx === request.ctx && now.yaml === request.yaml && now.defaultNamespace === request.defaultNamespace;
}
