// The status column kubectl prints for a pod, worked out from the raw object.
import { asArray, asCount, asObject, asText, hasTrueCondition, metadataOf, specOf, statusOf, type JsonObject } from './read';
import type { Tone } from './tone';

/**
 * label, status and reason all hold the same computed text, while phase keeps the raw
 * status.phase, so a pod whose phase is Running can still carry the label CrashLoopBackOff. ready
 * is the text form of the two container counts, such as 1/2.
 */
export interface PodStatus {
  label: string;
  status: string;
  reason: string;
  phase: string;
  tone: Tone;
  isError: boolean;
  ready: string;
  readyContainers: number;
  totalContainers: number;
  restarts: number;
}

const warningTexts: ReadonlySet<string> = new Set([
  'Pending',
  'ContainerCreating',
  'PodInitializing',
  'Terminating',
  'NotReady',
  'SchedulingGated',
]);

/**
 * Error is the fallback: a text that no earlier line names, such as CrashLoopBackOff or Unknown,
 * turns red. A new harmless state therefore has to be added to warningTexts. Init:0/2 counts as
 * progress and warns, but Init:Error does not fit the digit pattern and is an error.
 */
export function podStatusTone(text: string): Tone {
  if (text === 'Running') return 'ok';
  if (text === 'Completed' || text === 'Succeeded') return 'info';
  if (warningTexts.has(text) || /^Init:\d+\/\d+$/.test(text)) return 'warning';
  return 'error';
}

/**
 * Keeps a state only when it is a real object, so callers can test it by truthiness. An empty
 * object, as in running: {}, still counts as present.
 */
function stateOf(containerStatus: JsonObject): { waiting?: JsonObject; running?: JsonObject; terminated?: JsonObject } {
  const state = asObject(containerStatus.state);
  const pick = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined);
  return { waiting: pick(state.waiting), running: pick(state.running), terminated: pick(state.terminated) };
}

/** A terminated state without a reason is named by its signal when it has one, else by its exit code. */
function terminatedText(terminated: JsonObject): string {
  const reason = asText(terminated.reason);
  if (reason) return reason;
  const signal = asCount(terminated.signal);
  return signal !== 0 ? `Signal:${signal}` : `ExitCode:${asCount(terminated.exitCode)}`;
}

export function podStatus(pod: unknown): PodStatus {
  const status = statusOf(pod);
  const spec = specOf(pod);
  const initStatuses = asArray(status.initContainerStatuses).map(asObject);
  const containerStatuses = asArray(status.containerStatuses).map(asObject);
  // Undefined means the spec has no list and the counts below fall back to the statuses; an empty
  // list is kept and counts as zero.
  const initSpecs = Array.isArray(spec.initContainers) ? spec.initContainers.map(asObject) : undefined;
  const appSpecs = Array.isArray(spec.containers) ? spec.containers : undefined;

  const sidecarNames = new Set<string>();
  let sidecarCount = 0;
  for (const container of initSpecs ?? []) {
    // An init container with restart policy Always is a sidecar that runs on beside the app
    // containers, so it joins the ready total: two app containers and one sidecar give 3.
    if (container.restartPolicy !== 'Always') continue;
    sidecarCount++;
    const name = asText(container.name);
    if (name !== undefined) sidecarNames.add(name);
  }
  const totalContainers = (appSpecs ? appSpecs.length : containerStatuses.length) + sidecarCount;
  const initCount = initSpecs ? initSpecs.length : initStatuses.length;

  // This is the starting text; the steps below overwrite it, so the later a step runs, the higher
  // its priority.
  let text = asText(status.reason) ?? asText(status.phase) ?? 'Unknown';
  // A pod held back by scheduling gates never reaches the scheduler; kubectl names the gate.
  for (const condition of asArray(status.conditions).map(asObject)) {
    if (condition.type === 'PodScheduled' && condition.reason === 'SchedulingGated') text = 'SchedulingGated';
  }

  let restarts = 0;
  let sidecarRestarts = 0;
  let ready = 0;
  let initializing = false;

  for (let i = 0; i < initStatuses.length; i++) {
    const container = initStatuses[i]!;
    const restartCount = asCount(container.restartCount);
    const name = asText(container.name);
    const isSidecar = name !== undefined && sidecarNames.has(name);
    restarts += restartCount;
    if (isSidecar) sidecarRestarts += restartCount;

    const { waiting, terminated } = stateOf(container);
    // An init container that exited with 0 is done and no longer holds the pod back.
    if (terminated && asCount(terminated.exitCode) === 0) continue;
    // A started sidecar does not block the start either, and it counts as ready here because the
    // app container loop does not see it.
    if (isSidecar && container.started === true) {
      if (container.ready === true) ready++;
      continue;
    }
    // The first unfinished init container names the pod. If the second of three has no telling
    // reason, i is 1 and the text is Init:1/3.
    initializing = true;
    const waitingReason = asText(waiting?.reason);
    if (terminated) text = `Init:${terminatedText(terminated)}`;
    else if (waitingReason !== undefined && waitingReason !== 'PodInitializing') text = `Init:${waitingReason}`;
    else text = `Init:${i}/${initCount}`;
    break;
  }

  if (!initializing || hasTrueCondition(pod, 'Initialized')) {
    // Once the app containers decide, restarts of ordinary init containers are dropped. With 2 of
    // those, 1 sidecar restart and 3 app restarts the result is 4.
    restarts = sidecarRestarts;
    let hasRunning = false;
    // Walking backwards lets the container listed first write last, so its reason wins when
    // several have one.
    for (let i = containerStatuses.length - 1; i >= 0; i--) {
      const container = containerStatuses[i]!;
      restarts += asCount(container.restartCount);
      const { waiting, running, terminated } = stateOf(container);
      const waitingReason = asText(waiting?.reason);
      if (waitingReason !== undefined) text = waitingReason;
      else if (terminated) text = terminatedText(terminated);
      else if (container.ready === true && running) {
        hasRunning = true;
        ready++;
      }
    }
    // One container has completed while another still runs, so Completed would be misleading; the
    // Ready condition picks the text instead.
    if (text === 'Completed' && hasRunning) text = hasTrueCondition(pod, 'Ready') ? 'Running' : 'NotReady';
  }

  // A pod that has already finished keeps its outcome while its deletion completes, as kubectl shows it.
  if (asText(metadataOf(pod).deletionTimestamp) !== undefined) {
    // Tested before the phase, so a deleted pod with this reason reads Unknown, an error, and not
    // Terminating, a warning.
    if (status.reason === 'NodeLost') text = 'Unknown';
    else if (status.phase !== 'Succeeded' && status.phase !== 'Failed') text = 'Terminating';
  }

  const tone = podStatusTone(text);
  return {
    label: text,
    status: text,
    reason: text,
    phase: asText(status.phase) ?? 'Unknown',
    tone,
    isError: tone === 'error',
    ready: `${ready}/${totalContainers}`,
    readyContainers: ready,
    totalContainers,
    restarts,
  };
}
