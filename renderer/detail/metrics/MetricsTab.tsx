// The Metrics tab: detection once per context, setting and retry; one polled query per metric;
// every chart sharing one hover time and one zoom.
import { Database } from 'lucide-react';
import { useRef, useState } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { PROMETHEUS_RANGE_KEYS, type PrometheusQuery, type PrometheusRange } from '../../../shared/prometheus';
import { manualTargetText, metricKeys, metricRanges, type MetricKey } from '../../model/rules/constants';
import { podsOfObject } from '../../model/rules/podsOfObject';
import { useAppStore, useLiveObjects } from '../../model/store/storeHooks';
import { useStores } from '../../model/store/StoreProvider';
import { BadgeWithButton, ButtonGroup, ButtonGroupItem, Toggle } from '../../ui';
import { createColourRule } from '../chart/seriesColours';
import { prometheusSettingKey } from '../../parts/prometheus/prometheusTrend';
import { safePrometheusCall } from '../../parts/prometheus/safePrometheusCall';
import { usePolledQuery } from '../../parts/prometheus/usePolledQuery';
import { queryKey, usePrometheusQuery } from '../../parts/prometheus/usePrometheusQuery';
import { usePrometheusContextSetting, usePrometheusSettings } from '../../parts/prometheus/usePrometheusSettings';
import { MetricPanel, type MetricQueryState } from './MetricPanel';
import {
  breakdownLabel,
  hoverSection,
  keepLastGood,
  longHover,
  metricKeysFor,
  metricColourKeys,
  metricLabels,
  metricQuery,
  metricSeries,
  metricSubtitle,
  metricsKindOf,
  noDataText,
  refreshInterval,
  referenceLines,
  zoomFromRange,
  zoomShownWindow,
  zoomWindowLabel,
  type KeptReply,
  type MetricsKind,
  type MetricsZoom,
} from './metricsModel';
import { MetricsHoverTooltip } from './MetricsHoverTooltip';
import { PrometheusProblemView } from './PrometheusProblemView';

export interface MetricsTabProps {
  object: KubeObject;
}

/**
 * One record for all charts: each draws its marker at t, but only the chart named by on shows the
 * tooltip.
 */
interface SharedHover {
  t: number;
  /** The metric whose chart is under the pointer. */
  on: MetricKey;
}

/** One metric's polled query (a null query runs nothing), with its last good reply kept. */
function useMetricQuery(query: PrometheusQuery | null, interval: number | null): MetricQueryState {
  const polled = usePrometheusQuery(query, interval);
  const kept = useRef<KeptReply | null>(null);
  // The query's key goes in with the reply, so a kept reply can be told from one that belongs to
  // another query. The ref carries the result to the next render without causing one.
  const shown = keepLastGood(kept.current, query ? queryKey(query) : null, polled.result);
  kept.current = shown.kept;
  return { result: shown.result, stale: shown.stale, refresh: polled.refresh };
}

/**
 * The kind is settled before the content mounts, so the content's hooks can count on having one,
 * and an object without metrics starts no detection.
 */
export function MetricsTab({ object }: MetricsTabProps) {
  const kind = metricsKindOf(object);
  return kind ? <MetricsTabContent object={object} kind={kind} /> : null;
}

