// The whole page root over a scripted cluster whose one context is read-only: a namespace with a
// Deployment, its Pod, a CronJob, a node and a Helm release. Reads are answered from here; every
// other call (the writes above all) waits, and stays in the scripted `kube`'s record.
import { useState } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { App } from '../../../renderer/workspace/App';
import type { MountWindow } from '../mountEntry';

/**
 * Shared by the objects' metadata, the Helm release and the namespace list, so all of them agree
 * on where the objects live.
 */
const ns = 'shop';
const meta = (name: string, uid: string, namespace: string | undefined = ns) => ({
  name,
  uid,
  resourceVersion: '1',
  creationTimestamp: '2024-01-01T00:00:00Z',
  ...(namespace === undefined ? {} : { namespace }),
});

// Cluster text that a page building markup from it would run.
const markup = '<img src="x" onerror="window.orvaneRan = true"><b>bold</b>';

/**
 * Keyed by the `kind` that a `list` or `get` request carries, so an entry's key must equal the
 * `kind` inside its objects. The objects refer to each other: the Pod's label `app: web` matches
 * the Deployment's selector, and its `nodeName` is the Node below. The walk finds its rows by the
 * names `web`, `web-1`, `nightly` and `node-1`, and looks for the annotation's markup on `web`.
 */
export const readOnlyCluster: Record<string, KubeObject[]> = {
  Namespace: [{ apiVersion: 'v1', kind: 'Namespace', metadata: meta(ns, 'ns-shop', undefined), status: { phase: 'Active' } }],
  Deployment: [
    {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { ...meta('web', 'deploy-web'), annotations: { note: markup } },
      spec: { replicas: 1, selector: { matchLabels: { app: 'web' } }, template: { metadata: { labels: { app: 'web' } }, spec: { containers: [{ name: 'app', image: 'web:1' }] } } },
      status: { replicas: 1, readyReplicas: 1, availableReplicas: 1, updatedReplicas: 1 },
    },
  ],
  Pod: [
    {
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { ...meta('web-1', 'pod-web-1'), labels: { app: 'web' } },
      spec: { nodeName: 'node-1', containers: [{ name: 'app', image: 'web:1', ports: [{ name: 'http', containerPort: 8080 }] }] },
      status: { phase: 'Running', containerStatuses: [{ name: 'app', ready: true, restartCount: 0, state: { running: { startedAt: '2024-01-01T00:00:00Z' } } }] },
    },
  ],
  CronJob: [
    {
      apiVersion: 'batch/v1',
      kind: 'CronJob',
      metadata: meta('nightly', 'cron-nightly'),
      spec: { schedule: '0 0 * * *', jobTemplate: { spec: { template: { spec: { containers: [{ name: 'job', image: 'job:1' }] } } } } },
    },
  ],
  Node: [
    {
      apiVersion: 'v1',
      kind: 'Node',
      metadata: meta('node-1', 'node-1', undefined),
      spec: {},
      status: { conditions: [{ type: 'Ready', status: 'True' }], allocatable: { cpu: '4', memory: '8Gi', pods: '110' } },
    },
  ],
};

/**
 * The fields both revisions share. `helmList` spreads it first and then sets its own, so revision
 * 2 keeps `deployed` while revision 1 ends as `superseded`.
 */
const release = { name: 'shop', namespace: ns, status: 'deployed', chart: 'shop-1.0.0', appVersion: '1.0.0', updated: '2024-01-01T00:00:00Z' };

/**
 * Registers one reply per method name on the mount's fake.
 */
function script(w: MountWindow): void {
  const { fake } = w.orvaneMount;
  const replies: Record<string, (request: unknown) => unknown> = {
    listContexts: () => [{ name: 'prod', cluster: 'prod', current: true, insecure: false }],
    getCurrentContext: () => 'prod',
    setCurrentContext: () => undefined,
    // The protected list has to name the context that `getCurrentContext` returns, here `prod`;
    // with another name in it the current context would be writable.
    readOnlyGet: () => ({ settings: { enabled: true, scope: 'contexts', contexts: ['prod'] }, unreadable: false }),
    showSystemCrdsGet: () => false,
    listNamespaces: () => [ns],
    listCRDs: () => [],
    countKind: () => 0,
    pfList: () => [],
    helmList: () => [
      { ...release, revision: 2 },
      { ...release, revision: 1, status: 'superseded' },
    ],
    helmStatus: () => ({ binary: 'helm', source: 'path', configuredPath: null, status: { state: 'available', version: '3.14.0', major: 3 } }),
    helmDetails: () => ({ manifest: '', values: '', defaultValues: '', notes: '' }),
    // Only the kind is looked at. A kind without an entry, such as ConfigMap, gets an empty list
    // and not an error.
    list: (request) => readOnlyCluster[(request as { kind: string }).kind] ?? [],
    get: (request) => {
      const { kind, name } = request as { kind: string; name: string };
      const found = readOnlyCluster[kind]?.find((object) => object.metadata?.name === name);
      // An unknown kind and an unknown name both end here: asking for the Pod `web-2` throws `Pod
      // "web-2" not found`.
      if (!found) throw new Error(`${kind} "${name}" not found`);
      return found;
    },
    accessReview: () => [],
    metricsPods: () => null,
    metricsNodes: () => null,
  };
  for (const [method, reply] of Object.entries(replies)) fake.handle(method, reply);
}

/**
 * The script is installed from a state initializer because that runs during this component's first
 * render. React runs the effects of children before those of their parent, so an effect here would
 * come after App's own first calls.
 */
export default function ReadOnlyApp() {
  // Before the page root's first effects ask anything.
  useState(() => script(window as unknown as MountWindow));
  return <App />;
}
