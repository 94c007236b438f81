/*
 * Shows one object as YAML and lets the user edit that text and apply it. Without an edit the
 * editor is read-only and shows the masked or the full text; starting an edit copies the full text
 * into `EditState`, and typing then changes only that copy. Apply first checks that the text still
 * names this object, then awaits the store's `applyEdited`, whose outcome closes the edit, turns
 * it into a diff against a newer live object, or leaves it open. One counter, raised by apply,
 * cancel and a change of object, decides whether a late outcome still counts.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { useAppStore } from '../../model/store/storeHooks';
import { Button, ReadOnlyGate, useCurrentContextReadOnly } from '../../ui';
import { YamlDiffEditor, YamlEditor } from '../../parts/editor/CodeEditor';
import { editorThemeFor } from '../../parts/editor/editorTheme';
import { dumpYaml, editTargetProblem, isUnchangedText, maskSecretObject } from './yamlText';

const staleNote = 'This object changed on the cluster since you started editing. The diff shows your text against the new live version; check it and Apply again.';

/**
 * An edit in progress; the tab holds null instead while it is only viewing.
 */
interface EditState {
  /** The object as it was when the edit began (or as last seen changed): its resourceVersion guards the apply. */
  from: KubeObject;
  text: string;
  diff: boolean;
  /** The live object found newer at Apply, until the tab's own object catches up. */
  stale: KubeObject | null;
  note: string | null;
}

const versionOf = (object: KubeObject | null | undefined) => object?.metadata?.resourceVersion;

export function YamlTab({ object }: { object: KubeObject }) {
  const theme = useAppStore((state) => state.theme);
  const applyEdited = useAppStore((state) => state.actions.applyEdited);
  const readOnly = useCurrentContextReadOnly();
  const uid = object.metadata?.uid;

  const fullText = useMemo(() => dumpYaml(object), [object]);
  const maskedText = useMemo(() => dumpYaml(maskSecretObject(object)), [object]);
  // Comparing the two texts avoids a separate test for the kind: Reveal appears only where masking
  // really changed something.
  const hasHidden = maskedText !== fullText;

  const [revealed, setRevealed] = useState(false);
  const [edit, setEdit] = useState<EditState | null>(null);
  const [applying, setApplying] = useState(false);
  // An apply's answer is for the object and edit it was asked for.
  const applyToken = useRef(0);

  // Keyed by uid, not by object: a new version of the same object keeps the edit, while another
  // object drops it, hides the values again and disowns an apply still under way.
  useEffect(() => {
    applyToken.current++;
    setEdit(null);
    setRevealed(false);
    setApplying(false);
  }, [uid]);

  // Once the watch brings the object on, the diff compares with it again.
  const version = versionOf(object);
  // Returning the same `current` when there is nothing to clear lets React keep the state as it
  // is.
  useEffect(() => {
    setEdit((current) => (current?.stale && versionOf(current.stale) === version ? { ...current, stale: null } : current));
  }, [version]);

  // After a stale outcome the `object` prop may still be the older copy, so the newer live object
  // serves as the diff's left side until the prop reaches the same resourceVersion.
  const baseText = edit?.stale ? dumpYaml(edit.stale) : fullText;
  // Measured against the current base, not against the text the edit began with: if the cluster
  // comes to hold exactly the edited text, Diff and Apply are disabled.
  const unchanged = edit === null || isUnchangedText(edit.text, baseText);
  const editorTheme = editorThemeFor(theme);

  // Serves both Cancel and a successful apply. Raising the counter makes an apply that is still
  // waiting return without touching the state.
  const stopEditing = () => {
    applyToken.current++;
    setEdit(null);
    setRevealed(false);
    setApplying(false);
  };

  async function apply(current: EditState) {
    // Checked before the counter and the loading state change, so a refused text only gains a note
    // and nothing is sent.
    const problem = editTargetProblem(object, current.text);
    if (problem) {
      setEdit({ ...current, note: problem });
      return;
    }
    // If this apply takes number 4 and the user cancels, the counter moves to 5 and the answer for
    // 4 is dropped below.
    const token = ++applyToken.current;
    setApplying(true);
    setEdit({ ...current, note: null });
    const outcome = await applyEdited(current.from, current.text);
    // No reset of `applying` is needed here: whatever raised the counter has already set it for
    // its own case.
    if (token !== applyToken.current) return;
    setApplying(false);
    // The stale branch updates from `now`, not `current`, so text typed during the wait survives
    // and a cancelled edit stays null. Moving `from` to the live object makes the next Apply start
    // from that version.
    if (outcome.status === 'applied') stopEditing();
    else if (outcome.status === 'stale') setEdit((now) => now && { ...now, from: outcome.live, stale: outcome.live, diff: true, note: staleNote });
    // Declined or failed: the edit stays as it is, to be tried again or cancelled.
  }

  let note: string;
  if (edit) note = 'Editing — Apply runs a server-side apply after you confirm.';
  else if (hasHidden && !revealed) note = 'Read-only view. Secret values are hidden. Reveal to show them.';
  else note = 'Read-only view. Toggle Edit to modify and apply this manifest.';

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex shrink-0 flex-wrap items-center justify-between gap-2 border-b border-secondary px-6 py-2">
        <p className="min-w-0 text-sm text-tertiary">{note}</p>
        <div className="flex shrink-0 items-center gap-2">
          {edit === null ? (
            <>
              {hasHidden && (
                <Button size="xs" color="secondary" iconLeading={revealed ? EyeOff : Eye} onPress={() => setRevealed((value) => !value)}>
                  {revealed ? 'Hide' : 'Reveal'}
                </Button>
              )}
              <ReadOnlyGate blocked={readOnly}>
                <Button
                  size="xs"
                  color="secondary"
                  isDisabled={readOnly}
                  onPress={() => {
                    setRevealed(true);
                    // The edit starts from the full text even if the view was masked; otherwise
                    // the placeholder would be applied as the Secret's values.
                    setEdit({ from: object, text: fullText, diff: false, stale: null, note: null });
                  }}
                >
                  Edit
                </Button>
              </ReadOnlyGate>
            </>
          ) : (
            <>
              <Button size="xs" color="secondary" isDisabled={unchanged} onPress={() => setEdit({ ...edit, diff: !edit.diff })}>
                {edit.diff ? 'Editor' : 'Diff'}
              </Button>
              <Button size="xs" color="secondary" onPress={stopEditing}>
                Cancel
              </Button>
              <ReadOnlyGate blocked={readOnly}>
                <Button size="xs" color="primary" isDisabled={unchanged || readOnly} isLoading={applying} onPress={() => void apply(edit)}>
                  Apply
                </Button>
              </ReadOnlyGate>
            </>
          )}
        </div>
      </div>
      {edit?.note && (
        <p role="alert" className="shrink-0 border-b border-secondary bg-warning-primary px-6 py-2 text-sm text-utility-yellow-700">
          {edit.note}
        </p>
      )}
      <div className="min-h-0 flex-1" data-yaml-editor={edit ? (edit.diff ? 'diff' : 'editing') : 'viewing'}>
        {edit?.diff ? (
          <YamlDiffEditor original={baseText} modified={edit.text} theme={editorTheme} />
        ) : (
          <YamlEditor
            value={edit ? edit.text : revealed ? fullText : maskedText}
            readOnly={edit === null}
            theme={editorTheme}
            ariaLabel={`YAML of ${object.kind ?? 'object'} ${object.metadata?.name ?? ''}`}
            onChange={(text) => setEdit((current) => current && { ...current, text })}
          />
        )}
      </div>
    </div>
  );
}