function MetricsTabContent({ object, kind }: { object: KubeObject; kind: MetricsKind }) {
  const ctx = useAppStore((state) => state.currentContext);
  const setView = useAppStore((state) => state.actions.setView);
  const setting = usePrometheusContextSetting(ctx);
  const defaultRange = usePrometheusSettings((state) => state.settings?.defaultRange);
  const { detect, recordDetected } = usePrometheusSettings((state) => state.actions);
  // Gives access to the store itself, so that the detection can read the current setting after its
  // wait instead of the one its render saw.
  const stores = useStores();
  const pods = useLiveObjects('Pod');
  const replicaSets = useLiveObjects('ReplicaSet');

  // Null means the user has not chosen, so a default range that loads later still takes effect.
  const [chosenRange, setChosenRange] = useState<PrometheusRange | null>(null);
  const [zoom, setZoom] = useState<MetricsZoom | null>(null);
  const [breakdown, setBreakdown] = useState(false);
  // A null from a chart clears the hover only while that chart still owns it. If the pointer moves
  // from cpu to memory and memory reports first, the late null from cpu is ignored and the marker
  // stays.
  const [hover, setHover] = useState<SharedHover | null>(null);
  // Part of the detection's key, so raising it asks again; above 0 it also changes the argument
  // given to detect.
  const [retries, setRetries] = useState(0);
  // One colour rule per metric, kept in a ref so that the same rule sees the series of successive
  // polls rather than starting afresh on each render.
  const colourRules = useRef(new Map<MetricKey, ReturnType<typeof createColourRule>>());

  // The user's choice comes first, then the default from the settings, then one hour while there
  // is neither.
  const range: PrometheusRange = chosenRange ?? defaultRange ?? '1h';
  const settingKey = prometheusSettingKey(setting);
  // The key joins the context, its setting and the retry count, so a change to any of them runs
  // the detection again. The null at the end is the interval: detection is not repeated on a
  // timer.
  const detection = usePolledQuery(
    ctx ? `${ctx}|${settingKey}|${retries}` : null,
    async () => {
      const reply = await safePrometheusCall(() => detect(ctx!, retries > 0));
      // Kept only while the context's setting is still the one this detection was asked for.
      const now = stores.prometheus.getState().settings?.byContext[ctx!] ?? { mode: 'auto' };
      // settingKey is from the render that asked, while now was read after the wait, so a mismatch
      // means that the setting changed in between. The reply then goes unrecorded, though it is
      // still returned to the query.
      if (prometheusSettingKey(now) === settingKey) recordDetected(ctx!, settingKey, reply);
      return reply;
    },
    null,
  );
  const detected = detection.result;

  const shown = metricKeysFor(kind);
  // A node has no breakdown: its toggle is not drawn and the flag is held at false.
  const withBreakdown = kind !== 'Node' && breakdown;
  const interval = refreshInterval(range, zoom);
  const ready = !!ctx && detected?.ok === true;
  // Null until a detection has succeeded, and for metrics this kind does not show. The hooks below
  // still run with it, since React needs the same hooks on every render.
  const queryOf = (key: MetricKey) => (ready && shown.includes(key) ? metricQuery(ctx!, key, object, kind, range, withBreakdown, zoom) : null);
  // One hook per metric key, always in the same order; the keys a kind does not show ask nothing.
  const queries: Record<MetricKey, MetricQueryState> = {
    cpu: useMetricQuery(queryOf('cpu'), interval),
    memory: useMetricQuery(queryOf('memory'), interval),
    fs: useMetricQuery(queryOf('fs'), interval),
    netRx: useMetricQuery(queryOf('netRx'), interval),
    netTx: useMetricQuery(queryOf('netTx'), interval),
  };

  // The pods handed to the reference lines: none for a node, the pod itself, or the pods of a
  // workload. The ReplicaSets are needed because a Deployment owns its pods through them.
  const podsForRefs = kind === 'Node' ? [] : kind === 'Pod' ? [object] : podsOfObject(object, pods, { replicaSets });
  // Gathers what the chart and the shared tooltip both need, so that they agree on series, colours
  // and reference lines.
  const panels = shown.map((key) => {
    const series = metricSeries(queries[key].result, kind, withBreakdown);
    let rule = colourRules.current.get(key);
    if (!rule) colourRules.current.set(key, (rule = createColourRule(metricColourKeys[key])));
    // Tells the rule the current keys before its colourOf is handed to the chart and the tooltip.
    rule.update(series.map((s) => s.key));
    const reply = queries[key].result;
    // In milliseconds, from the reply that is drawn; without a good reply the step of the chosen
    // range stands in.
    const stepMs = (reply?.ok ? reply.window.step : metricRanges[range].step) * 1000;
    return { key, series, colourOf: rule.colourOf, refs: referenceLines(key, kind, podsForRefs, withBreakdown), stepMs };
  });
  const replies = metricKeys.map((key) => queries[key].result);
  const long = longHover(replies);
  // The zoom as matched with the replies, used for both the badge and the chart labels, while the
  // queries are built from the zoom as selected.
  const shownZoom = zoom && zoomShownWindow(zoom, replies);
  // Built once from every panel, so hovering the memory chart also reads out the other metrics at
  // that time.
  const tooltip =
    hover &&
    (
      <MetricsHoverTooltip
        t={hover.t}
        long={long}
        sections={panels.map((panel) => hoverSection(panel.key, panel.series, panel.stepMs, hover.t, panel.colourOf, panel.refs))}
      />
    );

  // An empty selection changes nothing. Choosing a range also ends the zoom, which would otherwise
  // go on deciding the window.
  const chooseRange = (keys: Set<unknown>) => {
    const [next] = keys;
    if (typeof next !== 'string') return;
    setChosenRange(next as PrometheusRange);
    setZoom(null);
  };
  const openSettings = () => setView('settings');

  // The stages follow the detection: searching, then its problem, then the panels. The toolbar
  // below stays in place through all three.
  let content;
  if (!detected) content = <p className="py-10 text-center text-sm text-tertiary">Looking for Prometheus…</p>;
  else if (!detected.ok)
    content = (
      <PrometheusProblemView
        error={detected.error}
        target={detected.target}
        mode={setting.mode}
        message={detected.message}
        onRetry={() => setRetries((n) => n + 1)}
        onOpenSettings={openSettings}
      />
    );
  else
    content = (
      <div className="flex flex-col gap-4">
        {panels.map((panel) => (
          <MetricPanel
            key={panel.key}
            metric={panel.key}
            noData={noDataText(kind, panel.key)}
            mode={setting.mode}
            query={queries[panel.key]}
            series={panel.series}
            colorOf={panel.colourOf}
            range={range}
            windowLabel={metricSubtitle(metricLabels[panel.key], shownZoom, range)}
            refs={panel.refs}
            hoverT={hover?.t ?? null}
            tooltip={hover?.on === panel.key ? tooltip : undefined}
            onHoverChange={(t) => setHover((old) => (t === null ? (old?.on === panel.key ? null : old) : { t, on: panel.key }))}
            onOpenSettings={openSettings}
            onZoom={(selected, stepMs) => setZoom(zoomFromRange(selected, stepMs, Date.now()))}
          />
        ))}
      </div>
    );

  // No range is marked as selected while zoomed, since the charts then show another window; this
  // also lets the current range be picked again to leave the zoom.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-3">
        <ButtonGroup size="sm" aria-label="Time range" selectedKeys={zoom ? [] : [range]} onSelectionChange={chooseRange}>
          {PROMETHEUS_RANGE_KEYS.map((key) => (
            <ButtonGroupItem key={key} id={key} aria-label={metricRanges[key].label}>
              {key}
            </ButtonGroupItem>
          ))}
        </ButtonGroup>
        {shownZoom && (
          <BadgeWithButton size="md" color="brand" buttonLabel="Reset zoom" onButtonClick={() => setZoom(null)}>
            {zoomWindowLabel(shownZoom)}
          </BadgeWithButton>
        )}
        <div className="ml-auto flex items-center gap-3">
          {detected?.ok && (
            <span
              role="img"
              aria-label="Prometheus source"
              title={`Prometheus: ${manualTargetText(detected.target)}${detected.source === 'manual' ? ' (set in Settings)' : ''}`}
              className="flex size-7 items-center justify-center rounded-md text-fg-quaternary"
            >
              <Database aria-hidden="true" className="size-4" />
            </span>
          )}
          {kind !== 'Node' && <Toggle label={breakdownLabel(kind)} isSelected={breakdown} onChange={setBreakdown} />}
        </div>
      </div>
      {content}
    </div>
  );
}
