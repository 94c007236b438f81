/*
 * Puts together the whole screen for the selected object. DetailView reads the selection and
 * cluster state from the store, settles on one copy of the object, and loads its events and access
 * results through hooks. From these it derives the tabs, the chosen tab, the status and whether
 * the object is gone, and passes them down to the header, the tab strip and the panel. Events are
 * loaded here rather than inside their tab because the strip needs the count and the warning flag
 * while another tab is open.
 */
import { ArrowLeft, MousePointerClick } from 'lucide-react';
import type { KindName } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import { nodeStatus, tableStatus } from '../model/rules/objectStatus';
import { asText, kindOf, metadataOf } from '../model/rules/read';
import { useAppStore } from '../model/store/storeHooks';
import { ActionErrorBanner, Badge, EmptyState, KindGlyph, MiddleTruncate, RelativeTime, StatusBadge, timestampMs, useCurrentContextReadOnly, useNow } from '../ui';
import { AccessCard } from './AccessCard';
import { DetailActions } from './DetailActions';
import { breadcrumbRoot, chosenTab, detailTabsFor, hasRecentWarning, isObjectGone, liveCopy } from './detailFrame';
import { DetailTabStrip } from './DetailTabStrip';
import { EventsTab } from './EventsTab';
import { usePrometheusContextSetting } from '../parts/prometheus/usePrometheusSettings';
import { filledTabs, tabContent } from './tabContent';
import { useObjectAccess } from './useObjectAccess';
import { useObjectEvents } from './useObjectEvents';

function DetailSubtitle({ object }: { object: KubeObject }) {
  const kind = kindOf(object);
  const created = asText(metadataOf(object).creationTimestamp);
  // A creation time that is missing or cannot be read leaves the kind alone, instead of a sentence
  // with a hole in it.
  if (timestampMs(created) === undefined) return <p className="text-sm text-tertiary">{kind}</p>;
  return (
    <p className="text-sm text-tertiary">
      {kind} · created <RelativeTime timestamp={created} /> ago
    </p>
  );
}

/**
 * Cluster-scoped objects such as nodes have no namespace, so their path goes straight from the
 * root to the name. For the others the namespace is a button that calls the store's setNamespace.
 */
function Breadcrumb({ object }: { object: KubeObject }) {
  const setNamespace = useAppStore((state) => state.actions.setNamespace);
  const metadata = metadataOf(object);
  const namespace = asText(metadata.namespace);
  const name = asText(metadata.name) ?? '';
  return (
    <nav aria-label="Breadcrumb" className="flex min-w-0 items-center gap-1.5 text-xs text-tertiary">
      <span className="shrink-0">{breadcrumbRoot(kindOf(object))}</span>
      {namespace !== undefined && (
        <>
          <span aria-hidden="true">/</span>
          <button
            type="button"
            title={`Browse namespace ${namespace}`}
            onClick={() => setNamespace(namespace)}
            aria-label={namespace}
            className="app-no-drag max-w-48 shrink-0 cursor-pointer rounded font-medium text-secondary outline-focus-ring hover:text-brand-secondary hover:underline focus-visible:outline-2"
          >
            <MiddleTruncate text={namespace} fit />
          </button>
        </>
      )}
      <span aria-hidden="true">/</span>
      <MiddleTruncate text={name} fit className="min-w-0 text-secondary" />
    </nav>
  );
}

