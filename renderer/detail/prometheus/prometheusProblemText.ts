// The title and hint of a failed Prometheus detection or query, by its error kind.
import type { PrometheusErrorKind } from '../../../shared/prometheus';

export interface PrometheusProblemText {
  title: string;
  hint: string;
}

/**
 * Accepts any string besides the known kinds, so an unexpected value still yields a text. The cost
 * is that the compiler does not report a new kind that has no case here.
 */
export function prometheusProblemText(error: PrometheusErrorKind | string, namespace?: string | null): PrometheusProblemText {
  switch (error) {
    case 'not_found':
      return {
        title: 'No Prometheus found',
        hint: 'Orvane looked for the Prometheus Operator, the Prometheus Helm chart and the orvane-metrics namespace in this cluster. Set an address in Settings.',
      };
    case 'forbidden':
      // The namespace appears in the title only when it is known; "monitoring" gives "Needs get
      // services/proxy in monitoring". The hint ends with "run:", so whoever displays it has to
      // put the command right after it.
      return {
        title: `Needs get services/proxy in ${namespace ? namespace : 'the Prometheus namespace'}`,
        hint: 'Orvane reads Prometheus through the API server with your own credentials. Ask your cluster admin for this permission. To check it, run:',
      };
    case 'unavailable':
      return {
        title: 'The API server could not reach Prometheus',
        hint: 'The request through the API server proxy failed. If Prometheus runs somewhere else, set its address in Settings (Manual).',
      };
    case 'timeout':
      return {
        title: 'Prometheus did not answer in time',
        hint: 'The API server could not get an answer from Prometheus. Try a shorter range, or set the address in Settings (Manual).',
      };
    case 'bad_response':
      return { title: 'This is not a Prometheus answer', hint: 'The service answered, but not like Prometheus. Check the address and path prefix in Settings.' };
    // Takes the kind "error" as well as everything not listed above, and therefore promises no
    // specific cause.
    default:
      return { title: 'Could not load metrics', hint: 'Something went wrong. Try again.' };
  }
}
