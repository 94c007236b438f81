/*
 * Asks for a new replica count and passes it to the store's scaleResource action. The typed text
 * is the state; the number is derived from it on each render, and a null result marks the field
 * invalid, disables the button and blocks the submit.
 */
import { useState } from 'react';
import type { KubeObject } from '../../shared/replies';
import { asCount, kindOf, metadataOf, specOf } from '../model/rules/read';
import { useAppStore } from '../model/store/storeHooks';
import { Button, mergeClassNames, Modal } from '../ui';
import { maxReplicas, replicaHint, scaleInputValue } from './detailFrame';

export function ScaleDialog({ object, onClose }: { object: KubeObject; onClose: () => void }) {
  const scaleResource = useAppStore((state) => state.actions.scaleResource);
  const kind = kindOf(object);
  const name = String(metadataOf(object).name ?? '');
  const current = asCount(specOf(object).replicas);
  // Seeded once, when the dialog mounts. If the object changes while it is open, the hint follows
  // the new count but the typed text stays.
  const [text, setText] = useState(String(current));
  const value = scaleInputValue(text);
  const submit = () => {
    // Compared with null instead of tested for truth, so that 0, a valid count, still goes
    // through.
    if (value === null) return;
    // Not awaited: the dialog closes at once, and the outcome of the scaling is not seen here.
    void scaleResource(object, value);
    onClose();
  };
  return (
    <Modal ariaLabel={`Scale ${kind} ${name}`} onClose={onClose} maxWidthClassName="max-w-[400px]">
      <form
        className="flex flex-col gap-5 p-5"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <div className="min-w-0">
          <h2 className="text-lg font-semibold text-primary">Scale {kind}</h2>
          <p className="selectable truncate text-sm text-tertiary" title={name}>
            {name}
          </p>
        </div>
        <div className="flex flex-col gap-1.5">
          <label htmlFor="scale-replicas" className="text-sm font-medium text-secondary">
            Replicas
          </label>
          <input
            id="scale-replicas"
            type="number"
            min={0}
            max={maxReplicas}
            step={1}
            inputMode="numeric"
            autoFocus
            value={text}
            aria-invalid={value === null}
            aria-describedby="scale-replicas-hint"
            onChange={(event) => setText(event.target.value)}
            className={mergeClassNames(
              'w-full rounded-lg bg-primary px-3 py-2 text-md text-primary shadow-xs ring-1 ring-primary outline-hidden ring-inset focus:ring-2 focus:ring-brand',
              value === null && 'ring-error_subtle focus:ring-error',
            )}
          />
          <p id="scale-replicas-hint" className="text-sm text-tertiary">
            {replicaHint(current)}
          </p>
        </div>
        <div className="flex justify-end gap-3">
          <Button color="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" isDisabled={value === null}>
            Scale
          </Button>
        </div>
      </form>
    </Modal>
  );
}
