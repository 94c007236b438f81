// The Logs tab's view rules: which columns show and how wide, what the saved file is called and
// what an empty list says.
import { ALL_CONTAINERS, ALL_PODS, type LogScope } from './logScope';

const POD_COLUMN_MAX = 40;
const CONTAINER_COLUMN_MAX = 18;

/** The user's choice, else shown while more than one pod is followed or has lines listed (also after a scale-down to one). */
export function podColumnShown(isPod: boolean, chosen: boolean | null, podCount: number, podsWithLines: number): boolean {
  return !isPod && (chosen ?? (podCount > 1 || podsWithLines > 1));
}

export function containerColumnShown(scope: Pick<LogScope, 'containers' | 'containerChoice'>): boolean {
  return scope.containers.length > 1 && scope.containerChoice === ALL_CONTAINERS;
}

/** A prefix column as wide as its longest name, within its cap; 0 when hidden. */
function columnWidth(shown: boolean, names: readonly string[], max: number): number {
  return shown ? Math.min(max, Math.max(1, ...names.map((name) => name.length))) : 0;
}

export const podColumnWidth = (shown: boolean, names: readonly string[]) => columnWidth(shown, names, POD_COLUMN_MAX);
export const containerColumnWidth = (shown: boolean, names: readonly string[]) => columnWidth(shown, names, CONTAINER_COLUMN_MAX);

/** The name and container the saved file is named after: the chosen pod or else the object, the chosen or only container or else "all". */
export function logFileSubject(isPod: boolean, name: string, scope: Pick<LogScope, 'podChoice' | 'containerChoice' | 'containers'>): { name: string; container: string } {
  return {
    name: isPod || scope.podChoice === ALL_PODS ? name : scope.podChoice,
    container: scope.containerChoice !== ALL_CONTAINERS ? scope.containerChoice : scope.containers.length === 1 ? scope.containers[0]! : 'all',
  };
}

export interface EmptyLogFacts {
  /** The find filter is on with a usable pattern. */
  filtering: boolean;
  pattern: string;
  previousMode: boolean;
  previousDone: boolean;
  failed: boolean;
  streams: number;
}

/** What the empty list says; null when it shows the stream's failure instead. */
export function emptyLogText(facts: EmptyLogFacts): string | null {
  if (facts.filtering) return `No lines match "${facts.pattern}"`;
  if (facts.previousMode) return facts.previousDone ? 'No logs from the previous container.' : "Loading the previous container's logs…";
  if (facts.failed) return null;
  return facts.streams > 0 ? 'Waiting for logs…' : 'Waiting for a pod to start…';
}
