// With read-only mode on for the context, every write channel is refused and the cluster is
// left exactly as it was; dry runs still go through.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import type { KubeClients } from '../main/kube/clients';
import { contexts, describeWithCluster } from './cluster';
import { adminClients, create, createKwokNode, createNamespace, deleteQuietly, getOrNone, uniqueName } from './fixtures/clusterObjects';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { waitFor } from './wait';

const ctx = contexts.admin;

describeWithCluster('read-only mode on a real cluster', (cluster) => {
  // Namespace and node each get a unique name, because a node belongs to no namespace and could
  // clash with those of other suites.
  const ns = uniqueName('orvane-test-readonly');
  const node = uniqueName('orvane-test-readonly');
  const container = { name: 'app', image: 'busybox' };
  // Talks to the cluster directly, not through the dispatcher, so read-only mode affects neither
  // the setup nor the final checks.
  let api: KubeClients;
  let kube: Kube;

  const deploymentPath = `/apis/apps/v1/namespaces/${ns}/deployments/web`;
  const podPath = `/api/v1/namespaces/${ns}/pods/solo`;
  // This object must never come into being: the refused applies and the dry runs all use it, and
  // the last test looks for it.
  const configMap = `apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: blocked\n  namespace: ${ns}\n`;

  // The namespace comes before its objects and the node before the pod that names it. The
  // dispatcher starts last, with read-only mode already on for this context.
  beforeAll(async () => {
    api = await adminClients(cluster);
    await createNamespace(api, ns);
    await createKwokNode(api, node, 'orvane.test/readonly');
    await create(api, `/apis/apps/v1/namespaces/${ns}/deployments`, {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name: 'web' },
      spec: { replicas: 1, selector: { matchLabels: { app: 'web' } }, template: { metadata: { labels: { app: 'web' } }, spec: { containers: [container] } } },
    });
    // Setting nodeName puts the pod on the kwok node without the scheduler, and the toleration
    // accepts whatever taint that node carries.
    await create(api, `/api/v1/namespaces/${ns}/pods`, {
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { name: 'solo' },
      spec: { nodeName: node, tolerations: [{ operator: 'Exists' }], containers: [container] },
    });
    // Suspended, so the schedule creates no Job by itself. A Job found at the end could then only
    // come from a manual run.
    await create(api, `/apis/batch/v1/namespaces/${ns}/cronjobs`, {
      apiVersion: 'batch/v1',
      kind: 'CronJob',
      metadata: { name: 'nightly' },
      spec: { schedule: '0 0 1 1 *', suspend: true, jobTemplate: { spec: { template: { spec: { restartPolicy: 'Never', containers: [container] } } } } },
    });
    await waitFor(async () => expect((await api.requestJson<{ status?: { phase?: string } }>(podPath)).status?.phase, 'pod running').toBe('Running'));
    ({ kube } = startDispatcher({ settings: { readOnly: { enabled: true, scope: 'contexts', contexts: [ctx] } } }));
  });

  afterAll(async () => {
    stopDispatchers();
    // Without a client the setup failed before it created anything, and there is nothing to
    // delete.
    if (!api) return;
    await deleteQuietly(api, `/api/v1/namespaces/${ns}`);
    await deleteQuietly(api, `/api/v1/nodes/${node}`);
  });

  // The calls are functions because the table is built before beforeAll has assigned kube. Names
  // such as ns and node are already fixed by then.
  it.each<[string, (kube: Kube) => Promise<unknown>]>([
    ['kube:delete', (k) => k.del({ ctx, kind: 'Deployment', namespace: ns, name: 'web' })],
    ['kube:scale', (k) => k.scale({ ctx, kind: 'Deployment', namespace: ns, name: 'web', replicas: 4 })],
    ['kube:restart', (k) => k.restart({ ctx, kind: 'Deployment', namespace: ns, name: 'web' })],
    ['kube:cordon', (k) => k.cordon({ ctx, name: node, unschedulable: true })],
    ['kube:drain', (k) => k.drain({ ctx, name: node })],
    ['kube:evict', (k) => k.evict({ ctx, name: 'solo', namespace: ns })],
    ['kube:runCronJob', (k) => k.runCronJob({ ctx, name: 'nightly', namespace: ns })],
    ['kube:applyYaml', (k) => k.applyYaml({ ctx, yaml: configMap })],
    ['kube:applyManifests', (k) => k.applyManifests({ ctx, yaml: configMap, expected: [{ index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'blocked', namespace: ns }] })],
  ])('%s is refused', async (_channel, call) => {
    // A refusal is a normal reply, not a rejected promise, and carries nothing besides the error.
    await expect(call(kube)).resolves.toEqual({ error: 'read_only' });
  });

  it('lets dry runs through', async () => {
    // The applied flag is false although the dry run succeeded, since nothing was stored.
    await expect(kube.applyYaml({ ctx, yaml: configMap, dryRun: true })).resolves.toEqual({ applied: false, message: 'Dry run succeeded' });
    await expect(kube.applyManifests({ ctx, yaml: configMap, dryRun: true })).resolves.toMatchObject({ ok: true, results: [{ ok: true, message: 'Dry run OK' }] });
  });

  // Relies on running after the tests above; each check matches one or more of the calls they
  // made.
  it('left the cluster unchanged', async () => {
    const deployment = await api.requestJson<Record<string, any>>(deploymentPath);
    // The refused scale asked for 4.
    expect(deployment.spec.replicas).toBe(1);
    expect(deployment.metadata.deletionTimestamp).toBeUndefined();
    // The template was created without annotations, and a rollout restart works by adding one.
    expect(deployment.spec.template.metadata.annotations).toBeUndefined();
    // Covers cordon and drain. The field is normally absent on a schedulable node, hence falsy
    // rather than false.
    expect((await api.requestJson<Record<string, any>>(`/api/v1/nodes/${node}`)).spec.unschedulable).toBeFalsy();
    expect((await api.requestJson<Record<string, any>>(podPath)).metadata.deletionTimestamp).toBeUndefined();
    expect((await api.requestJson<{ items: unknown[] }>(`/apis/batch/v1/namespaces/${ns}/jobs`)).items).toEqual([]);
    // Covers both apply channels and the two dry runs.
    expect(await getOrNone(api, `/api/v1/namespaces/${ns}/configmaps/blocked`)).toBeUndefined();
  });
});
