// Which pods and containers the Logs tab reads, and whether it reads their previous containers.
import { asArray, asCount, asObject, asText, metadataOf, specOf, statusOf } from '../../model/rules/read';
import { logStreamKey, type LogStreamTarget } from './logRun';

export const ALL_PODS = '__all_pods__';
export const ALL_CONTAINERS = '__all_containers__';
export const SHOWN_POD_LIMIT = 10;

const statusLists = ['containerStatuses', 'initContainerStatuses', 'ephemeralContainerStatuses'] as const;

function containerStatuses(pod: unknown): Record<string, unknown>[] {
  const status = statusOf(pod);
  return statusLists.flatMap((list) => asArray(status[list]).map(asObject));
}

export function podName(pod: unknown): string {
  return asText(metadataOf(pod).name) ?? '';
}

export function isPodStarted(pod: unknown): boolean {
  const phase = statusOf(pod).phase;
  if (phase === 'Running' || phase === 'Succeeded' || phase === 'Failed') return true;
  return containerStatuses(pod).some((status) => {
    const state = asObject(status.state);
    return state.running !== undefined || state.terminated !== undefined;
  });
}

export function hasRestarted(pod: unknown, container: string): boolean {
  const status = containerStatuses(pod).find((entry) => entry.name === container);
  if (!status) return false;
  return asCount(status.restartCount) > 0 || asObject(status.lastState).terminated !== undefined;
}

/** Containers, then init containers, then ephemeral containers, each name once. */
export function podContainerNames(pod: unknown): string[] {
  const podSpec = specOf(pod);
  const names = new Set<string>();
  for (const list of ['containers', 'initContainers', 'ephemeralContainers']) {
    for (const container of asArray(podSpec[list])) {
      const name = asText(asObject(container).name);
      if (name) names.add(name);
    }
  }
  return [...names];
}

export interface LogScope {
  shownPods: unknown[];
  totalPods: number;
  containers: string[];
  podChoice: string;
  containerChoice: string;
  /** "Previous" is on and some container in scope has restarted. */
  previousMode: boolean;
  /** Some container in scope has restarted ("Previous" can be turned on). */
  canShowPrevious: boolean;
  streams: LogStreamTarget[];
  /** The stream keys, sorted: the set the run opens. */
  keys: string[];
}

/** The pods, containers and streams for the choices; a choice that no longer exists falls back to all. */
export function logScope(isPod: boolean, pods: readonly unknown[], podChoice: string, containerChoice: string, previous: boolean): LogScope {
  let shownPods: unknown[];
  let pod = podChoice;
  if (isPod) {
    shownPods = pods.slice(0, 1);
  } else {
    const chosen = pod === ALL_PODS ? undefined : pods.find((entry) => podName(entry) === pod);
    if (!chosen) pod = ALL_PODS;
    shownPods = chosen
      ? [chosen]
      : [...pods]
          .sort((a, b) => Number(isPodStarted(b)) - Number(isPodStarted(a)) || podName(a).localeCompare(podName(b)))
          .slice(0, SHOWN_POD_LIMIT);
  }
  const containers = [...new Set(shownPods.flatMap(podContainerNames))];
  const container = containerChoice !== ALL_CONTAINERS && containers.includes(containerChoice) ? containerChoice : ALL_CONTAINERS;
  const live: LogStreamTarget[] = [];
  const earlier: LogStreamTarget[] = [];
  for (const entry of shownPods) {
    const name = podName(entry);
    for (const c of podContainerNames(entry)) {
      if (container !== ALL_CONTAINERS && c !== container) continue;
      if (isPodStarted(entry)) live.push({ pod: name, container: c });
      if (hasRestarted(entry, c)) earlier.push({ pod: name, container: c });
    }
  }
  const previousMode = previous && earlier.length > 0;
  const streams = previousMode ? earlier : live;
  return {
    shownPods,
    totalPods: isPod ? shownPods.length : pods.length,
    containers,
    podChoice: pod,
    containerChoice: container,
    previousMode,
    canShowPrevious: earlier.length > 0,
    streams,
    keys: streams.map(logStreamKey).sort(),
  };
}
