// The pod and container a terminal opens in, kept while they exist; and the text of a session's end.
import { preferredPod } from '../../model/rules/portRules';
import { podContainerNames, podName } from '../logs/logScope';

export function chooseTerminalPod(pods: readonly unknown[], chosen: string): string {
  if (chosen && pods.some((pod) => podName(pod) === chosen)) return chosen;
  const pod = preferredPod(pods);
  return pod === undefined ? '' : podName(pod);
}

export function chooseTerminalContainer(pod: unknown, chosen: string): string {
  const names = pod === undefined ? [] : podContainerNames(pod);
  return names.includes(chosen) ? chosen : (names[0] ?? '');
}

/** Only web addresses open, and only through the system browser. */
export function isWebLink(uri: string): boolean {
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The line the terminal shows when its session ends; control characters of the reason are dropped. */
export function sessionEndText(reason: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const clean = reason?.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();
  return clean ? `Session ended: ${clean}` : 'Session ended.';
}
