// The Prometheus section: this cluster's mode and manual address, what is in use, the default range.
import { useEffect, useRef, useState } from 'react';
import { PROMETHEUS_RANGE_KEYS, type PrometheusDetection, type PrometheusRange, type PrometheusSetting } from '../../shared/prometheus';
import { SectionCard } from '../parts/blocks/SectionCard';
import { usePrometheusContextSetting, usePrometheusSettings } from '../parts/prometheus/usePrometheusSettings';
import { metricRanges } from '../model/rules/constants';
import { useAppStore } from '../model/store/storeHooks';
import { Button, Input, NativeSelect, Select, SelectItem } from '../ui';
import { manualFormState, manualTargetForm, type ManualTargetForm } from './prometheusForm';
import { SettingsAlert, SettingsNote, SettingsRow } from './SettingsRow';
import { prometheusStatusText } from './settingsTexts';

/**
 * Edits the stored Prometheus setting of the current context and shows what detection finds with
 * it. The stored setting is the source: the chosen mode and the address form are local drafts,
 * refilled whenever the context or the stored content changes. Auto and Off are saved as soon as
 * they are picked, while a manual address is saved only once it is valid. A save that changes the
 * stored setting also changes its JSON key, and that key starts a new detection. The default range
 * is separate from all this and needs no context.
 */
type Mode = PrometheusSetting['mode'];
/**
 * The ids are the stored mode values themselves, so a picked key is saved without any mapping.
 */
const modeItems: { id: Mode; label: string }[] = [
  { id: 'auto', label: 'Auto' },
  { id: 'off', label: 'Off' },
  { id: 'manual', label: 'Manual' },
];
/**
 * Each range key needs an entry in metricRanges; a key without one would throw while the module
 * loads.
 */
const rangeItems = PROMETHEUS_RANGE_KEYS.map((key) => ({ id: key, label: metricRanges[key].label }));
const noContextText = 'Connect to a cluster to set up Prometheus.';

/** Detection for the shown context and setting; each run has a number, and only the latest run's answer shows. */
function useDetection(ctx: string | null, settingKey: string) {
  const detect = usePrometheusSettings((state) => state.actions.detect);
  // A ref, not state: raising it causes no render, and answers that arrive late read its current
  // value instead of the one from their own render.
  const generation = useRef(0);
  const [result, setResult] = useState<PrometheusDetection | null>(null);
  const [running, setRunning] = useState(false);

  // The effect below runs this unforced and the Test button runs it forced. The previous result is
  // cleared first, so an old answer never stands next to a new run.
  const run = (force: boolean) => {
    // Example: with the counter at 4, one run takes 5 and the next takes 6. When the answer to 5
    // arrives, 6 !== 5 and it is dropped.
    const mine = ++generation.current;
    setResult(null);
    // The number is taken before this check, so losing the context also drops an earlier run. That
    // run will then not clear the running flag, which is why it is cleared here.
    if (!ctx) {
      setRunning(false);
      return;
    }
    setRunning(true);
    // A rejected call is turned into a failed result, so the step after it still runs and the
    // running flag does not stay set.
    detect(ctx, force)
      .catch((): PrometheusDetection => ({ ok: false, error: 'error' }))
      .then((answer) => {
        // A dropped answer must leave the running flag alone too, because it now belongs to the
        // newer run.
        if (generation.current !== mine) return;
        setResult(answer);
        setRunning(false);
      });
  };
  // run is a new function on every render. Listing it as a dependency would start a detection each
  // time; through the ref, the effect calls the latest one and depends only on the context and the
  // setting.
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    runRef.current(false);
    // Leaving, or another context or setting, discards answers still under way.
    return () => {
      // The live counter itself moves on, so any answer still under way is dropped.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
    };
  }, [ctx, settingKey]);

  return { result, running, test: () => run(true) };
}

