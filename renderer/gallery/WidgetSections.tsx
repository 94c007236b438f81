import { useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import {
  AgeCell,
  Button,
  KindBadge,
  KindGlyph,
  LiveIndicator,
  MiddleTruncate,
  PageHeader,
  PageStateProvider,
  ReadOnlyBadge,
  ReadOnlyGate,
  RelativeTime,
  Sparkline,
  StatusBadge,
  StatusCell,
  StatusIcon,
  TextCell,
  UsageBar,
  UsageCell,
  createLocalPageState,
  useCurrentContextReadOnly,
  usageColumnWidth,
} from '../ui';
import { formatCpu } from '../model/rules/quantities';
import { generatedNames } from './names';
import { Row, Section } from './parts';

const loadedAt = Date.now();
const pageState = createLocalPageState({ lastUpdated: loadedAt });
(window as unknown as { galleryPageState: typeof pageState }).galleryPageState = pageState;

const kinds = [
  'Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'CronJob', 'Job', 'Pod', 'Service', 'Ingress', 'ConfigMap', 'Secret',
  'PersistentVolumeClaim', 'Endpoints', 'PersistentVolume', 'StorageClass', 'HorizontalPodAutoscaler', 'PodDisruptionBudget',
  'NetworkPolicy', 'EndpointSlice', 'IngressClass', 'Gateway', 'HTTPRoute', 'GRPCRoute', 'GatewayClass', 'ServiceAccount', 'Role',
  'ClusterRole', 'RoleBinding', 'ClusterRoleBinding', 'Node', 'Namespace', 'CustomResourceDefinition', 'Widget', 'crd:example.com/v1/widgets/Widget/true',
];
const names = [...generatedNames(12), 'team-👩‍👩‍👧‍👦-alpha-👍🏽-omega-🇳🇿🇳🇿🇳🇿-release-2024', 'short'];
const otherNames = generatedNames(40).slice(26);

function Truncation() {
  const [swapped, setSwapped] = useState(false);
  const shown = swapped ? otherNames : names;
  return (
    <Section title="Middle truncate">
      <Row>
        <Button size="xs" color="secondary" onClick={() => setSwapped((s) => !s)} data-testid="swap-names">
          Swap names
        </Button>
      </Row>
      <div className="flex gap-4">
        <ul data-testid="truncate-list" className="flex w-[28%] min-w-0 flex-col gap-1 rounded-lg border border-secondary p-2 text-sm">
          {shown.map((name, i) => (
            <li key={i} className="min-w-0">
              <MiddleTruncate text={name} />
            </li>
          ))}
        </ul>
        <ul data-testid="truncate-mono" className="flex w-[18%] min-w-0 flex-col gap-1 rounded-lg border border-secondary p-2 font-mono text-xs">
          {shown.map((name, i) => (
            <li key={i} className="min-w-0">
              <MiddleTruncate text={name} tail={10} />
            </li>
          ))}
        </ul>
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <div className="w-full">
            <MiddleTruncate fit text="payments-api-7d9f8c6b5d-x2k9q" className="rounded bg-secondary" />
          </div>
          <div data-testid="fit-narrow" className="w-24">
            <MiddleTruncate fit text="payments-api-7d9f8c6b5d-x2k9q" className="rounded bg-secondary" />
          </div>
          <div className="w-2">
            <MiddleTruncate text="payments-api-7d9f8c6b5d-x2k9q" />
          </div>
          <MiddleTruncate text="" />
        </div>
      </div>
    </Section>
  );
}

function Badges() {
  return (
    <Section title="Status and kind badges">
      <Row label="icons">
        {(['success', 'info', 'progressing', 'warning', 'error', 'deleting', 'neutral', 'bogus'] as const).map((kind) => (
          <span key={kind} className="inline-flex items-center gap-1 text-xs text-tertiary">
            <StatusIcon kind={kind} />
            {kind}
          </span>
        ))}
      </Row>
      <Row label="badges">
        <StatusBadge tone="ok" label="Running" />
        <StatusBadge tone="info" label="Completed" />
        <StatusBadge tone="warning" label="Pending" />
        <StatusBadge tone="warning" label="Ready,SchedulingDisabled" />
        <StatusBadge tone="error" label="NotReady,SchedulingDisabled" />
        <StatusBadge tone="error" label="CrashLoopBackOff" />
        <StatusBadge tone="ok" label="Terminating" />
        <StatusBadge kind="warning" label="BackOff" />
        <StatusBadge label="Unknown" />
      </Row>
      <Row label="kinds">
        {kinds.map((kind) => (
          <KindBadge key={kind} kind={kind} />
        ))}
      </Row>
      <Row label="glyphs">
        {kinds.map((kind) => (
          <KindGlyph key={kind} kind={kind} className="size-7 rounded-md" />
        ))}
      </Row>
      <Row label="cells">
        <div className="grid w-96 grid-cols-3 gap-2">
          <StatusCell cell={{ display: 'Running', tone: 'ok' }} />
          <StatusCell cell={{ display: 'Plain text status' }} />
          <TextCell cell={{ display: '3/3' }} column={{ kind: 'pods' }} />
        </div>
      </Row>
    </Section>
  );
}

function Times() {
  const ago = (seconds: number) => new Date(loadedAt - seconds * 1000).toISOString();
  return (
    <Section title="Timestamps">
      <Row label="compact">
        <RelativeTime timestamp={ago(90)} />
        <RelativeTime timestamp={ago(36 * 3600)} />
        <RelativeTime timestamp={ago(400 * 86400)} />
        <RelativeTime timestamp="not a date" />
      </Row>
      <Row label="relative">
        <RelativeTime timestamp={ago(180)} format="relative" />
        <RelativeTime timestamp={loadedAt + 3_600_000} format="relative" />
      </Row>
      <Row label="created">
        <RelativeTime timestamp={ago(2 * 86400)} format="created" />
      </Row>
      <Row label="age cell">
        <div className="w-16">
          <AgeCell timestamp={ago(5000)} />
        </div>
      </Row>
    </Section>
  );
}

function Usage() {
  const [opened, setOpened] = useState(0);
  const samples = [12, 18, 15, 30, 42, 38, 55, 61, 48, 40, 44, 70];
  // Denser samples at first, then every three minutes: spaced by time, not by index.
  const times = samples.map((_, i) => loadedAt - 30 * 60_000 + (i < 6 ? i : 6 + (i - 6) * 3) * 60_000);
  return (
    <Section title="Usage bars and sparklines">
      <div className="grid w-[36rem] gap-2" style={{ gridTemplateColumns: `repeat(4, ${usageColumnWidth})` }}>
        {[undefined, 0, 0.5, 42, 89.9, 90, 250, -5].map((percent, i) => (
          <UsageBar key={i} percent={percent} accent={i % 2 ? 'memory' : 'cpu'} title={`${String(percent)}%`}>
            {percent === undefined ? '—' : `${percent}%`}
          </UsageBar>
        ))}
      </div>
      <div
        data-testid="usage-row"
        className="relative grid w-[36rem] items-center gap-2 rounded-lg border border-secondary px-3 py-2"
        style={{ gridTemplateColumns: `1fr repeat(3, ${usageColumnWidth})` }}
        onClick={() => setOpened((n) => n + 1)}
      >
        <button type="button" data-row-link="" aria-label="Open payments-api" className="absolute inset-0" onClick={() => setOpened((n) => n + 1)} />
        <span className="pointer-events-none relative truncate text-sm">payments-api-7d9f8c6b5d-x2k9q</span>
        <div className="relative z-10" data-testid="usage-cpu">
          <UsageCell amount={formatCpu(120)} percent={42} basis="of request" accent="cpu" />
        </div>
        <div className="relative z-10">
          <UsageCell amount="1.5Gi" percent={95} basis="of limit" accent="memory" />
        </div>
        <div className="relative z-10" data-testid="usage-missing">
          <UsageCell amount="—" percent={null} accent="memory" />
        </div>
      </div>
      <Row>
        <span data-testid="row-opened" className="text-xs text-tertiary">
          Row opened {opened} times
        </span>
        <UsageCell amount="250m" accent="cpu" noBar className="w-20" />
        <UsageCell amount="—" accent="cpu" noBar className="w-20" />
      </Row>
      <div className="mt-6 flex w-[36rem] gap-6">
        <Sparkline values={samples} times={times} accent="cpu" format={(v) => `${v}m`} ariaLabel="CPU over the last hour" className="h-10 flex-1" />
        <Sparkline values={[5, 5, 5]} accent="memory" format={(v) => `${v}Mi`} className="h-10 flex-1" />
        <Sparkline values={[1]} className="h-10 flex-1" />
      </div>
    </Section>
  );
}

function ReadOnlyState() {
  const readOnly = useCurrentContextReadOnly();
  return (
    <Row label="current context">
      <Button size="xs" color="secondary" data-testid="toggle-read-only" onClick={() => pageState.set({ readOnly: !readOnly })}>
        {readOnly ? 'Make writable' : 'Make read-only'}
      </Button>
      {readOnly && <ReadOnlyBadge />}
      <ReadOnlyGate blocked={readOnly}>
        <Button size="xs" color="secondary-destructive" iconLeading={Trash2} isDisabled={readOnly} data-testid="gated-by-state">
          Delete
        </Button>
      </ReadOnlyGate>
    </Row>
  );
}

function Header() {
  return (
    <Section title="Live indicator, page header and read-only">
      <PageHeader
        title="Nodes"
        draggable
        actions={
          <Button size="xs" color="secondary" className="app-no-drag" onClick={() => pageState.set({ lastUpdated: Date.now() })}>
            Mark updated
          </Button>
        }
        className="rounded-lg border"
      />
      <PageHeader title="Cluster health" className="rounded-lg border" />
      <Row label="live">
        <LiveIndicator />
        <Button size="xs" color="secondary" onClick={() => pageState.set({ lastUpdated: Date.now() - 125_000 })}>
          Two minutes ago
        </Button>
      </Row>
      <Row label="badge">
        <ReadOnlyBadge />
      </Row>
      <ReadOnlyState />
    </Section>
  );
}

/** Elements with titles for the page-wide tooltip layer. */
function TooltipTargets() {
  const [title, setTitle] = useState('First title');
  const [dropped, setDropped] = useState(false);
  // Bumped by "gallery:tick": once a tick shows, the page has rendered every update made before it.
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const retitle = () => setTitle('Second title');
    const drop = () => setDropped(true);
    const tick = () => setTicks((n) => n + 1);
    window.addEventListener('gallery:retitle', retitle);
    window.addEventListener('gallery:drop-title', drop);
    window.addEventListener('gallery:tick', tick);
    return () => {
      window.removeEventListener('gallery:retitle', retitle);
      window.removeEventListener('gallery:drop-title', drop);
      window.removeEventListener('gallery:tick', tick);
    };
  }, []);
  return (
    <Section title="Tooltip layer">
      <span data-testid="render-ticks" data-ticks={ticks} hidden />
      <Row>
        <span data-testid="tip-same" title="Fully visible" className="rounded bg-secondary px-2 py-1 text-sm">
          Fully visible
        </span>
        <span data-testid="tip-cut" title="Fully visible but cut off by its width" className="block w-24 truncate rounded bg-secondary px-2 py-1 text-sm">
          Fully visible but cut off by its width
        </span>
        <button type="button" data-testid="tip-other" title="Delete pod" aria-label="Delete" className="rounded p-1 text-fg-quaternary">
          <Trash2 aria-hidden="true" className="size-4" />
        </button>
        <span data-testid="tip-lines" title={'First line\nSecond line\nThird line'} className="rounded bg-secondary px-2 py-1 text-sm">
          Lines
        </span>
        <span data-testid="tip-described" title="Has its own description" aria-describedby="tip-description" className="rounded bg-secondary px-2 py-1 text-sm">
          Described
        </span>
        <span id="tip-description" className="sr-only">
          Own description
        </span>
        <span data-code-editor="" className="rounded bg-secondary px-2 py-1 font-mono text-sm">
          <span data-testid="tip-editor" title="Editor's own">
            editor
          </span>
        </span>
        <span data-testid="tip-changing" title={title} className="rounded bg-secondary px-2 py-1 text-sm">
          Changing
        </span>
        <span data-testid="tip-dropped" title={dropped ? undefined : 'Going away'} className="rounded bg-secondary px-2 py-1 text-sm">
          Dropped
        </span>
        <span data-testid="tip-outer" title="Outer" className="rounded bg-secondary px-2 py-1 text-sm">
          Outer <span data-testid="tip-inner" title="Inner">inner</span>
        </span>
      </Row>
      <div data-testid="tip-row" className="relative grid w-[36rem] grid-cols-[1fr_8rem] items-center gap-2 rounded-lg border border-secondary px-3 py-2 text-sm">
        <button type="button" data-row-link="" aria-label="Open checkout" className="absolute inset-0" />
        <span className="relative">checkout-api</span>
        <span data-testid="tip-row-cell" title="A long image name that is cut off in the cell" className="relative block truncate">
          A long image name that is cut off in the cell
        </span>
      </div>
    </Section>
  );
}

export function WidgetSections() {
  return (
    <PageStateProvider source={pageState}>
      <Truncation />
      <Badges />
      <Times />
      <Usage />
      <Header />
      <TooltipTargets />
    </PageStateProvider>
  );
}
