// What the Logs footer says about pods: it names every pod whose lines the list holds, also
// those whose streams were closed during the run (a scale-down, a pod that left the first ten).
import { ALL_PODS } from './logScope';

export interface LogPodsNote {
  text: string;
  /** Every name, when the text names only the first few. */
  title?: string;
}

export interface LogPodsInput {
  isPod: boolean;
  podChoice: string;
  /** The pods whose streams the run follows. */
  followed: readonly string[];
  /** All of the object's pods. */
  total: number;
  /** The pods whose lines the list holds. */
  withLines: ReadonlySet<string>;
}

export function podsWithLines(rows: readonly { pod: string }[]): Set<string> {
  return new Set(rows.map((row) => row.pod));
}

const NAMED = 3;

export function logPodsNotes({ isPod, podChoice, followed, total, withLines }: LogPodsInput): LogPodsNote[] {
  // A Pod, or one pod chosen: the run holds that pod's lines only, and the select names it.
  if (isPod || podChoice !== ALL_PODS) return [];
  const notes: LogPodsNote[] = [];
  if (followed.length < total) notes.push({ text: `Showing ${followed.length} of ${total} pods` });
  const following = new Set(followed);
  const left = [...withLines].filter((pod) => !following.has(pod)).sort((a, b) => a.localeCompare(b));
  if (left.length > 0) {
    const named = left.length > NAMED ? `${left.slice(0, NAMED).join(', ')} and ${left.length - NAMED} more` : left.join(', ');
    const text = `Also lines of ${left.length === 1 ? 'a pod' : `${left.length} pods`} no longer followed: ${named}`;
    notes.push(left.length > NAMED ? { text, title: left.join(', ') } : { text });
  }
  return notes;
}
