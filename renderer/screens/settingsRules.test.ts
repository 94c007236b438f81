/*
 * Checks what the Settings screen says and saves: the helm and Prometheus status lines, the manual
 * Prometheus address form, and the read-only scope dialog. All are plain functions fed with
 * literal settings, so nothing is rendered or detected. The form tests follow an address from
 * stored setting to form fields and back to a target, while the dialog tests go from a choice to
 * the settings it saves. The last table joins two steps, passing those saved settings on to the
 * confirmation phrase rule.
 */
import { describe, expect, test } from 'vitest';
import type { PrometheusDetection, PrometheusSetting, PrometheusTarget } from '../../shared/prometheus';
import { phraseKnownContexts } from '../../shared/readOnlyCases';
import type { HelmCliInfo } from '../../shared/replies';
import { confirmationPhrase, type ReadOnlySettings } from '../model/rules/readOnlyRules';
import { formTarget, manualFormState, manualTargetForm, type ManualTargetForm } from './prometheusForm';
import { initialScopeChoice, scopeChecklistNames, scopeSettings, turnOnNeedsScope } from './readOnlyScope';
import { helmCliStatusText, prometheusStatusText } from './settingsTexts';

describe('helmCliStatusText', () => {
  // `extra` adds the version or message that a state brings with it; rows without it show the
  // texts that need neither.
  const info = (state: HelmCliInfo['status']['state'], source: HelmCliInfo['source'], extra: Partial<HelmCliInfo['status']> = {}): HelmCliInfo => ({
    binary: 'helm',
    source,
    configuredPath: null,
    status: { state, ...extra },
  });
  // The source changes the wording for `available` and `not-found` only. A path chosen in Settings
  // adds no origin, and null stands for a check still running.
  test.each([
    [info('available', 'path', { version: '3.14.0' }), 'Helm 3.14.0, found on PATH', 'muted'],
    [info('available', 'env', { version: '3.14.0' }), 'Helm 3.14.0, from ORVANE_HELM_PATH', 'muted'],
    [info('available', 'setting', { version: '3.14.0' }), 'Helm 3.14.0', 'muted'],
    [info('not-found', 'path'), 'Not found on PATH', 'warning'],
    [info('not-found', 'env'), 'Not found at ORVANE_HELM_PATH', 'warning'],
    [info('not-found', 'setting'), 'Not found', 'warning'],
    [info('too-old', 'env', { version: '2.17.0' }), 'Helm 2.17.0. Orvane needs Helm 3 or later.', 'warning'],
    [info('error', 'setting', { message: 'spawn EACCES' }), 'Could not check the version: spawn EACCES', 'warning'],
    [null, 'Checking…', 'muted'],
  ])('%j reads %s', (value, text, tone) => {
    expect(helmCliStatusText(value)).toEqual({ text, tone });
  });
});

describe('prometheusStatusText', () => {
  const target: PrometheusTarget = { namespace: 'monitoring', service: 'prom', port: 9090, scheme: 'http', pathPrefix: '' };
  const manual: PrometheusSetting = { mode: 'manual', manual: target };
  const auto: PrometheusSetting = { mode: 'auto' };
  // Detection and setting vary separately, because the same success reads "Connected to" in manual
  // mode and "Found" otherwise. The cast gives the mixed rows one tuple type. `http` is left out
  // of the address, while `https` and a path prefix are shown.
  test.each([
    [null, auto, 'Testing…', 'muted'],
    [{ ok: true, target, source: 'manual', metricPresent: true }, manual, 'Connected to monitoring/prom:9090', 'muted'],
    [{ ok: true, target: { ...target, scheme: 'https', pathPrefix: '/p' }, source: 'auto', metricPresent: true }, auto, 'Found https://monitoring/prom:9090/p', 'muted'],
    [{ ok: false, error: 'off' }, { mode: 'off' }, 'Off for this cluster. The Metrics tab is hidden.', 'muted'],
    [{ ok: false, error: 'unavailable', target }, manual, 'The API server could not reach Prometheus', 'warning'],
    [{ ok: false, error: 'forbidden', target }, manual, 'Needs get services/proxy in monitoring', 'warning'],
    [{ ok: false, error: 'not_found' }, auto, 'No Prometheus found', 'warning'],
    [{ ok: false, error: 'not_found', target }, manual, 'monitoring/prom:9090 was not found.', 'warning'],
    [{ ok: false, error: 'error' }, auto, 'Could not load metrics', 'warning'],
  ] as [PrometheusDetection | null, PrometheusSetting, string, string][])('%j reads %s', (detection, setting, text, tone) => {
    expect(prometheusStatusText(detection, setting)).toEqual({ text, tone });
  });
});

