/*
 * Lists key and value pairs with buttons to reveal or decode, open in full and copy. Each render
 * works out one text per entry, from the stored value, its decoded form and the user's toggles,
 * and that same text feeds the preview, the dialog and the copy button. The toggles are kept as
 * sets of keys, so each entry switches independently of the others.
 */
import { useState } from 'react';
import { Copy, Eye, EyeOff } from 'lucide-react';
import { Modal } from '../ui';
import { PanelNote } from '../parts/blocks/PanelNote';
import { decodeDataValue, isLongValue, maskedLength, maskFiller } from './dataValues';
import { copyLabel, useCopyText } from './useCopyText';

export interface DataKeysListProps {
  entries: readonly (readonly [string, string])[];
  secret: boolean;
}

const textButton =
  'inline-flex shrink-0 cursor-pointer items-center gap-1 rounded px-1.5 py-0.5 text-xs font-semibold text-tertiary outline-focus-ring hover:bg-primary_hover hover:text-tertiary_hover focus-visible:outline-2';

/**
 * Each button has its own copy state, so the feedback appears only on the one that was clicked.
 * While that state is not idle, copyLabel supplies the text, and aria-live has screen readers
 * announce the change.
 */
function CopyButton({ text, label = 'Copy' }: { text: string; label?: string }) {
  const [state, copy] = useCopyText();
  return (
    <button type="button" className={textButton} onClick={() => copy(text)} aria-live="polite">
      <Copy aria-hidden="true" className="size-3.5" />
      {state === 'idle' ? label : copyLabel(state)}
    </button>
  );
}

function ValueDialog({ name, value, onClose }: { name: string; value: string; onClose: () => void }) {
  return (
    <Modal ariaLabel={name || 'Value'} onClose={onClose} maxWidthClassName="max-w-[680px]" maxHeightClassName="max-h-[80vh]">
      <div className="flex items-center gap-2 border-b border-secondary px-5 py-3">
        <span className="min-w-0 flex-1 truncate font-mono text-sm font-bold text-primary" title={name}>
          {name}
        </span>
        <CopyButton text={value} />
        <button type="button" className={textButton} onClick={onClose}>
          Close
        </button>
      </div>
      <pre className="selectable min-h-0 flex-1 overflow-auto px-5 py-4 font-mono text-xs whitespace-pre-wrap break-all text-primary">{value}</pre>
    </Modal>
  );
}

/** The data keys of a ConfigMap or Secret: Base64 text decoded, Secret values masked until revealed. */
export function DataKeysList({ entries, secret }: DataKeysListProps) {
  // A key in this set has been switched to its decoded form; it matters only for entries that are
  // not secret. Both sets start empty, so plain values first appear as stored and secret ones
  // start masked.
  const [decoded, setDecoded] = useState<ReadonlySet<string>>(() => new Set());
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  // Keeps the text as it was at the click, so an open dialog does not change when the entry is
  // toggled or refreshed.
  const [dialog, setDialog] = useState<{ key: string; value: string } | null>(null);
  // Builds a new set because React skips the update when it is handed the same object. Set.delete
  // returns false for an absent key, which is then added: toggling 'a' on an empty set gives {a},
  // and toggling it again gives an empty set.
  const toggle = (set: ReadonlySet<string>, key: string) => {
    const next = new Set(set);
    if (!next.delete(key)) next.add(key);
    return next;
  };

  if (entries.length === 0) return <PanelNote text="No data keys." />;
  return (
    <>
      <ul className="flex flex-col divide-y divide-border-secondary">
        {entries.map(([key, value]) => {
          const decodable = decodeDataValue(value, secret);
          // A secret's value is decoded wherever that works, while any other value waits for its
          // Decode button. A value that cannot be decoded stays as stored.
          const shown = decodable !== undefined && (secret || decoded.has(key)) ? decodable : value;
          // Masking governs what is drawn: it swaps the preview for the filler and withholds Show
          // all. The copy button still takes the shown text, so a secret can be copied without
          // being revealed.
          const masked = secret && !revealed.has(key);
          return (
            <li key={key} className="flex flex-col gap-1 py-2 first:pt-0 last:pb-0">
              <div className="flex min-w-0 items-center gap-1">
                <span className="min-w-0 flex-1 truncate font-mono text-sm font-bold text-primary" title={key}>
                  {key}
                </span>
                {secret && (
                  <button
                    type="button"
                    className={textButton}
                    aria-label={masked ? 'Reveal value' : 'Hide value'}
                    onClick={() => setRevealed((set) => toggle(set, key))}
                  >
                    {masked ? <Eye aria-hidden="true" className="size-3.5" /> : <EyeOff aria-hidden="true" className="size-3.5" />}
                    {masked ? 'Reveal' : 'Hide'}
                  </button>
                )}
                {!secret && decodable !== undefined && (
                  <button type="button" className={textButton} onClick={() => setDecoded((set) => toggle(set, key))}>
                    {decoded.has(key) ? 'Encoded' : 'Decode'}
                  </button>
                )}
                {!masked && isLongValue(shown) && (
                  <button type="button" className={textButton} onClick={() => setDialog({ key, value: shown })}>
                    Show all
                  </button>
                )}
                <CopyButton text={shown} />
              </div>
              {masked ? (
                // Nothing of the value is drawn: the filler is the same for every value.
                <span data-masked="" className="font-mono text-xs text-tertiary">
                  <span aria-hidden="true" className="blur-[3px] select-none">
                    {maskFiller(maskedLength(shown))}
                  </span>
                  <span className="sr-only">Hidden value</span>
                </span>
              ) : (
                <pre title={shown} className="selectable line-clamp-3 font-mono text-xs whitespace-pre-wrap break-all text-secondary">
                  {shown}
                </pre>
              )}
            </li>
          );
        })}
      </ul>
      {dialog && <ValueDialog name={dialog.key} value={dialog.value} onClose={() => setDialog(null)} />}
    </>
  );
}
