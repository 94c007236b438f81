// A Prometheus bridge call whose failure becomes a reply like the main process's own.
import type { PrometheusFailure } from '../../../shared/prometheus';
import { pageErrorText } from '../../model/rules/errors';

export async function safePrometheusCall<T>(call: () => Promise<T>): Promise<T | PrometheusFailure> {
  try {
    return await call();
  } catch (error) {
    return { ok: false, error: 'error', message: pageErrorText(error) };
  }
}
