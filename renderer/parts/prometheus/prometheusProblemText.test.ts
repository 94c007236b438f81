/*
 * Table test of the wording for each error kind. A row gives the error, where the address came
 * from, the exact title and a pattern for the hint. The same error appears with and without manual
 * mode and with and without a target, since those two inputs pick between the texts.
 */
import { expect, test } from 'vitest';
import type { PrometheusTarget } from '../../../shared/prometheus';
import { prometheusProblemText, type PrometheusProblemSource } from './prometheusProblemText';

/**
 * A complete target with defaults, so a row names just what matters to it. The expected titles
 * show the effect: plain http leaves the scheme out, while https and a path prefix both appear in
 * the address.
 */
const at = (namespace: string, extra: Partial<PrometheusTarget> = {}): PrometheusTarget => ({ namespace, service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '', ...extra });
const auto: PrometheusProblemSource = { mode: 'auto' };

// Many hint patterns are anchored at the end, because the manual and automatic variants begin
// alike and differ in their last sentence. The rows "off" and "anything" both land on the general
// text.
test.each<[string, PrometheusProblemSource, string, RegExp]>([
  ['not_found', auto, 'No Prometheus found', /orvane-metrics namespace/],
  ['not_found', { mode: 'auto', target: at('monitoring') }, 'No Prometheus found', /Set an address in Settings\.$/],
  ['not_found', {}, 'No Prometheus found', /orvane-metrics namespace/],
  ['not_found', { mode: 'manual', target: at('monitoring') }, 'monitoring/prometheus:9090 was not found.', /^Check the namespace, service, port and path prefix in Settings\.$/],
  ['not_found', { mode: 'manual', target: at('mon', { scheme: 'https', port: 443, pathPrefix: '/prom' }) }, 'https://mon/prometheus:443/prom was not found.', /Settings/],
  ['not_found', { mode: 'manual' }, 'No Prometheus address is set', /^Set the address in Settings\.$/],
  ['forbidden', { target: at('monitoring') }, 'Needs get services/proxy in monitoring', /To check it, run:$/],
  ['forbidden', { mode: 'manual', target: at('monitoring') }, 'Needs get services/proxy in monitoring', /your own credentials/],
  ['forbidden', auto, 'Needs get services/proxy in the Prometheus namespace', /your own credentials/],
  ['forbidden', { target: at('') }, 'Needs get services/proxy in the Prometheus namespace', /your own credentials/],
  ['unavailable', { target: at('monitoring') }, 'The API server could not reach Prometheus', /Settings \(Manual\)\.$/],
  ['unavailable', { mode: 'manual', target: at('monitoring') }, 'The API server could not reach Prometheus', /behind this address, or change it in Settings\.$/],
  ['timeout', auto, 'Prometheus did not answer in time', /shorter range, or set the address in Settings \(Manual\)\.$/],
  ['timeout', { mode: 'manual' }, 'Prometheus did not answer in time', /shorter range, or check the address in Settings\.$/],
  ['bad_response', auto, 'This is not a Prometheus answer', /path prefix/],
  ['error', auto, 'Could not load metrics', /^Something went wrong\. Try again\.$/],
  ['off', auto, 'Could not load metrics', /Try again/],
  ['anything', { mode: 'manual' }, 'Could not load metrics', /Try again/],
])('%s with %j', (error, source, title, hint) => {
  // The empty namespace row must read like a missing target, not leave a gap after "in".
  const text = prometheusProblemText(error, source);
  expect(text.title).toBe(title);
  expect(text.hint).toMatch(hint);
});
