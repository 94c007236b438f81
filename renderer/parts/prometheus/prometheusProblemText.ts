// The title and hint of a failed Prometheus detection or query, by its error kind and by how
// the address was found: a manual address gets texts about that address, not about detection.
import type { PrometheusErrorKind, PrometheusSetting, PrometheusTarget } from '../../../shared/prometheus';
import { manualTargetText } from '../../model/rules/constants';

/**
 * Both are finished sentences or phrases for display, with any address already filled in.
 */
export interface PrometheusProblemText {
  title: string;
  hint: string;
}

export interface PrometheusProblemSource {
  /** The context's mode; "manual" when the address was set in Settings. */
  mode?: PrometheusSetting['mode'];
  /** The address that failed, when known. */
  target?: PrometheusTarget | null;
}

/**
 * Takes any string as well as the known kinds, so an unexpected error still gets the general text.
 * Without a source it reads as an address that was not set by hand.
 */
export function prometheusProblemText(error: PrometheusErrorKind | string, { mode, target }: PrometheusProblemSource = {}): PrometheusProblemText {
  // A missing mode counts as not manual, and so gets the detection wording.
  const manual = mode === 'manual';
  switch (error) {
    case 'not_found':
      // Checked before the next line, which relies on it: manual mode that gets past here has no
      // target. In the other modes a known target is ignored, since the text is about the search.
      if (manual && target) return { title: `${manualTargetText(target)} was not found.`, hint: 'Check the namespace, service, port and path prefix in Settings.' };
      if (manual) return { title: 'No Prometheus address is set', hint: 'Set the address in Settings.' };
      return {
        title: 'No Prometheus found',
        hint: 'Orvane looked for the Prometheus Operator, the Prometheus Helm chart and the orvane-metrics namespace in this cluster. Set an address in Settings.',
      };
    case 'forbidden':
      // Tests for a non-empty namespace, not just a present one, so "" also gives "the Prometheus
      // namespace". The hint ends in "run:" and reads as complete only with a command placed after
      // it.
      return {
        title: `Needs get services/proxy in ${target?.namespace ? target.namespace : 'the Prometheus namespace'}`,
        hint: 'Orvane reads Prometheus through the API server with your own credentials. Ask your cluster admin for this permission. To check it, run:',
      };
    case 'unavailable':
      // The title is shared; the hint differs because only a manual address is already in Settings
      // to be checked, while otherwise the advice is to set one.
      return {
        title: 'The API server could not reach Prometheus',
        hint: manual
          ? 'The request through the API server proxy failed. Check that Prometheus runs behind this address, or change it in Settings.'
          : 'The request through the API server proxy failed. If Prometheus runs somewhere else, set its address in Settings (Manual).',
      };
    case 'timeout':
      return {
        title: 'Prometheus did not answer in time',
        hint: manual
          ? 'The API server could not get an answer from Prometheus. Try a shorter range, or check the address in Settings.'
          : 'The API server could not get an answer from Prometheus. Try a shorter range, or set the address in Settings (Manual).',
      };
    case 'bad_response':
      return { title: 'This is not a Prometheus answer', hint: 'The service answered, but not like Prometheus. Check the address and path prefix in Settings.' };
    // Also serves kinds without a case of their own, such as "error" and "off".
    default:
      return { title: 'Could not load metrics', hint: 'Something went wrong. Try again.' };
  }
}
