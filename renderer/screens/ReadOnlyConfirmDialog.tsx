// The typed confirmation in front of a read-only change that takes protection away.
import { useState } from 'react';
import type { ReadOnlySettings } from '../model/rules/readOnlyRules';
import { readOnlySaveFailedText, type ReadOnlyPrompt } from '../model/rules/readOnlyRules';
import { useReadOnlySettings } from '../model/store/storeHooks';
import { Button, Modal } from '../ui';

/**
 * Holds back a settings change until the user has typed a given phrase, and then saves it from
 * here. The caller passes the settings to store, the texts and the first phrase in one object, and
 * unmounts the dialog when onClose is called. A save can be answered with a different phrase
 * instead of success; the dialog then stays open, shows that phrase and waits for it to be typed.
 */
export interface PendingConfirmation extends ReadOnlyPrompt {
  next: ReadOnlySettings;
  phrase: string;
  /** Shown when the dialog opens, e.g. after the main process asked for another phrase. */
  initialError?: string;
}

/**
 * Exported because ReadOnlySection opens the dialog with this same text when a save made without a
 * phrase is answered with one.
 */
export const contextsChangedText = (phrase: string) => `The contexts changed. Type ${phrase} to confirm.`;

export function ReadOnlyConfirmDialog({ pending, onClose }: { pending: PendingConfirmation; onClose: () => void }) {
  const save = useReadOnlySettings((state) => state.actions.save);
  // State, because a reply can replace the phrase. The prop only seeds it: another pending object
  // given to a mounted dialog would not change what has to be typed.
  const [phrase, setPhrase] = useState(pending.phrase);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(pending.initialError ?? null);
  const [busy, setBusy] = useState(false);
  // Spaces around the text are forgiven but case is not: " prod " matches prod, Prod does not.
  // Busy is part of the test, so a second submit cannot start while a save is under way.
  const enabled = typed.trim() === phrase && !busy;

  const submit = () => {
    if (!enabled) return;
    setBusy(true);
    setError(null);
    // The typed text goes along with the settings, because the main process checks it again and
    // has the last word.
    save(pending.next, typed)
      .then((reply) => {
        if (reply.ok) {
          onClose();
          return;
        }
        // The main process works the phrase out from its own context list: ask again with its phrase.
        setPhrase(reply.phrase);
        // The typed text stays in the field. It no longer matches once the phrase differs, so the
        // confirm button stays disabled until the new phrase is entered.
        setError(contextsChangedText(reply.phrase));
      })
      .catch(() => setError(readOnlySaveFailedText))
      .finally(() => setBusy(false));
  };

  return (
    <Modal ariaLabel={pending.title} onClose={onClose} maxWidthClassName="max-w-[440px]">
      <form
        className="flex flex-col gap-4 p-5"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <div className="flex flex-col gap-1">
          <h2 className="text-lg font-semibold text-primary">{pending.title}</h2>
          <p className="text-sm text-tertiary">{pending.body}</p>
        </div>
        <p className="text-sm text-secondary">
          {'Type '}
          <strong className="selectable font-mono font-semibold text-primary">{phrase}</strong>
          {' to confirm.'}
        </p>
        <input
          aria-label="Confirmation"
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          className="w-full rounded-lg bg-primary px-3 py-2 font-mono text-md text-primary shadow-xs ring-1 ring-primary outline-hidden ring-inset focus:ring-2 focus:ring-brand"
        />
        {error && (
          <p role="alert" className="text-sm text-error-primary">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-3">
          <Button color="secondary" onPress={onClose}>
            Cancel
          </Button>
          <Button type="submit" color="primary-destructive" isDisabled={!enabled}>
            {pending.confirmLabel}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
