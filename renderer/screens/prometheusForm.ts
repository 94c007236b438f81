// The manual Prometheus address as the Settings form holds it, and what it would save.
import { validateManualTarget, type PrometheusSetting, type PrometheusTarget } from '../../shared/prometheus';

export interface ManualTargetForm {
  namespace: string;
  service: string;
  port: string;
  scheme: 'http' | 'https';
  pathPrefix: string;
}

export function manualTargetForm(target: PrometheusTarget | undefined): ManualTargetForm {
  if (!target) return { namespace: 'monitoring', service: '', port: '9090', scheme: 'http', pathPrefix: '' };
  return { namespace: target.namespace, service: target.service, port: String(target.port), scheme: target.scheme, pathPrefix: target.pathPrefix };
}

/** The form as a target: fields trimmed, the port a number only when it is digits alone, no trailing "/". */
export function formTarget(form: ManualTargetForm): PrometheusTarget {
  const port = form.port.trim();
  return {
    namespace: form.namespace.trim(),
    service: form.service.trim(),
    port: /^\d+$/.test(port) ? Number(port) : Number.NaN,
    scheme: form.scheme,
    pathPrefix: form.pathPrefix.trim().replace(/\/+$/, ''),
  };
}

function sameTarget(a: PrometheusTarget, b: PrometheusTarget | undefined): boolean {
  return !!b && a.namespace === b.namespace && a.service === b.service && a.port === b.port && a.scheme === b.scheme && a.pathPrefix === b.pathPrefix;
}

export interface ManualFormState {
  target: PrometheusTarget;
  /** The first failing rule, or null. */
  invalid: string | null;
  changed: boolean;
  /** What shows under the form: only for a changed, invalid form whose service is filled in. */
  message: string | null;
}

export function manualFormState(form: ManualTargetForm, chosenMode: PrometheusSetting['mode'], stored: PrometheusSetting): ManualFormState {
  const target = formTarget(form);
  const invalid = validateManualTarget(target);
  const changed = chosenMode === 'manual' && (stored.mode !== 'manual' || !sameTarget(target, stored.manual));
  return { target, invalid, changed, message: changed && invalid !== null && form.service.trim() !== '' ? invalid : null };
}
