/*
 * Renders the building blocks of the detail pages with fixed data, and below them a whole detail
 * view that runs on a fake Kubernetes backend. The store, its selected Deployment and the scripted
 * answers are set up once, when the module loads, before anything here renders. The blocks take
 * their data as props, while the detail view gets its own through the two providers. Because the
 * stores live at module level, both gallery panels share them, and a change made through one panel
 * reaches the other.
 */
import { Plus } from 'lucide-react';
import { createAppStore } from '../model/store/appStore';
import { StoreProvider } from '../model/store/StoreProvider';
import { storePageState } from '../model/store/storeHooks';
import { createFakeKube, memoryStorage } from '../model/testing/fakeKube';
import { formatCpu, formatMemory } from '../model/rules/quantities';
import { Button, PageStateProvider } from '../ui';
import { AccessCard } from '../detail/AccessCard';
import { fallbackAccessResults } from '../detail/access';
import { CapacityMeter, UsageMeter } from '../parts/blocks/UsageMeter';
import { KeyValueList } from '../parts/blocks/KeyValueList';
import { LabelChips } from '../parts/blocks/LabelChips';
import { PanelNote } from '../parts/blocks/PanelNote';
import { nodePodColumns, PodsTable, workloadPodColumns } from '../parts/blocks/PodsTable';
import { ProgressBar } from '../parts/blocks/ProgressBar';
import { SectionCard } from '../parts/blocks/SectionCard';
import { SimpleTable } from '../parts/blocks/SimpleTable';
import { ToneDot } from '../parts/blocks/ToneDot';
import { ContainersTable } from '../detail/ContainersTable';
import { DataKeysList } from '../detail/DataKeysList';
import { DetailView } from '../detail/DetailView';
import { EventsTab } from '../detail/EventsTab';
import { configEntries, otherPods, podMetrics, sampleDeployment, sampleEvents, samplePod, secretEntries } from './detailFixtures';
import { Row, Section } from './parts';

// One scripted store for both panels: the detail view shows a Deployment with events and access answers.
const fake = createFakeKube();
/**
 * In-memory storage and the fake kube stand in for the real ones, so the gallery needs no cluster.
 */
const stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
// Selects the Deployment before the first render, so the detail view has an object to show as soon
// as it mounts, opened on its overview tab.
stores.app.setState({ currentContext: 'gallery', selected: sampleDeployment, view: 'detail', detailTab: 'overview' });
// The handler ignores what was asked for, so each list request gets the sample events, whatever
// its kind.
fake.handle('list', () => sampleEvents);
// Keeps the rows of the fallback list and overwrites only their answers. The index counts from
// zero, so the sixth row is refused and the others are allowed; with fewer than six rows, no
// refusal would show.
fake.handle('accessReview', () => fallbackAccessResults('Deployment').map((row, i) => ({ ...row, answer: i === 5 ? 'no' : 'yes' })));
const pageState = storePageState(stores);

const now = Date.now();
/**
 * Seven values pair with seven times by position, so both arrays must keep the same length. Times
 * run from oldest to newest, one minute apart: the first is now minus 360,000 ms and the last is
 * now itself, as read when the module loaded.
 */
const series = { values: [120, 180, 150, 240, 210, 260, 230], times: [6, 5, 4, 3, 2, 1, 0].map((m) => now - m * 60_000) };
/**
 * Memory is in bytes: 8 * 2 ** 30 is 8 GiB.
 */
const fallback = { cpu: 4000, memory: 8 * 2 ** 30 };
/**
 * Six entries, used whole, cut to five and replaced by an empty list below, to compare the chips
 * at these lengths.
 */
const manyLabels: [string, string][] = [['app', 'web'], ['tier', 'frontend'], ['team', 'shop'], ['empty', ''], ['version', '1.24.3'], ['release', 'stable']];

/**
 * The meter figures are worked out by hand and must stay consistent. CPU uses 540 of a limit of
 * 1500, which is 36 percent. Memory has no limit, so its percentage is against the request: 450 /
 * 384 gives 117.2, deliberately above 100. 42 of 110 pods is 38.2. The bars also get values below
 * 0, above 100, on both sides of 70, and null. The badges 3 and 2 are literals that do not follow
 * the fixtures. The events tab appears as filled, loading, failed and empty.
 */
