/*
 * Shows one Helm release in a modal: its overview, values, notes, resources and revision history,
 * with buttons to roll back and uninstall. The list passes in a group whose current row fills the
 * overview, while the manifest, values and notes are read separately and handed with their loading
 * state to the section components. The resources come from the manifest and are matched with the
 * live objects of the store, so those found there can be opened. One disabled reason, worked out
 * from read-only mode and the state of the helm program, governs both kinds of action.
 */
import { Package, X } from 'lucide-react';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { HelmReleaseDetails, HelmReleaseRow } from '../../../shared/replies';
import { useAppStore, useIsReadOnly } from '../../model/store/storeHooks';
import { Button, Modal, ReadOnlyGate, RelativeTime, StatusBadge } from '../../ui';
import { useAsyncData } from '../../ui/controls/useAsyncData';
import {
  helmActionDisabledReason,
  helmCliNote,
  helmStatusLabel,
  helmStatusTone,
  liveObjectOf,
  manifestResources,
  type HelmReleaseGroup,
} from './helmRules';

/**
 * What the read resolves to when no context is selected, so loading ends without a call to
 * helmDetails.
 */
const noDetails: HelmReleaseDetails = { manifest: '', values: '', defaultValues: '', notes: '' };

function HelmDialogSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold tracking-wide text-quaternary uppercase">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The tab stop lets keyboard users focus the block and scroll it, since a long text scrolls inside
 * its limited height. The label gives the focused block a name, and whitespace-pre keeps the
 * indentation that YAML depends on.
 */
function TextBlock({ text, label }: { text: string; label: string }) {
  return (
    <pre tabIndex={0} aria-label={label} className="selectable max-h-60 overflow-auto rounded-lg border border-secondary bg-secondary p-3 font-mono text-xs whitespace-pre text-secondary">
      {text}
    </pre>
  );
}

function Muted({ children }: { children: ReactNode }) {
  return <p className="text-sm text-tertiary">{children}</p>;
}

/** "Roll back" and "Uninstall": disabled with the reason as tooltip when they cannot run. */
function HelmActionButton({
  reason,
  readOnly,
  children,
  destructive = false,
  onPress,
}: {
  /**
   * Undefined means the action can run; any text disables the button and becomes its tooltip.
   */
  reason: string | undefined;
  readOnly: boolean;
  children: string;
  destructive?: boolean;
  onPress: () => void;
}) {
  // Built once and then wrapped or not, so the three outcomes below share the same button and the
  // same disabled state.
  const button = (
    <Button size="xs" color={destructive ? 'secondary-destructive' : 'secondary'} isDisabled={reason !== undefined} onPress={onPress}>
      {children}
    </Button>
  );
  // Tested before the reason: in read-only mode the gate does the wrapping, and the span with the
  // tooltip is not added even when there is a reason.
  if (readOnly) return <ReadOnlyGate blocked>{button}</ReadOnlyGate>;
  if (reason === undefined) return button;
  // The title sits on a wrapper because browsers may not show the tooltip of a disabled button,
  // which takes no pointer events.
  return (
    <span title={reason} className="inline-flex cursor-not-allowed">
      {button}
    </span>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. The min-w-0 lets the value column shrink
 * below its content, and a long value then wraps instead of widening the dialog.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="grid grid-cols-[8rem_1fr] gap-3 text-sm">
      <dt className="text-tertiary">{label}</dt>
      <dd className="min-w-0 break-words text-primary">{children}</dd>
    </div>
  );
}

/**
 * Picks between the loading text, the overridden values, and a note followed by the chart's
 * defaults where there are any.
 */
function HelmReleaseValues({ details, loading }: { details: HelmReleaseDetails | undefined; loading: boolean }) {
  // Loading counts only while there are no details, so details at hand stay on screen during a
  // further read.
  if (loading && !details) return <Muted>Loading values…</Muted>;
  // Trimming only decides whether there is something to show; the block below gets the text as it
  // was read.
  const values = details?.values.trim() ?? '';
  // The assertion holds because a text that is not empty can only have come from details.
  if (values !== '') return <TextBlock text={details!.values} label="Values" />;
  const defaults = details?.defaultValues.trim() ?? '';
  return (
    <>
      <Muted>Installed with chart defaults — no values were overridden.</Muted>
      {defaults !== '' && (
        <>
          <h4 className="text-xs font-medium text-tertiary">Chart defaults</h4>
          <TextBlock text={details!.defaultValues} label="Chart defaults" />
        </>
      )}
    </>
  );
}

function HelmReleaseNotes({ details, loading }: { details: HelmReleaseDetails | undefined; loading: boolean }) {
  if (loading && !details) return <Muted>Loading notes…</Muted>;
  // Notes made only of white space count as none. Others are shown untrimmed, so their own layout
  // is kept.
  const notes = details?.notes ?? '';
  return notes.trim() === '' ? <Muted>This release has no notes.</Muted> : <TextBlock text={notes} label="Notes" />;
}

