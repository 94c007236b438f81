// The page asks for a phrase before it saves; the real dispatcher checks one. For every case the
// page's phrase must be the one the main process accepts.
import { afterEach, expect, test } from 'vitest';
import { confirmationPhrase } from '../renderer/model/rules/readOnlyRules';
import { phraseCases, phraseKnownContexts } from '../shared/readOnlyCases';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

afterEach(stopDispatchers);

test.each(phraseCases)('$name: the page and the main process agree', async ({ previous, next }) => {
  // Without previous settings the dispatcher starts from an empty settings object. The known
  // contexts are handed over as a copy, so the shared list stays as it is for the next case.
  const { kube } = startDispatcher({
    settings: previous ? { readOnly: previous } : {},
    services: { knownContextNames: () => [...phraseKnownContexts] },
  });
  const pagePhrase = confirmationPhrase(previous, next, phraseKnownContexts);
  const unconfirmed = await kube.readOnlySet({ settings: next });
  // A save that went through without confirmation counts as null, the value the page uses for no
  // phrase needed.
  expect(unconfirmed.ok ? null : unconfirmed.phrase).toBe(pagePhrase);
  // Cases without a phrase were already saved by the first call. The others must be accepted with
  // exactly the page's phrase.
  if (pagePhrase !== null) await expect(kube.readOnlySet({ settings: next, confirm: pagePhrase })).resolves.toEqual({ ok: true, settings: next });
});

test('while failing closed the page, given the fail-closed settings, asks what the main process checks', async () => {
  const { kube } = startDispatcher({ settings: { readOnlyUnreadable: true }, services: { knownContextNames: () => [...phraseKnownContexts] } });
  // Read before the save, because these are the settings the page would start from in this state.
  const state = await kube.readOnlyGet();
  const next = { enabled: true, scope: 'contexts' as const, contexts: ['a', 'b'] };
  const unconfirmed = await kube.readOnlySet({ settings: next });
  expect(unconfirmed).toEqual({ ok: false, error: 'confirm_mismatch', phrase: confirmationPhrase(state.settings, next, phraseKnownContexts) });
});
