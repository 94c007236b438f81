// The Helm, Browse and Logs sections of the Settings screen.
import { useEffect, useState } from 'react';
import { LOG_HISTORY_CHOICES, type LogHistory } from '../../shared/constants';
import { SectionCard } from '../parts/blocks/SectionCard';
import { useAppStore } from '../model/store/storeHooks';
import { Button, Input, NativeSelect, Toggle } from '../ui';
import { SettingsAlert, SettingsNote, SettingsRow } from './SettingsRow';
import { helmCliStatusText } from './settingsTexts';

/**
 * The select in LogsSection builds its options from this list and its onChange checks against it,
 * so what is offered and what is accepted can't drift apart.
 */
export const logHistoryChoices: readonly LogHistory[] = LOG_HISTORY_CHOICES;
const helmSaveFailed = 'Could not save the helm binary. Try again.';

/**
 * Checks the helm binary once on mounting and shows what the store then holds. Both buttons go
 * through run, so they share one busy flag and one error line.
 */
export function HelmSection() {
  const helmCli = useAppStore((state) => state.helmCli);
  const { checkHelmCli, chooseHelmBinary, resetHelmBinary } = useAppStore((state) => state.actions);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    void checkHelmCli();
  }, [checkHelmCli]);

  // Runs a store action with the buttons disabled. An action can report failure in two ways: a
  // string it resolves to is shown as it is, while a rejection shows the fixed helmSaveFailed
  // text. Null or undefined counts as success and leaves the message empty. The busy flag is
  // cleared on either path, so a failed attempt can be repeated.
  const run = (work: () => Promise<string | null | void>) => {
    setBusy(true);
    setMessage(null);
    work()
      .then((error) => setMessage(typeof error === 'string' ? error : null))
      .catch(() => setMessage(helmSaveFailed))
      .finally(() => setBusy(false));
  };
  // Null both before the store has a helm state and when no path is configured. The field then
  // shows its placeholder, and the Use default button is left out because there is nothing to
  // reset.
  const path = helmCli?.configuredPath ?? null;
  const status = helmCliStatusText(helmCli);
  return (
    <SectionCard title="Helm">
      <SettingsRow label="Helm binary">
        <div className="flex flex-wrap items-center gap-2">
          <div className="min-w-60 flex-1" title={path ?? undefined}>
            <Input
              aria-label="Helm binary"
              size="sm"
              isReadOnly
              value={path ?? ''}
              placeholder={helmCli?.source === 'env' ? 'Not set, using ORVANE_HELM_PATH' : 'Not set, using helm from PATH'}
              inputClassName="font-mono"
            />
          </div>
          <Button color="secondary" size="sm" isDisabled={busy} onPress={() => run(chooseHelmBinary)}>
            Choose…
          </Button>
          {path && (
            <Button color="tertiary" size="sm" isDisabled={busy} onPress={() => run(resetHelmBinary)}>
              Use default
            </Button>
          )}
        </div>
        <SettingsNote tone={helmCli && helmCli.status.state !== 'available' ? 'warning' : 'muted'}>{status.text}</SettingsNote>
        <SettingsAlert text={message} />
      </SettingsRow>
    </SectionCard>
  );
}

/**
 * Shows the stored switch, but keeps it disabled until the first load has settled, so a click
 * can't race with the value still being read.
 */
export function BrowseSection() {
  const showSystemCrds = useAppStore((state) => state.showSystemCrds);
  const { loadShowSystemCrds, setShowSystemCrds } = useAppStore((state) => state.actions);
  const [settled, setSettled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // A failed load is only logged, and finally still enables the toggle, so the user can set a
    // value even when the old one could not be read.
    loadShowSystemCrds()
      .catch((failure: unknown) => console.warn('showSystemCrds:get failed:', failure))
      .finally(() => setSettled(true));
  }, [loadShowSystemCrds]);
  return (
    <SectionCard title="Browse">
      <SettingsRow label="System resources">
        <Toggle
          aria-label="Show system custom resources"
          isSelected={showSystemCrds}
          isDisabled={!settled}
          className="w-auto max-w-full"
          onChange={(value) => {
            // Clears the error of an earlier attempt first, so a message on screen belongs to the
            // latest change.
            setError(null);
            setShowSystemCrds(value).catch(() => setError('Could not save the setting. Try again.'));
          }}
          hint="Show system custom resources: cluster-internal kinds such as StorageVersionMigration. When off, a search in Custom resources still finds them."
        />
        <SettingsAlert text={error} />
      </SettingsRow>
    </SectionCard>
  );
}

export function LogsSection() {
  const logHistory = useAppStore((state) => state.logHistory);
  const { loadLogHistory, setLogHistory } = useAppStore((state) => state.actions);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // A failed load shows no message. While the store's logHistory is null, the select stays
    // disabled with no options.
    loadLogHistory().catch(() => undefined);
  }, [loadLogHistory]);
  return (
    <SectionCard title="Logs">
      <SettingsRow label="Log history">
        <NativeSelect
          aria-label="Log history"
          size="sm"
          className="w-40"
          disabled={logHistory === null}
          options={logHistory === null ? [] : logHistoryChoices.map((lines) => ({ value: String(lines), label: `${lines} lines` }))}
          value={logHistory === null ? '' : String(logHistory)}
          onChange={(event) => {
            // The DOM gives the option's value as a string, so it is turned back into a number
            // before it is compared with the numeric choices.
            const value = Number(event.target.value);
            // Number() can return a value that isn't a choice, such as NaN; the cast to LogHistory
            // below is sound only after this check.
            if (!logHistoryChoices.includes(value as LogHistory)) return;
            setError(null);
            setLogHistory(value as LogHistory).catch(() => setError('Could not save the log history. Try again.'));
          }}
        />
        <SettingsNote>Past lines to load when Logs opens. Applies the next time Logs opens. The view keeps the last 5000 lines.</SettingsNote>
        <SettingsAlert text={error} />
      </SettingsRow>
    </SectionCard>
  );
}