/**
 * The header and each row are separate grids, so they need the same template for their columns to
 * line up. The minimum of 0 lets a column become narrower than its text, which truncate relies on.
 * The name gets 1.6 of 3.6 shares, about 44% of the width left after the gaps.
 */
const resourceGrid = 'grid grid-cols-[minmax(0,1fr)_minmax(0,1.6fr)_minmax(0,1fr)] gap-3';

/**
 * Reads the resources out of the manifest, then looks each one up among the live objects: a match
 * becomes a button that opens it, the rest stay plain text.
 */
function HelmReleaseResources({ release, details, loading, onOpened }: { release: HelmReleaseRow; details: HelmReleaseDetails | undefined; loading: boolean; onOpened: () => void }) {
  const live = useAppStore((state) => state.liveResources);
  const crds = useAppStore((state) => state.crds);
  const openDetail = useAppStore((state) => state.actions.openDetail);
  const waiting = loading && !details;
  // Kept apart from the live objects on purpose: these change often, and the manifest is read
  // again only when the details, the namespace or the custom resource definitions change.
  const read = useMemo(() => manifestResources(details?.manifest ?? '', release.namespace, crds), [details, release.namespace, crds]);
  // An unreadable manifest gives an empty list, so the count in the heading needs no case of its
  // own; the body tells the two apart through read.ok.
  const resources = read.ok ? read.resources : [];

  let body: ReactNode;
  // The order matters. Until the details arrive an empty manifest is read, so waiting comes first,
  // or the body would state a result too early. A failed read also leaves the list empty, so it is
  // tested before "No resources".
  if (waiting) body = <Muted>Loading resources…</Muted>;
  else if (!read.ok) body = <Muted>Could not read the release manifest.</Muted>;
  else if (resources.length === 0) body = <Muted>No resources</Muted>;
  else {
    body = (
      <div role="table" aria-label="Release resources" className="text-sm">
        <div role="row" className={`${resourceGrid} border-b border-secondary pb-1.5 text-xs font-medium text-tertiary`}>
          <span role="columnheader">Kind</span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Namespace</span>
        </div>
        {resources.map((resource) => {
          // Looked up on each render, so a name turns into a link, or back into text, as its
          // object appears in or leaves the live resources.
          const object = liveObjectOf(resource, live, crds);
          // The key joins all four parts because one release often uses the same name for several
          // kinds, such as a Deployment and its Service.
          return (
            <div role="row" key={`${resource.apiVersion}/${resource.kind}/${resource.namespace}/${resource.name}`} className={`${resourceGrid} border-b border-secondary py-1.5 last:border-b-0`}>
              <span role="cell" className="truncate text-secondary">
                {resource.kind}
              </span>
              <span role="cell" className="min-w-0 truncate font-mono text-xs" title={resource.name}>
                {object ? (
                  <button
                    type="button"
                    className="cursor-pointer text-brand-secondary underline-offset-2 outline-focus-ring hover:underline focus-visible:outline-2"
                    onClick={() => {
                      // The dialog passes its onClose here, so the modal does not stay open once
                      // the object's detail is opened.
                      onOpened();
                      openDetail(object);
                    }}
                  >
                    {resource.name}
                  </button>
                ) : (
                  <span className="text-primary">{resource.name}</span>
                )}
              </span>
              <span role="cell" className="truncate text-secondary">
                {resource.namespace || '—'}
              </span>
            </div>
          );
        })}
      </div>
    );
  }
  // The count is left out while waiting, since a 0 would look like a finding.
  return <HelmDialogSection title={waiting ? 'Resources' : `Resources (${resources.length})`}>{body}</HelmDialogSection>;
}

/**
 * Shared by the header and the history rows to keep them aligned. The first and last columns are
 * fixed, so the number and the button keep their place; the last stays blank on the current
 * revision.
 */
const historyGrid = 'grid grid-cols-[3rem_minmax(0,1.2fr)_minmax(0,1fr)_minmax(0,1.6fr)_6rem] items-center gap-3';

/**
 * The parent decides whether the dialog is open by mounting it. A fresh group from a later list
 * read updates the overview and the history in place.
 */