function Blocks() {
  return (
    <div className="grid grid-cols-1 gap-4 xl:grid-cols-2">
      <SectionCard title="Details" badge={0} action={<Button size="xs" color="secondary" iconLeading={Plus}>Action</Button>}>
        <KeyValueList
          items={[
            { label: 'Namespace', value: 'shop' },
            { label: 'UID', value: 'b3c1f0e2-5d8a-4c61-9f3e-0a1b2c3d4e5f', mono: true },
            { label: 'Strategy', value: 'RollingUpdate' },
          ]}
        />
      </SectionCard>
      <SectionCard title="Labels" badge={manyLabels.length}>
        <div className="flex flex-col gap-3">
          <LabelChips entries={manyLabels} />
          <LabelChips entries={manyLabels.slice(0, 5)} />
          <LabelChips entries={[]} />
        </div>
      </SectionCard>
      <SectionCard title="Usage">
        <div className="flex flex-col gap-5">
          <UsageMeter label="CPU" figures={{ usage: 540, requested: 750, limit: 1500, percent: 36 }} format={formatCpu} series={series} accent="cpu" />
          <UsageMeter label="Memory" figures={{ usage: 450 * 2 ** 20, requested: 384 * 2 ** 20, limit: null, percent: 117.2 }} format={formatMemory} />
          <UsageMeter label="Without metrics" figures={{ usage: null, requested: 0, limit: null, percent: null }} format={formatCpu} />
          <CapacityMeter label="Pods" value="42 / 110" percent={38.2} series={series} seriesFormat={String} accent="memory" />
        </div>
      </SectionCard>
      <SectionCard title="Bars and dots">
        <div className="flex flex-col gap-3">
          {[-5, 35, 69.9, 70, 100, 140, null].map((p, i) => (
            <Row key={i} label={String(p)}>
              <div className="w-48">
                <ProgressBar percent={p} />
              </div>
            </Row>
          ))}
          <Row label="Tones">
            {(['ok', 'warning', 'error', 'neutral'] as const).map((tone) => (
              <span key={tone} className="inline-flex items-center gap-1.5 text-sm text-secondary">
                <ToneDot tone={tone} /> {tone}
              </span>
            ))}
          </Row>
          <PanelNote text="No rules." />
        </div>
      </SectionCard>
      <SectionCard title="Simple table">
        <SimpleTable
          columns={[{ header: 'Host', width: '1.6fr' }, { header: 'Path', width: '1fr' }, { header: 'Backend', width: '1.4fr' }]}
          rows={[['shop.example.com', '/', 'web:8080'], ['api.shop.example.com', '/v1/orders/with/a/long/path', 'orders:9000']]}
        />
      </SectionCard>
      <SectionCard title="Pods" badge={3}>
        <PodsTable pods={[samplePod, ...otherPods]} metrics={podMetrics} fallback={fallback} set={workloadPodColumns} emptyText="No pods." />
      </SectionCard>
      <SectionCard title="Pods on node">
        <PodsTable pods={[samplePod, ...otherPods]} metrics={null} set={nodePodColumns} limit={2} emptyText="No pods." />
      </SectionCard>
      <SectionCard title="Containers" badge={2}>
        <ContainersTable containers={(samplePod.spec as { containers: unknown[] }).containers} pod={samplePod} pods={[samplePod]} metrics={podMetrics} fallback={fallback} />
      </SectionCard>
      <SectionCard title="Template containers">
        <ContainersTable containers={(samplePod.spec as { containers: unknown[] }).containers} pods={[samplePod, ...otherPods]} metrics={null} fallback={fallback} />
      </SectionCard>
      <SectionCard title="Secret data" badge={secretEntries.length}>
        <DataKeysList entries={secretEntries} secret />
      </SectionCard>
      <SectionCard title="ConfigMap data" badge={configEntries.length}>
        <DataKeysList entries={configEntries} secret={false} />
      </SectionCard>
      <AccessCard state={{ status: 'loading' }} />
      <AccessCard state={{ status: 'ok', results: fallbackAccessResults('Pod') }} />
      <EventsTab state={{ status: 'ok', events: sampleEvents }} />
      <EventsTab state={{ status: 'loading' }} />
      <EventsTab state={{ status: 'error' }} />
      <EventsTab state={{ status: 'ok', events: [] }} />
    </div>
  );
}

/**
 * Both providers draw on the same stores, so the page state and the detail view cannot drift
 * apart. The fixed-height box gives the detail view a bounded area, as a window would, and clips
 * whatever exceeds it.
 */
export function DetailSections() {
  return (
    <StoreProvider stores={stores}>
      <PageStateProvider source={pageState}>
        <Section title="Detail blocks">
          <Blocks />
        </Section>
        <Section title="Detail view">
          <div data-testid="detail-view" className="h-[640px] overflow-hidden rounded-xl border border-secondary">
            <DetailView />
          </div>
        </Section>
      </PageStateProvider>
    </StoreProvider>
  );
}
