// The Read-only section of Settings: the mode, the contexts it covers, and the confirmations in front of loosening it.
import { useMemo, useState } from 'react';
import { Lock } from 'lucide-react';
import { SectionCard } from '../parts/blocks/SectionCard';
import { confirmationPhrase, readOnlyLooseningPrompt, readOnlySaveFailedText, type ReadOnlySettings } from '../model/rules/readOnlyRules';
import { useAppStore, useReadOnlySettings } from '../model/store/storeHooks';
import { Button, MiddleTruncate, Toggle } from '../ui';
import { contextsChangedText, ReadOnlyConfirmDialog, type PendingConfirmation } from './ReadOnlyConfirmDialog';
import { ReadOnlyScopeDialog } from './ReadOnlyScopeDialog';
import { turnOnNeedsScope } from './readOnlyScope';
import { SettingsAlert, SettingsNote, SettingsRow } from './SettingsRow';

/**
 * Every change made here, by the switch, the scope dialog or a Make writable button, becomes a
 * complete settings object and passes through request. That function either saves it at once or
 * opens the confirmation dialog, which then does the saving itself. The main process can still
 * refuse an immediate save by naming a phrase, and this leads to the same dialog. The switch and
 * the list read the stored settings only, so they move when the store does and not when the user
 * clicks.
 */
function useContextNames(): readonly string[] {
  const contexts = useAppStore((state) => state.contexts);
  // The memo keeps the same array until the contexts change, so renders for other reasons do not
  // hand out a new list.
  return useMemo(() => contexts.map((context) => context.name), [contexts]);
}

export function ReadOnlySection() {
  const settings = useReadOnlySettings((state) => state.settings);
  const unreadable = useReadOnlySettings((state) => state.unreadable);
  const loaded = useReadOnlySettings((state) => state.loaded);
  const save = useReadOnlySettings((state) => state.actions.save);
  const known = useContextNames();
  // Null means closed; otherwise the value picks the dialog's title and button text.
  const [scopeDialog, setScopeDialog] = useState<'turnOn' | 'change' | null>(null);
  // Null means nothing is waiting. Otherwise it carries the settings that will be stored once the
  // phrase has been typed.
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Takes the full next state, not a difference. With contexts a, b and c, making b writable
  // requests the same settings with a and c.
  const request = (next: ReadOnlySettings) => {
    setError(null);
    // The phrase is worked out from the step between the stored and the next settings. Null means
    // that, as far as this page can tell, no confirmation is needed.
    const phrase = confirmationPhrase(settings, next, known);
    if (phrase !== null) {
      // Nothing is stored yet at this point; cancelling the dialog leaves the settings as they
      // were.
      setPending({ next, phrase, ...readOnlyLooseningPrompt(settings, next, phrase, known) });
      return;
    }
    // A successful reply needs no step here, since the new settings are read from the store. The
    // second handler covers a save that fails outright, which is different from a reply asking for
    // a phrase.
    save(next).then(
      (reply) => {
        // The main process knows contexts the page may not: when it wants a phrase, ask for it.
        if (!reply.ok) setPending({ next, phrase: reply.phrase, initialError: contextsChangedText(reply.phrase), ...readOnlyLooseningPrompt(settings, next, reply.phrase, known) });
      },
      () => setError(readOnlySaveFailedText),
    );
  };

  // Settings that are still null count as off.
  const enabled = settings?.enabled === true;
  const onToggle = (on: boolean) => {
    if (on) {
      // Turning on without a usable scope asks for one first, and the change is requested only
      // when that dialog is saved. If it is cancelled, the switch stays off because it shows the
      // stored state.
      if (turnOnNeedsScope(settings)) setScopeDialog('turnOn');
      else if (settings) request({ ...settings, enabled: true });
    } else if (settings) {
      // Only the flag changes. The scope and its contexts stay in the settings, so turning the
      // mode on again can start from them.
      request({ ...settings, enabled: false });
    }
  };

  return (
    <SectionCard title="Read-only">
      <SettingsRow label="Read-only mode">
        <Toggle aria-label="Read-only mode" isDisabled={!loaded} isSelected={enabled} onChange={onToggle} />
        <SettingsNote>
          Blocks edits, Apply, deletes, scaling, restarts, node actions, Helm writes and the terminal. Logs, events, metrics and port-forwards still work.
        </SettingsNote>
        {unreadable && <SettingsNote tone="warning">Orvane could not read its settings, so every context is read-only until you save a choice here.</SettingsNote>}
        <SettingsAlert text={error} />
      </SettingsRow>
      {enabled && settings && (
        <SettingsRow label="Applies to">
          {settings.scope === 'all' ? (
            <p className="pt-2 text-sm text-primary">All contexts, also ones you add later.</p>
          ) : settings.contexts.length === 0 ? (
            <SettingsNote>No contexts are read-only.</SettingsNote>
          ) : (
            <ul className="flex flex-col gap-1.5 pt-1">
              {settings.contexts.map((name) => (
                <li key={name} className="flex min-w-0 items-center gap-2">
                  <Lock aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />
                  <MiddleTruncate text={name} tail={18} className="block min-w-0 flex-1 font-mono text-sm text-primary" />
                  <Button
                    color="secondary"
                    size="sm"
                    aria-label={`Make ${name} writable`}
                    onPress={() => request({ ...settings, contexts: settings.contexts.filter((other) => other !== name) })}
                  >
                    Make writable
                  </Button>
                </li>
              ))}
            </ul>
          )}
          <div>
            <Button color="secondary" size="sm" onPress={() => setScopeDialog('change')}>
              Change…
            </Button>
          </div>
        </SettingsRow>
      )}
      {scopeDialog && (
        <ReadOnlyScopeDialog
          form={scopeDialog}
          stored={settings}
          known={known}
          onCancel={() => setScopeDialog(null)}
          onSave={(next) => {
            // The scope dialog has to close here, because request may open the confirmation dialog
            // and the two would otherwise be stacked.
            setScopeDialog(null);
            request(next);
          }}
        />
      )}
      {pending && <ReadOnlyConfirmDialog pending={pending} onClose={() => setPending(null)} />}
    </SectionCard>
  );
}
