// Which contexts read-only mode covers: all, the production ones known now, or a ticked list.
import { useState } from 'react';
import { Lock } from 'lucide-react';
import { productionContexts, scopeHasContexts, type ReadOnlyScopeChoice, type ReadOnlySettings } from '../model/rules/readOnlyRules';
import { Button, Checkbox, FeaturedIcon, MiddleTruncate, Modal, RadioButton, RadioGroup } from '../ui';
import { initialScopeChoice, productionHintLimit, scopeChecklistNames, scopeSettings } from './readOnlyScope';

/**
 * Collects a choice of contexts and hands it to the caller as complete settings; nothing is stored
 * here. The choice and the ticked names are local drafts, seeded once from the stored settings.
 * The rules on both are kept in helpers: one decides whether the choice covers any context at all,
 * which enables the save button, and another turns the choice, the known names and the ticks into
 * settings. Cancelling simply drops the drafts.
 */
export interface ReadOnlyScopeDialogProps {
  /** "Turn on" while the mode is off, "Save" while it is on. */
  form: 'turnOn' | 'change';
  /**
   * Null when there are no settings yet; the first choice is then worked out without them.
   */
  stored: ReadOnlySettings | null;
  /**
   * The names of the contexts the page knows, from which the production ones and the checklist are
   * derived.
   */
  known: readonly string[];
  onCancel: () => void;
  /**
   * Receives the whole settings object, not just the contexts. The caller must close the dialog
   * and do the saving.
   */
  onSave: (next: ReadOnlySettings) => void;
}

/**
 * Names the contexts the production choice would cover, so the user sees them before choosing it.
 * With none, it gives the reason that choice is disabled.
 */
function ProductionHint({ names }: { names: readonly string[] }) {
  if (names.length === 0) return <>No context name has a prod, prd or production part.</>;
  // A list shorter than the limit comes back whole, so the difference below is 0 and the "more"
  // line is left out. With a limit of 3, five names would show three and "and 2 more".
  const shown = names.slice(0, productionHintLimit);
  return (
    <span className="flex flex-col gap-0.5">
      <span>Names with a prod, prd or production part:</span>
      {shown.map((name) => (
        <MiddleTruncate key={name} text={name} className="block font-mono text-xs" />
      ))}
      {names.length > shown.length && <span>and {names.length - shown.length} more</span>}
      <span>Contexts you add later stay writable.</span>
    </span>
  );
}

/**
 * The save button depends on the current choice, so choosing from the list with nothing usable
 * ticked cannot be saved.
 */
export function ReadOnlyScopeDialog({ form, stored, known, onCancel, onSave }: ReadOnlyScopeDialogProps) {
  // There is no setter on purpose of use: the initializer runs once at mount, so settings that
  // change while the dialog is open do not overwrite what the user has picked.
  const [initial] = useState(() => initialScopeChoice(stored));
  const [choice, setChoice] = useState<ReadOnlyScopeChoice>(initial.choice);
  // Ticks are kept apart from the choice, so going from the list to All contexts and back finds
  // them unchanged.
  const [ticked, setTicked] = useState<string[]>(initial.ticked);
  // Worked out on each render, so the hint and the disabled state follow contexts that appear or
  // vanish while the dialog is open.
  const production = productionContexts(known);
  const title = form === 'turnOn' ? 'Turn on read-only mode' : 'Change read-only contexts';
  // The ticked names go in beside the known ones, so the list does not depend on the known
  // contexts alone.
  const checklist = scopeChecklistNames(known, ticked);

  return (
    <Modal ariaLabel={title} onClose={onCancel} maxWidthClassName="max-w-[480px]" maxHeightClassName="max-h-[90vh]">
      <div className="flex min-h-0 flex-col gap-4 overflow-y-auto p-5">
        <FeaturedIcon icon={Lock} color="gray" size="md" />
        <div className="flex flex-col gap-1">
          <h2 className="text-lg font-semibold text-primary">{title}</h2>
          <p className="text-sm text-tertiary">Which contexts should Orvane keep from changing?</p>
        </div>
        <RadioGroup aria-label="Read-only contexts" value={choice} onChange={(value) => setChoice(value as ReadOnlyScopeChoice)}>
          <RadioButton value="all" label="All contexts" hint="Every context, also ones you add later." />
          <RadioButton value="production" label="Production contexts" isDisabled={production.length === 0} hint={<ProductionHint names={production} />} />
          <RadioButton value="custom" label="Choose contexts…" hint="Only the contexts you tick. Contexts you add later stay writable." />
        </RadioGroup>
        {choice === 'custom' && (
          <div className="max-h-56 overflow-y-auto rounded-lg border border-secondary p-3">
            {checklist.length === 0 ? (
              <p className="text-sm text-tertiary">No contexts found.</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {checklist.map((name) => (
                  <li key={name}>
                    <Checkbox
                      aria-label={name}
                      isSelected={ticked.includes(name)}
                      onChange={(on) => setTicked((current) => (on ? [...current, name] : current.filter((other) => other !== name)))}
                      label={<MiddleTruncate text={name} className="block font-mono text-sm" />}
                    />
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
      <div className="flex justify-end gap-3 border-t border-secondary px-5 py-4">
        <Button color="secondary" onPress={onCancel}>
          Cancel
        </Button>
        <Button isDisabled={!scopeHasContexts(choice, known, ticked)} onPress={() => onSave(scopeSettings(choice, known, ticked))}>
          {form === 'turnOn' ? 'Turn on' : 'Save'}
        </Button>
      </div>
    </Modal>
  );
}
