/*
 * Checks three things: how the outcome of a run is merged into the draft, which namespace is the
 * default, and when a run may start at all. The first two are called directly with tables of
 * cases. The last drives a complete store over a scripted bridge, where a request stays pending
 * until the test answers it, so the state during a run can be inspected. Each store test builds
 * its own store and storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { ApplyResultRow } from '../../../shared/replies';
import { emptyApplyDraft } from '../appState';
import { defaultApplyNamespace, mergeApplyOutcome, type ApplyOutcome } from './applyDraft';
import { createAppStore } from './appStore';
import { createFakeKube, memoryStorage } from '../testing/fakeKube';

const row: ApplyResultRow = { index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'c', ok: true, dryRun: false, message: 'created' };
/**
 * The text equals the one in the request below, and the notice is 'old' so that a case can tell a
 * kept notice from a replaced one.
 */
const running = { ...emptyApplyDraft, yaml: 'a', running: 'apply' as const, notice: 'old' };
const okReply: ApplyOutcome = { response: { ok: true, results: [row] } };
const badReply: ApplyOutcome = { response: { ok: false, errors: [{ index: 1, message: 'bad' }] } };

describe('mergeApplyOutcome', () => {
  it.each([
    { name: 'dry run, unchanged, ok', dryRun: true, current: { context: 'a', yaml: 'a' }, outcome: okReply, expected: { results: [row], resultsContext: 'a', errors: null } },
    { name: 'dry run after an edit', dryRun: true, current: { context: 'a', yaml: 'b' }, outcome: okReply, expected: { results: null, errors: null, notice: 'old' } },
    { name: 'apply after a switch keeps its results', dryRun: false, current: { context: 'b', yaml: 'a' }, outcome: okReply, expected: { results: [row], resultsContext: 'a' } },
    { name: 'apply errors after an edit are dropped', dryRun: false, current: { context: 'a', yaml: 'b' }, outcome: badReply, expected: { errors: null } },
    { name: 'apply errors', dryRun: false, current: { context: 'a', yaml: 'a' }, outcome: badReply, expected: { results: null, errors: [{ index: 1, message: 'bad' }] } },
    { name: 'transport failure', dryRun: false, current: { context: 'a', yaml: 'a' }, outcome: { error: 'lost' }, expected: { notice: 'lost' } },
  ])('$name', ({ dryRun, current, outcome, expected }) => {
    const merged = mergeApplyOutcome(running, current, { ctx: 'a', yaml: 'a', dryRun }, outcome);
    // Only the listed keys are compared. Adding running: null to each case proves that every path
    // ends the run, even one that drops the outcome.
    expect(merged).toMatchObject({ ...expected, running: null });
  });
});

// The order is the chosen name, the selected namespace unless it is 'all', the context's own, then
// 'default'. An empty chosen name counts as none: '' with 'all' gives 'ctx-ns'.
it.each([
  { chosen: 'x', selected: 'shop', info: { namespace: 'ctx-ns' }, expected: 'x' },
  { chosen: null, selected: 'shop', info: { namespace: 'ctx-ns' }, expected: 'shop' },
  { chosen: '', selected: 'all', info: { namespace: 'ctx-ns' }, expected: 'ctx-ns' },
  { chosen: null, selected: 'all', info: undefined, expected: 'default' },
])('default namespace of $chosen, $selected, $info', ({ chosen, selected, info, expected }) => {
  expect(defaultApplyNamespace(chosen, selected, info)).toBe(expected);
});

describe('runApplyManifests', () => {
  it('runs one at a time, allows a dry run on a read-only context and refuses a real apply there', async () => {
    const fake = createFakeKube();
    const stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
    stores.app.setState({ currentContext: 'a' });
    const actions = stores.app.getState().actions;
    // The draft must hold the same text as the request, or the dry run's reply would count as
    // stale and its results would be dropped.
    actions.setApplyYaml('a');
    stores.readOnly.setState({ settings: { enabled: true, scope: 'all', contexts: [] } });
    // Refused before running is set, so it does not block the dry run that follows.
    await actions.runApplyManifests({ ctx: 'a', yaml: 'a', expected: [] });
    expect(fake.callsOf('applyManifests')).toEqual([]);
    // Not awaited, since it settles only after the answer below; the second call meets a run still
    // in progress and returns without a request.
    const first = actions.runApplyManifests({ ctx: 'a', yaml: 'a', dryRun: true });
    void actions.runApplyManifests({ ctx: 'a', yaml: 'a', dryRun: true });
    expect(fake.callsOf('applyManifests')).toHaveLength(1);
    expect(stores.app.getState().applyDraft.running).toBe('dryRun');
    fake.answer('applyManifests', undefined, { ok: true, results: [row] });
    await first;
    expect(stores.app.getState().applyDraft).toMatchObject({ running: null, results: [row], resultsContext: 'a' });
  });

  it('keeps results when the text is set to the same value', () => {
    const stores = createAppStore({ kube: createFakeKube().kube, storage: memoryStorage() });
    stores.app.setState({ applyDraft: { ...emptyApplyDraft, yaml: 'a', results: [row] } });
    stores.app.getState().actions.setApplyYaml('a');
    expect(stores.app.getState().applyDraft.results).toEqual([row]);
    // A different text clears the results, as they describe the old one.
    stores.app.getState().actions.setApplyYaml('b');
    expect(stores.app.getState().applyDraft.results).toBeNull();
  });
});
