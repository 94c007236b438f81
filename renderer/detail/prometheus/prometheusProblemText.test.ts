/*
 * Runs each error kind through the text function and checks the exact title and a telling part of
 * the hint. The titles guard the fixed wording, while the patterns leave the rest of a hint free
 * to change.
 */
import { expect, test } from 'vitest';
import { prometheusProblemText } from './prometheusProblemText';

// Kinds without a text of their own, such as "off" and "anything", must end in the general
// message, and a missing namespace must still give a readable title.
test.each([
  ['not_found', undefined, 'No Prometheus found', /orvane-metrics namespace/],
  ['forbidden', 'monitoring', 'Needs get services/proxy in monitoring', /To check it, run:$/],
  ['forbidden', undefined, 'Needs get services/proxy in the Prometheus namespace', /your own credentials/],
  ['forbidden', '', 'Needs get services/proxy in the Prometheus namespace', /your own credentials/],
  ['unavailable', 'monitoring', 'The API server could not reach Prometheus', /Settings \(Manual\)\.$/],
  ['timeout', undefined, 'Prometheus did not answer in time', /shorter range/],
  ['bad_response', undefined, 'This is not a Prometheus answer', /path prefix/],
  ['error', undefined, 'Could not load metrics', /^Something went wrong\. Try again\.$/],
  ['off', undefined, 'Could not load metrics', /Try again/],
  ['anything', undefined, 'Could not load metrics', /Try again/],
])('%s in %s', (error, namespace, title, hint) => {
  const text = prometheusProblemText(error, namespace);
  expect(text.title).toBe(title);
  expect(text.hint).toMatch(hint);
});
