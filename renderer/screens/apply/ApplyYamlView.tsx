/*
 * Lets the user edit, open or drop a manifest, test it with a dry run and apply it after a
 * confirmation. The text, notices, server errors and results live in the store's applyDraft; the
 * local check, the pending plan and the drag state live in this component. A dry run goes straight
 * to runApplyManifests. An apply first calls planManifests, puts the returned resources in
 * pending, and runs only once ApplyConfirmDialog is confirmed. Because text, context and namespace
 * can change while a plan is out, planStillCurrent guards both the reply and the open dialog.
 */
import { FileText, Lock, Upload } from 'lucide-react';
import { useEffect, useState, type DragEvent } from 'react';
import type { ManifestError, PlanRow } from '../../../shared/replies';
import { defaultApplyNamespace } from '../../model/rules/applyNamespace';
import { pageErrorText } from '../../model/rules/errors';
import { checkManifestYaml, type ManifestCheck } from '../../model/rules/manifestCheck';
import { useStores } from '../../model/store/StoreProvider';
import { useAppStore, useIsReadOnly } from '../../model/store/storeHooks';
import { ActionErrorBanner, Button, MiddleTruncate, NativeSelect, PageHeader, ReadOnlyGate } from '../../ui';
import { YamlEditor, editorTools, type CodeEditorHandle } from '../../parts/editor/CodeEditor';
import { editorThemeFor } from '../../parts/editor/editorTheme';
import { ApplyConfirmDialog } from './ApplyConfirmDialog';
import { ApplyResultsList } from './ApplyResultsList';
import { droppedFileProblem, manifestErrorText, planStillCurrent, preflight, resourceCountText, type PlanRequest } from './applyRules';

/**
 * Names this screen's markers, so that each call to setEditorMarkers replaces the set from the
 * call before.
 */
const markerOwner = 'orvane-apply-yaml';
const namespaceHint = "Used for namespaced resources that don't set metadata.namespace";
const checkDelayMs = 250;
// One empty list, so the markers effect runs only when the errors change.
const noErrors: readonly ManifestError[] = [];

/**
 * The request is kept with the resources it produced, so the confirmed run sends exactly what was
 * planned.
 */
interface PendingPlan extends PlanRequest {
  resources: PlanRow[];
}

/** The effective default namespace, as the store's draft, selection and context give it now. */
function useDefaultNamespace(): string {
  // The selector returns a string, so a store change that leaves the effective namespace the same
  // causes no render through this hook.
  return useAppStore((state) =>
    defaultApplyNamespace(state.applyDraft.namespace, state.namespace, state.contexts.find((context) => context.name === state.currentContext)),
  );
}