export function HelmReleaseDialog({ group, onClose }: { group: HelmReleaseGroup; onClose: () => void }) {
  const { current, history } = group;
  const ctx = useAppStore((state) => state.currentContext);
  const helmCli = useAppStore((state) => state.helmCli);
  const actions = useAppStore((state) => state.actions);
  const readOnly = useIsReadOnly();
  // Taken out as plain values because they are dependencies of the read below. The group is a new
  // object whenever the list is read again; depending on it would reload the details each time,
  // even with the revision unchanged.
  const { name, namespace, revision } = current;

  // A rollback or an upgrade made elsewhere is a new revision: its values and notes are read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const details = useAsyncData(() => (ctx ? actions.helmDetails({ ctx, name, namespace }) : Promise.resolve(noDetails)), [actions, ctx, name, namespace, revision]);
  // Taken out of actions so that the effect depends on this one function.
  const { checkHelmCli } = actions;
  useEffect(() => {
    // Runs when the dialog opens, because the helm program may have been installed or removed
    // since the last check. The result is not awaited; the note below follows helmCli in the
    // store.
    void checkHelmCli();
  }, [checkHelmCli]);

  const cliNote = helmCliNote(helmCli);
  // One reason serves Uninstall and each Roll back button, so they are enabled and disabled
  // together.
  const reason = helmActionDisabledReason(readOnly, cliNote);
  // Names the release for both actions. A rollback passes the revision of its row as well, while
  // an uninstall concerns the whole release.
  const release = { name, namespace };

  // Only the middle part scrolls, so the close button and the footer actions stay in view however
  // long the values are. Roll back is offered on rows whose revision differs from the current one:
  // with revisions 3, 2 and 1 and 3 current, rows 2 and 1 get a button.
  return (
    <Modal isOpen onClose={onClose} ariaLabel={`Helm release ${name}`} maxWidthClassName="max-w-3xl" maxHeightClassName="max-h-[85vh]">
      <header className="flex shrink-0 items-start gap-3 border-b border-secondary px-5 py-4">
        <Package aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-fg-quaternary" />
        <div className="min-w-0 flex-1">
          <h2 title={name} className="truncate font-mono text-md font-semibold text-primary">
            {name}
          </h2>
          <p className="truncate text-sm text-tertiary">{namespace || '—'}</p>
        </div>
        <StatusBadge tone={helmStatusTone(current.status)} label={helmStatusLabel(current.status)} />
        <Button size="xs" color="tertiary" iconLeading={X} aria-label="Close" onPress={onClose} />
      </header>
      <div className="flex min-h-0 flex-1 flex-col gap-6 overflow-y-auto px-5 py-4">
        <HelmDialogSection title="Overview">
          <dl className="flex flex-col gap-1.5">
            <Row label="Namespace">{namespace || '—'}</Row>
            <Row label="Chart">
              <span className="font-mono text-xs">{current.chart || '—'}</span>
            </Row>
            <Row label="App version">
              <span className="font-mono text-xs">{current.appVersion || '—'}</span>
            </Row>
            <Row label="Revision">
              <span className="font-mono text-xs">{current.revision}</span>
            </Row>
            <Row label="Updated">{current.updated ? <RelativeTime timestamp={current.updated} format="created" /> : '—'}</Row>
            {current.description && <Row label="Description">{current.description}</Row>}
          </dl>
        </HelmDialogSection>
        <HelmDialogSection title="Values">
          <HelmReleaseValues details={details.data} loading={details.loading} />
        </HelmDialogSection>
        <HelmDialogSection title="Notes">
          <HelmReleaseNotes details={details.data} loading={details.loading} />
        </HelmDialogSection>
        <HelmReleaseResources release={current} details={details.data} loading={details.loading} onOpened={onClose} />
        <HelmDialogSection title={`Revision history (${history.length})`}>
          <div role="table" aria-label="Revision history" className="text-sm">
            <div role="row" className={`${historyGrid} border-b border-secondary pb-1.5 text-xs font-medium text-tertiary`}>
              <span role="columnheader">Rev</span>
              <span role="columnheader">Status</span>
              <span role="columnheader">Updated</span>
              <span role="columnheader">Chart</span>
              <span role="columnheader" aria-label="Actions" />
            </div>
            {history.map((row) => (
              <div role="row" key={row.revision} data-revision={row.revision} className={`${historyGrid} border-b border-secondary py-1.5 last:border-b-0`}>
                <span role="cell" className="font-mono text-xs text-primary tabular-nums">
                  {row.revision}
                </span>
                <span role="cell" className="min-w-0">
                  <StatusBadge tone={helmStatusTone(row.status)} label={helmStatusLabel(row.status)} />
                </span>
                <span role="cell" className="text-tertiary">
                  {row.updated ? <RelativeTime timestamp={row.updated} format="relative" /> : '—'}
                </span>
                <span role="cell" className="truncate font-mono text-xs text-secondary" title={row.chart}>
                  {row.chart || '—'}
                </span>
                <span role="cell" className="flex justify-end">
                  {row.revision !== current.revision && (
                    <HelmActionButton reason={reason} readOnly={readOnly} onPress={() => actions.rollbackHelm(release, row.revision)}>
                      Roll back
                    </HelmActionButton>
                  )}
                </span>
              </div>
            ))}
          </div>
        </HelmDialogSection>
      </div>
      <footer className="flex shrink-0 flex-wrap items-center justify-end gap-3 border-t border-secondary px-5 py-3">
        {cliNote && (
          <p className="mr-auto flex min-w-0 flex-wrap items-center gap-2 text-sm text-tertiary">
            <span>{cliNote}</span>
            <Button
              size="xs"
              color="link-color"
              onPress={() => {
                // Closes the dialog first, so that the list's state no longer holds an open
                // release when the view changes.
                onClose();
                actions.setView('settings');
              }}
            >
              Open Settings
            </Button>
          </p>
        )}
        <HelmActionButton reason={reason} readOnly={readOnly} destructive onPress={() => actions.uninstallHelm(release)}>
          Uninstall
        </HelmActionButton>
      </footer>
    </Modal>
  );
}