export function PrometheusSection() {
  const ctx = useAppStore((state) => state.currentContext);
  const stored = usePrometheusContextSetting(ctx);
  // One hour stands in until the settings are there.
  const defaultRange = usePrometheusSettings((state) => state.settings?.defaultRange ?? '1h');
  const { setContextSetting, setDefaultRange } = usePrometheusSettings((state) => state.actions);
  // The setting as a string, so that effects can compare it by content and not by object identity.
  const settingKey = JSON.stringify(stored);
  // Kept apart from the stored mode, because Manual can be chosen, and its form shown, before
  // there is an address that can be saved.
  const [chosenMode, setChosenMode] = useState<Mode>(stored.mode);
  const [form, setForm] = useState<ManualTargetForm>(() => manualTargetForm(stored.manual));
  const [saveError, setSaveError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The key joins context and setting, so saving another port, for example, starts a new unforced
  // detection.
  const detection = useDetection(ctx, `${ctx ?? ''}\n${settingKey}`);

  // Unsaved input belongs to one context and one stored setting. When either changes, the drafts
  // and the old error are replaced, so an address typed for one cluster cannot be saved to
  // another.
  useEffect(() => {
    setChosenMode(stored.mode);
    setForm(manualTargetForm(stored.manual));
    setSaveError(null);
    // The stored setting, by value: a new object with the same content is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx, settingKey]);

  const formState = manualFormState(form, chosenMode, stored);
  // Busy locks the mode list, Save and Test until the call settles, on success and on failure
  // alike. The form is not touched here; a changed stored setting comes back through the hook and
  // refills it.
  const save = (setting: PrometheusSetting) => {
    if (!ctx) return;
    setBusy(true);
    setSaveError(null);
    setContextSetting(ctx, setting)
      .catch(() => setSaveError('Could not save the setting. Check the address.'))
      .finally(() => setBusy(false));
  };
  // Choosing Manual with an invalid address only opens the form, and nothing is stored until the
  // user saves it.
  const chooseMode = (mode: Mode) => {
    setChosenMode(mode);
    if (mode === 'manual') {
      if (formState.invalid === null) save({ mode: 'manual', manual: formState.target });
      return;
    }
    // The manual address travels along with the other modes. Going from Manual to Off stores the
    // mode off with the same address, so the form still has it when the user returns to Manual.
    save(stored.manual ? { mode, manual: stored.manual } : { mode });
  };
  const saveForm = () => {
    // The same three conditions disable the Save button; keep the two in step.
    if (busy || !formState.changed || formState.invalid !== null) return;
    save({ mode: 'manual', manual: formState.target });
  };
  const field = (key: keyof ManualTargetForm) => ({
    value: form[key],
    // The change is applied to the current form, so edits to different fields do not overwrite
    // each other.
    onChange: (value: string) => setForm((current) => ({ ...current, [key]: value })),
  });
  // The result is null while a detection runs, so the text must also work from the stored setting
  // alone.
  const status = prometheusStatusText(detection.result, stored);

  return (
    <SectionCard title="Prometheus">
      <SettingsRow label="Cluster">
        {ctx ? (
          <p className="selectable truncate pt-2 font-mono text-sm text-primary" title={ctx}>
            {ctx}
          </p>
        ) : (
          <SettingsNote>{noContextText}</SettingsNote>
        )}
      </SettingsRow>
      <SettingsRow label="Mode">
        <Select
          aria-label="Prometheus mode"
          size="sm"
          className="w-40"
          items={modeItems}
          selectedKey={chosenMode}
          isDisabled={!ctx || busy}
          onSelectionChange={(key) => {
            // A null key means no selection, which is not a mode that could be saved.
            if (key !== null) chooseMode(key as Mode);
          }}
        >
          {(item) => <SelectItem id={item.id} label={item.label} />}
        </Select>
      </SettingsRow>
      {ctx && chosenMode === 'manual' && (
        <SettingsRow label="Address">
          <form
            className="flex flex-col gap-3"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              saveForm();
            }}
          >
            <div className="grid grid-cols-1 gap-3 min-[900px]:grid-cols-[1fr_1.4fr_6rem]">
              <Input label="Namespace" size="sm" placeholder="monitoring" inputClassName="font-mono" {...field('namespace')} />
              <Input label="Service" size="sm" placeholder="prometheus-operated" inputClassName="font-mono" {...field('service')} />
              <Input label="Port" size="sm" placeholder="9090" inputClassName="font-mono" {...field('port')} />
            </div>
            <div className="grid grid-cols-1 items-end gap-3 min-[900px]:grid-cols-[6.5rem_1fr_max-content]">
              <NativeSelect
                label="Scheme"
                size="sm"
                options={[
                  { value: 'http', label: 'http' },
                  { value: 'https', label: 'https' },
                ]}
                value={form.scheme}
                onChange={(event) => setForm((current) => ({ ...current, scheme: event.target.value === 'https' ? 'https' : 'http' }))}
                selectClassName="font-mono"
              />
              <Input label="Path prefix" size="sm" placeholder="Empty, or /prometheus" inputClassName="font-mono" {...field('pathPrefix')} />
              <Button type="submit" size="sm" isDisabled={busy || !formState.changed || formState.invalid !== null}>
                Save
              </Button>
            </div>
            <SettingsAlert text={saveError ?? formState.message} />
          </form>
        </SettingsRow>
      )}
      {(!ctx || chosenMode !== 'manual') && <SettingsAlert text={saveError} />}
      <SettingsRow label="In use">
        <div className="flex items-center gap-3">
          {ctx ? (
            <SettingsNote tone={status.tone} title={status.text}>
              {status.text}
            </SettingsNote>
          ) : (
            <SettingsNote>{noContextText}</SettingsNote>
          )}
          <Button color="secondary" size="sm" className="ml-auto" isDisabled={!ctx || busy || detection.running || stored.mode === 'off'} onPress={detection.test}>
            Test
          </Button>
        </div>
      </SettingsRow>
      <SettingsRow label="Default range">
        <Select
          aria-label="Default range"
          size="sm"
          className="w-40"
          items={rangeItems}
          selectedKey={defaultRange}
          onSelectionChange={(key) => {
            // The list shows the range from the store, so there is no local copy to restore when
            // saving fails; the catch keeps the rejection from going unhandled.
            if (key !== null) setDefaultRange(key as PrometheusRange).catch(() => undefined);
          }}
        >
          {(item) => <SelectItem id={item.id} label={item.label} />}
        </Select>
      </SettingsRow>
    </SectionCard>
  );
}