export function ApplyYamlView() {
  // Needed beside the hooks because plan() must read the store again after an await, when the
  // values of its render may be old.
  const stores = useStores();
  const theme = useAppStore((state) => state.theme);
  const ctx = useAppStore((state) => state.currentContext);
  const namespaces = useAppStore((state) => state.namespaces);
  const draft = useAppStore((state) => state.applyDraft);
  const actionError = useAppStore((state) => state.actionError);
  const actions = useAppStore((state) => state.actions);
  const readOnly = useIsReadOnly();
  const defaultNamespace = useDefaultNamespace();

  // Null means not checked yet or blank text; it doesn't mean valid.
  const [check, setCheck] = useState<ManifestCheck | null>(null);
  const [planning, setPlanning] = useState(false);
  const [pending, setPending] = useState<PendingPlan | null>(null);
  const [dragging, setDragging] = useState(false);
  // Set by the editor's onMount. Until then no markers are drawn and errors are listed as plain
  // text, without a jump button.
  const [editor, setEditor] = useState<CodeEditorHandle | null>(null);

  const blank = draft.yaml.trim() === '';
  const documentCount = check?.ok ? check.docs.length : 0;
  // The store tracks a dry run or apply under way, while planning covers only the wait for the
  // plan; either one blocks both buttons.
  const busy = draft.running !== null || planning;
  // Only a check known to have failed blocks here. With check still null the button stays active,
  // and passesPreflight checks the current text on the click.
  const dryRunDisabled = !ctx || blank || busy || check?.ok === false;
  // Apply is stricter than a dry run: read-only mode and errors left in the draft block it, while
  // a dry run stays possible so the user can test again.
  const applyDisabled = dryRunDisabled || readOnly || (draft.errors?.length ?? 0) > 0;
  // Errors of the local check take precedence; those in the draft show only when the check passed
  // or hasn't run.
  const shownErrors: readonly ManifestError[] = check && !check.ok ? check.errors : (draft.errors ?? noErrors);

  // The local check, 250 ms after the last change; a blank text clears it at once.
  useEffect(() => {
    if (draft.yaml.trim() === '') {
      setCheck(null);
      return;
    }
    const timer = setTimeout(() => setCheck(checkManifestYaml(draft.yaml)), checkDelayMs);
    // Each edit cancels the timer of the one before, so edits at 0, 100 and 200 ms lead to one
    // check at about 450 ms.
    return () => clearTimeout(timer);
  }, [draft.yaml]);

  // A confirmation belongs to the context, text and namespace it was planned for.
  const pendingCurrent = pending !== null && planStillCurrent(pending, { ctx, yaml: draft.yaml, defaultNamespace });
  // The dialog already hides in the render where pendingCurrent turns false. Dropping the state as
  // well keeps it from reappearing if the user undoes the edit or switches back to the old
  // context.
  useEffect(() => {
    if (pending && !pendingCurrent) setPending(null);
  }, [pending, pendingCurrent]);

  useEffect(() => {
    if (!editor) return;
    // editorTools() resolves later. The cleanup turns this flag off, so a run for older errors or
    // another editor can't overwrite newer markers.
    let current = true;
    void editorTools().then(({ setEditorMarkers }) => {
      if (!current) return;
      // An error without a line has no place in the editor; it gets no marker and appears only in
      // the list above.
      const markers = shownErrors.flatMap((error) => (error.line === undefined ? [] : [{ line: error.line, column: error.column, message: manifestErrorText(error) }]));
      setEditorMarkers(editor, markerOwner, markers);
    });
    return () => {
      current = false;
    };
  }, [editor, shownErrors]);

  /** Size limit and local check before anything is sent; true when it may go on. */
  function passesPreflight(): boolean {
    const result = preflight(draft.yaml);
    // A text over the size limit comes back with a notice and no check result, so it is reported
    // as a notice and the shown check is left alone.
    if (!result.ok && result.notice) {
      actions.setApplyNotice(result.notice);
      return false;
    }
    // Stores the fresh result at once, so a failure is listed without waiting for the delayed
    // check.
    if (result.check) setCheck(result.check);
    return result.ok;
  }

  function dryRun() {
    // The order matters: passesPreflight comes last because it parses the text and can change what
    // is on screen.
    if (dryRunDisabled || !ctx || !passesPreflight()) return;
    void actions.runApplyManifests({ ctx, yaml: draft.yaml, defaultNamespace, dryRun: true });
  }

  async function plan() {
    if (applyDisabled || !ctx || !passesPreflight()) return;
    // A snapshot of what is being planned. It is sent, compared with the state after the reply,
    // and kept in pending if the plan succeeds.
    const request: PlanRequest = { ctx, yaml: draft.yaml, defaultNamespace };
    setPlanning(true);
    try {
      const reply = await actions.planManifests(request);
      // The ctx, draft and defaultNamespace of this closure are fixed at the click, so comparing
      // with them would always match. The live store shows what changed during the await.
      const state = stores.app.getState();
      const now = {
        ctx: state.currentContext,
        yaml: state.applyDraft.yaml,
        defaultNamespace: defaultApplyNamespace(state.applyDraft.namespace, state.namespace, state.contexts.find((context) => context.name === state.currentContext)),
      };
      // A reply for an older text, context or namespace is dropped without a message; finally
      // still ends the planning state.
      if (!planStillCurrent(request, now)) return;
      if (reply.ok) setPending({ ...request, resources: reply.resources });
      else actions.setApplyErrors(reply.errors);
    } catch (error) {
      actions.setApplyNotice(pageErrorText(error));
    } finally {
      setPlanning(false);
    }
  }

  function confirmPlan() {
    if (!pending) return;
    // Takes every value from the plan and none from the current render, so the run uses the
    // context, text and namespace that the user confirmed.
    const { ctx: planned, yaml, defaultNamespace: namespace, resources } = pending;
    // Closes the dialog before the run starts; progress then shows through draft.running on the
    // Apply button.
    setPending(null);
    // Passes the confirmed rows along as expected, next to the text they were planned from.
    void actions.runApplyManifests({ ctx: planned, yaml, defaultNamespace: namespace, dryRun: false, expected: resources });
  }

  // Separates files from dragged text. Text drags are left untouched, so the editor can handle
  // them itself.
  const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer.types).includes('Files');

  function onDrop(event: DragEvent) {
    if (!carriesFiles(event)) return;
    // Without this the browser would apply its own handling to the dropped file. Since onDrop runs
    // in the capture phase, stopping propagation also keeps the event from the editor inside.
    event.preventDefault();
    event.stopPropagation();
    setDragging(false);
    // Only the first file is used; others dropped with it are ignored.
    const file = event.dataTransfer.files[0];
    if (!file) return;
    // Name and size are checked before the file's content is read into memory.
    const problem = droppedFileProblem(file);
    if (problem) {
      actions.setApplyNotice(problem);
      return;
    }
    file.text().then(
      (text) => actions.loadApplyYaml(file.name, text),
      (error: unknown) => actions.setApplyNotice(`Couldn't read ${file.name}: ${pageErrorText(error)}`),
    );
  }

  // A select needs an option for its current value. With namespaces a and b and the default shop,
  // the list becomes shop, a, b.
  const namespaceOptions = (namespaces.includes(defaultNamespace) ? namespaces : [defaultNamespace, ...namespaces]).map((name) => ({ value: name, label: name }));
  let source = draft.fileName ?? (blank ? 'Paste a manifest, or open or drop a file' : 'Pasted manifest');
  // The count comes from a passed local check, so app.yaml with three documents reads "app.yaml ·
  // 3 resources"; with no check or a failed one the name stands alone.
  if (documentCount > 0) source += ` · ${resourceCountText(documentCount)}`;

  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Apply YAML" draggable />
      <div className="flex shrink-0 flex-wrap items-center gap-x-4 gap-y-2 border-b border-secondary px-6 py-3">
        <div className="flex min-w-0 flex-1 items-center gap-1.5 text-sm">
          <span className="shrink-0 text-tertiary">Target context:</span>
          {ctx ? <MiddleTruncate text={ctx} fit className="min-w-0 font-medium text-primary" /> : <span className="font-medium text-error-primary">None selected</span>}
        </div>
        <div className="flex items-center gap-2 text-sm">
          <span className="text-tertiary" title={namespaceHint}>
            Default namespace:
          </span>
          <NativeSelect
            size="sm"
            aria-label="Default namespace"
            aria-description={namespaceHint}
            options={namespaceOptions}
            value={defaultNamespace}
            disabled={!ctx}
            onChange={(event) => actions.setApplyNamespace(event.target.value)}
            className="w-48"
          />
        </div>
        <div className="flex items-center gap-2">
          <Button size="sm" color="secondary" iconLeading={FileText} onPress={() => void actions.openYamlFile()}>
            Open file…
          </Button>
          <Button size="sm" color="secondary" isDisabled={dryRunDisabled} isLoading={draft.running === 'dryRun'} showTextWhileLoading onPress={dryRun}>
            Dry run
          </Button>
          <ReadOnlyGate blocked={readOnly}>
            <Button size="sm" color="primary" isDisabled={applyDisabled} isLoading={draft.running === 'apply' || planning} showTextWhileLoading onPress={() => void plan()}>
              Apply
            </Button>
          </ReadOnlyGate>
        </div>
      </div>
      <div className="flex shrink-0 flex-col gap-2 px-6 pt-3">
        <p className="flex items-center gap-1.5 text-sm text-tertiary">
          {draft.fileName && <FileText aria-hidden="true" className="size-4 shrink-0" />}
          <span className="min-w-0 truncate">{source}</span>
        </p>
        {readOnly && (
          <p role="status" className="flex items-center gap-2 rounded-lg border border-secondary bg-secondary px-3 py-2 text-sm text-secondary">
            <Lock aria-hidden="true" className="size-4 shrink-0" />
            This cluster is read-only, so Apply is off. Dry run still works. Change it in Settings.
          </p>
        )}
        <ActionErrorBanner text={actionError} onDismiss={() => actions.setActionError(null)} />
        {draft.notice && (
          <p role="alert" className="rounded-lg border border-warning-subtle bg-warning-primary px-3 py-2 text-sm whitespace-pre-wrap text-utility-yellow-700">
            {draft.notice}
          </p>
        )}
        {shownErrors.length > 0 && (
          <div role="alert" className="rounded-lg border border-error-subtle bg-error-primary px-3 py-2 text-sm text-error-primary">
            <p className="font-semibold">Fix these before applying:</p>
            <ul className="mt-1 flex flex-col gap-0.5">
              {shownErrors.map((error, at) => (
                <li key={at} className="min-w-0">
                  {error.line !== undefined && editor ? (
                    <button
                      type="button"
                      className="cursor-pointer text-left underline decoration-dotted underline-offset-2 outline-focus-ring focus-visible:outline-2"
                      onClick={() => {
                        // TypeScript forgets inside a callback that error.line was tested; the
                        // condition that renders this button has already ruled out undefined.
                        const line = error.line!;
                        void editorTools().then(({ revealEditorLine }) => revealEditorLine(editor, line));
                      }}
                    >
                      {manifestErrorText(error)}
                    </button>
                  ) : (
                    manifestErrorText(error)
                  )}
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
      <div
        role="region"
        aria-label="Manifest editor"
        data-dragging={dragging || undefined}
        className={`relative m-6 mt-3 min-h-[240px] flex-1 overflow-hidden rounded-lg border ${dragging ? 'border-brand border-2' : 'border-secondary'}`}
        onDragEnterCapture={(event) => {
          if (carriesFiles(event)) setDragging(true);
        }}
        onDragOverCapture={(event) => {
          if (!carriesFiles(event)) return;
          // An element accepts a drop only if dragover is cancelled, so without this line onDrop
          // would not be called for files.
          event.preventDefault();
          event.stopPropagation();
          event.dataTransfer.dropEffect = 'copy';
          setDragging(true);
        }}
        onDragLeave={(event) => {
          // dragleave also fires when the pointer moves onto a child. The highlight ends only if
          // the element entered lies outside the region, or is null, as when the drag leaves the
          // window.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
        }}
        onDropCapture={onDrop}
      >
        <YamlEditor value={draft.yaml} readOnly={false} theme={editorThemeFor(theme)} ariaLabel="Manifest editor" onChange={actions.setApplyYaml} onMount={setEditor} />
        {blank && (
          <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-2 px-6 text-center">
            <Upload aria-hidden="true" className="size-8 text-fg-quaternary" />
            <p className="text-md font-semibold text-primary">Apply a manifest</p>
            <p className="max-w-md text-sm text-tertiary">
              Paste YAML here, drop a .yaml or .yml file, or open one. Multiple documents separated by --- are applied one by one.
            </p>
            <div className="pointer-events-auto mt-1">
              <Button size="sm" color="secondary" iconLeading={FileText} onPress={() => void actions.openYamlFile()}>
                Open file…
              </Button>
            </div>
          </div>
        )}
      </div>
      {draft.results && (
        <div className="shrink-0 px-6 pb-6">
          <ApplyResultsList results={draft.results} context={draft.resultsContext} linksEnabled={draft.resultsContext !== null && draft.resultsContext === ctx} onOpen={actions.openDetail} />
        </div>
      )}
      {pending && pendingCurrent && <ApplyConfirmDialog ctx={pending.ctx} resources={pending.resources} onCancel={() => setPending(null)} onConfirm={confirmPlan} />}
    </div>
  );
}