describe('the manual address form', () => {
  // Built from no stored target, so these are the form's defaults. The service is empty, which
  // makes the form invalid until it is filled in.
  const fresh = manualTargetForm(undefined);
  // Differs from the fresh form only by a service name, so the error message is no longer held
  // back and one changed field decides the outcome below.
  const filled: ManualTargetForm = { ...fresh, service: 'prom' };
  const stored: PrometheusSetting = { mode: 'manual', manual: { namespace: 'monitoring', service: 'prom', port: 9090, scheme: 'http', pathPrefix: '/prometheus' } };

  test('a fresh form has the defaults and shows no error', () => {
    expect(fresh).toEqual({ namespace: 'monitoring', service: '', port: '9090', scheme: 'http', pathPrefix: '' });
    // Changed and invalid at once, yet without a message: the error waits until a service has been
    // typed.
    expect(manualFormState(fresh, 'manual', { mode: 'auto' })).toMatchObject({ changed: true, invalid: 'The service must be a valid Kubernetes name.', message: null });
  });

  // `90a` is not digits alone and becomes NaN, so it gets the same message as the out-of-range 0
  // and 65536. Spaces around 8080 are trimmed first, which makes it valid.
  test.each([
    ['port "90a"', { port: '90a' }, 'The port must be a number from 1 to 65535.'],
    ['port " 8080 "', { port: ' 8080 ' }, null],
    ['port 0', { port: '0' }, 'The port must be a number from 1 to 65535.'],
    ['port 65536', { port: '65536' }, 'The port must be a number from 1 to 65535.'],
    ['an upper-case namespace', { namespace: 'Monitoring' }, 'The namespace must be a valid Kubernetes name.'],
    ['a dot segment', { pathPrefix: '/a/../b' }, 'The path prefix must look like /prometheus, or be empty.'],
    ['no leading slash', { pathPrefix: 'prometheus' }, 'The path prefix must look like /prometheus, or be empty.'],
  ])('%s', (_name, change, message) => {
    // The stored mode is `auto`, so the form counts as changed in these rows and the message
    // depends on validity alone.
    expect(manualFormState({ ...filled, ...change }, 'manual', { mode: 'auto' }).message).toBe(message);
  });

  test('"/prometheus/" is saved as "/prometheus", and then counts as unchanged', () => {
    // Both the outer spaces and the trailing slash must go before the comparison, or an untouched
    // address would count as changed.
    const form = { ...filled, pathPrefix: ' /prometheus/ ' };
    expect(formTarget(form).pathPrefix).toBe('/prometheus');
    expect(manualFormState(form, 'manual', stored)).toMatchObject({ changed: false, invalid: null });
    // Starts from the unchanged form, so the port going from 9090 to 9091 is the sole cause of the
    // change.
    expect(manualFormState({ ...form, port: '9091' }, 'manual', stored).changed).toBe(true);
  });

  test('a stored target fills the form; another chosen mode is never changed', () => {
    expect(manualTargetForm(stored.manual)).toEqual({ namespace: 'monitoring', service: 'prom', port: '9090', scheme: 'http', pathPrefix: '/prometheus' });
    // `filled` is a valid address that differs from the stored setting, but the form matters only
    // while manual mode is the chosen one.
    expect(manualFormState(filled, 'auto', { mode: 'auto' }).changed).toBe(false);
  });
});

describe('the read-only scope dialog', () => {
  // `eu-prod` and `prd-us` are the two that the production choice picks out; `dev` is the one it
  // must leave alone.
  const known = ['dev', 'eu-prod', 'prd-us'];
  const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
  // Called without arguments it gives the contexts scope with an empty list, a setting that covers
  // nothing.
  const only = (...contexts: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts });

  // The custom row repeats `dev` and ticks the unknown `gone`: the duplicate is dropped, the
  // unknown name is kept.
  test.each([
    ['all', [], all],
    ['production', [], only('eu-prod', 'prd-us')],
    ['custom', ['dev', 'gone', 'dev'], only('dev', 'gone')],
  ] as const)('%s saves', (choice, ticked, settings) => {
    expect(scopeSettings(choice, known, ticked)).toEqual(settings);
  });

  // A switched-off setting still restores its ticks, because the starting choice depends on the
  // scope and not on `enabled`.
  test.each([
    [null, 'all', []],
    [all, 'all', []],
    [{ ...only('a'), enabled: false }, 'custom', ['a']],
    [only('a', 'b'), 'custom', ['a', 'b']],
  ] as const)('starts from %j with %s', (settings, choice, ticked) => {
    expect(initialScopeChoice(settings)).toEqual({ choice, ticked });
  });

  test('lists the ticked names that left the kubeconfig after the known ones', () => {
    // `a` is both known and ticked but appears once, in its known place; only `gone` is appended.
    expect(scopeChecklistNames(['a', 'b'], ['gone', 'a'])).toEqual(['a', 'b', 'gone']);
  });

  // What counts is whether the saved scope covers something, not whether the mode is on. The `all`
  // scope needs no listed contexts, so its empty list does not ask for a choice.
  test.each([
    [null, true],
    [only(), true],
    [{ ...only(), enabled: false }, true],
    [only('a'), false],
    [{ ...all, enabled: false }, false],
  ])('turning on from %j asks for a scope: %s', (settings, asks) => {
    expect(turnOnNeedsScope(settings)).toBe(asks);
  });

  // What each choice saves, over the shared table's contexts, and the phrase the main process will want.
  test.each([
    ['all → production, where every context is one', all, 'production', ['a-prod', 'b-prod'], [], 'read-only'],
    ['all → two ticked of three', all, 'custom', phraseKnownContexts, ['a', 'b'], 'c'],
    ['one listed → all', only('a'), 'all', phraseKnownContexts, [], null],
    ['two listed → one ticked', only('a', 'b'), 'custom', phraseKnownContexts, ['a'], 'b'],
    ['off → all', { ...all, enabled: false }, 'all', phraseKnownContexts, [], null],
  ] as const)('%s asks for %s', (_name, previous, choice, names, ticked, phrase) => {
    // The new settings come from the dialog's own rule, so a change in what a choice saves can
    // also change the phrase. Both calls get the same known names. Null means no phrase is asked
    // for, as when one listed context widens to all.
    expect(confirmationPhrase(previous, scopeSettings(choice, names, ticked), names)).toBe(phrase);
  });
});