/** The screen of one Kubernetes object: header, actions, tabs and the chosen tab's content. */
export function DetailView() {
  const selected = useAppStore((state) => state.selected);
  const storedTab = useAppStore((state) => state.detailTab);
  const ctx = useAppStore((state) => state.currentContext);
  // This also runs with nothing selected, so the selectors below test the kind before using it as
  // an index.
  const kind = kindOf(selected);
  // Subscribes to this one kind's objects, so a change to another kind's list does not by itself
  // redraw the screen.
  const kindObjects = useAppStore((state) => (kind ? state.liveResources[kind as KindName] : undefined));
  const synced = useAppStore((state) => state.clusterSynced);
  const kindAccess = useAppStore((state) => (kind ? state.kindAccess[kind as KindName] : undefined));
  const actionError = useAppStore((state) => state.actionError);
  const actions = useAppStore((state) => state.actions);
  const readOnly = useCurrentContextReadOnly();
  const prometheus = usePrometheusContextSetting(ctx);
  const now = useNow();

  // From here on the screen reads this object and not the stored selection, so the header, actions
  // and tabs all work from the same copy.
  const object = selected ? liveCopy(selected, kindObjects) : null;
  // Both hooks take a null object and stand above the early return, because React needs the same
  // hooks in the same order on each render. Moving them below it would break the screen when the
  // selection is cleared or first made.
  const events = useObjectEvents(ctx, object);
  const access = useObjectAccess(ctx, object);

  if (!object) {
    return <EmptyState icon={MousePointerClick} title="Nothing selected" hint="Pick a resource to inspect." />;
  }

  // Prometheus being off for this context is an input to the tab list, so changing that setting
  // can change the tabs of an open object.
  const tabs = detailTabsFor(kind, prometheus.mode !== 'off');
  // The store keeps a single tab for the whole view, not one per object, so it may name a tab that
  // this kind does not have. It is therefore checked against the current list before use.
  const tab = chosenTab(tabs, storedTab);
  // Needs the sync and access state as well as the list. The result drives both the Deleted badge
  // and the disabling of the write actions.
  const gone = isObjectGone(object, { synced, access: kindAccess, kindObjects });
  const status = kind === 'Node' ? nodeStatus(object) : tableStatus(object);
  const name = asText(metadataOf(object).name) ?? '';
  // Events is kept apart because EventsTab takes the event state loaded above, while the other tab
  // components take the object.
  const Content = tab === 'events' ? null : tabContent[tab];
  // Kubernetes gives a recreated object a new uid even under the same name. With the uid in the
  // Metrics key, as in 'dev/1a2b' for context dev, React discards the tab's state when the context
  // or the object changes. The other tabs get no key, so they stay mounted and receive the new
  // object as a prop.
  const uid = asText(metadataOf(object).uid) ?? '';

  return (
    <div className="flex h-full min-h-0 flex-col" data-detail-kind={kind}>
      <header className="app-drag flex shrink-0 flex-col gap-2 border-b border-secondary px-6 pt-4 pb-4">
        <div className="flex min-w-0 items-center gap-2">
          <button
            type="button"
            aria-label="Back"
            title="Back"
            onClick={actions.closeDetail}
            className="app-no-drag -ml-1.5 shrink-0 cursor-pointer rounded-md p-1.5 text-fg-quaternary outline-focus-ring hover:bg-primary_hover hover:text-fg-quaternary_hover focus-visible:outline-2"
          >
            <ArrowLeft aria-hidden="true" className="size-4" />
          </button>
          <Breadcrumb object={object} />
        </div>
        <div className="flex min-w-0 flex-wrap items-center gap-x-4 gap-y-3">
          {/* A basis wide enough for a readable name: the actions wrap below before the name shrinks to its end. */}
          <div className="flex min-w-0 flex-[1_1_20rem] items-center gap-3">
            <KindGlyph kind={kind} className="size-10 rounded-lg" />
            <div className="min-w-0 flex-1">
              <div className="flex min-w-0 items-center gap-2">
                <h1 className="min-w-0 text-lg font-semibold text-primary">
                  <MiddleTruncate text={name} fit className="selectable" />
                </h1>
                <StatusBadge tone={status.tone} label={status.label} className="shrink-0" />
                {gone && (
                  <Badge type="pill-color" size="sm" color="error" className="shrink-0">
                    Deleted
                  </Badge>
                )}
              </div>
              <DetailSubtitle object={object} />
            </div>
          </div>
          <DetailActions object={object} gone={gone} />
        </div>
      </header>
      {actionError && (
        <div className="shrink-0 px-6 pt-3">
          <ActionErrorBanner text={actionError} onDismiss={() => actions.setActionError(null)} />
        </div>
      )}
      <DetailTabStrip
        tabs={tabs}
        chosen={tab}
        eventCount={events.status === 'ok' ? events.events.length : null}
        recentWarning={events.status === 'ok' && hasRecentWarning(events.events, now)}
        readOnly={readOnly}
        onChoose={actions.setDetailTab}
      />
      <div
        role="tabpanel"
        aria-labelledby={`detail-tab-${tab}`}
        // A panel that scrolls takes the focus, so the keyboard scrolls a long list with nothing to focus in it.
        tabIndex={filledTabs.has(tab) ? undefined : 0}
        className={
          filledTabs.has(tab)
            ? 'flex min-h-0 flex-1 flex-col'
            : 'min-h-0 flex-1 overflow-y-auto px-6 py-5 outline-focus-ring focus-visible:outline-2 focus-visible:-outline-offset-2'
        }
      >
        {tab === 'events' ? (
          <EventsTab state={events} />
        ) : tab === 'overview' ? (
          <div className="flex flex-col gap-4">
            {Content && <Content object={object} />}
            <AccessCard state={access} />
          </div>
        ) : (
          // The Metrics tab starts afresh for another context or object.
          Content && <Content key={tab === 'metrics' ? `${ctx}/${uid}` : undefined} object={object} />
        )}
      </div>
    </div>
  );
}
