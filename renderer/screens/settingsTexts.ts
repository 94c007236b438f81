// The status lines of the Settings screen: the helm program found, and Prometheus for this cluster.
import type { PrometheusDetection, PrometheusSetting } from '../../shared/prometheus';
import type { HelmCliInfo } from '../../shared/replies';
import { prometheusProblemText } from '../parts/prometheus/prometheusProblemText';
import { manualTargetText } from '../model/rules/constants';

export interface StatusText {
  text: string;
  tone: 'muted' | 'warning';
}

/**
 * Null means the check has not answered yet. A usable helm is muted; a missing, old or failing one
 * is a warning.
 */
export function helmCliStatusText(info: HelmCliInfo | null): StatusText {
  if (!info) return { text: 'Checking…', tone: 'muted' };
  const { state, version, message } = info.status;
  switch (state) {
    case 'available': {
      // A helm path chosen in Settings adds nothing, giving just "Helm 3.14.0", while one found on
      // PATH gets ", found on PATH" after it.
      const where = info.source === 'path' ? ', found on PATH' : info.source === 'env' ? ', from ORVANE_HELM_PATH' : '';
      return { text: `Helm ${version ?? ''}${where}`, tone: 'muted' };
    }
    case 'not-found':
      return { text: info.source === 'path' ? 'Not found on PATH' : info.source === 'env' ? 'Not found at ORVANE_HELM_PATH' : 'Not found', tone: 'warning' };
    case 'too-old':
      return { text: `Helm ${version ?? ''}. Orvane needs Helm 3 or later.`, tone: 'warning' };
    default:
      return { text: `Could not check the version: ${message ?? ''}`, tone: 'warning' };
  }
}

/** The "In use" line: null `detection` while a detection runs. */
export function prometheusStatusText(detection: PrometheusDetection | null, setting: PrometheusSetting): StatusText {
  if (detection === null) return { text: 'Testing…', tone: 'muted' };
  if (detection.ok) {
    const target = manualTargetText(detection.target);
    // The wording follows the setting passed in, not the detection's own `source`.
    return { text: setting.mode === 'manual' ? `Connected to ${target}` : `Found ${target}`, tone: 'muted' };
  }
  // Handled before the other errors because a chosen "off" is no problem and stays muted.
  if (detection.error === 'off') return { text: 'Off for this cluster. The Metrics tab is hidden.', tone: 'muted' };
  // The target may be undefined when nothing was detected; the mode and target let the shared text
  // fit the case.
  return { text: prometheusProblemText(detection.error, { mode: setting.mode, target: detection.target }).title, tone: 'warning' };
}
