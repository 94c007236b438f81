// Every cluster action through the bridge and the dispatcher, checked on the cluster afterwards.
// The suite works in its own namespace and on its own (tainted) kwok node.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import type { KubeClients } from '../main/kube/clients';
import type { OperationResult } from '../shared/replies';
import { contexts, describeWithCluster } from './cluster';
import { adminClients, create, createKwokNode, createNamespace, deleteQuietly, getOrNone, managers, uniqueName } from './fixtures/clusterObjects';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { waitFor } from './wait';

const ctx = contexts.admin;
/**
 * The pod helpers below tolerate this key with `Exists`, so a taint with this key is matched
 * whatever its value or effect.
 */
const TAINT_KEY = 'orvane.test/actions';

describeWithCluster('cluster actions', (cluster) => {
  const ns = uniqueName('orvane-test-actions');
  const node = uniqueName('orvane-test-actions');
  let api: KubeClients;
  let kube: Kube;

  // `nodeName` binds a pod directly, past the scheduler, so bare pods land on this node even while
  // it is cordoned. The ReplicaSet and DaemonSet helpers reuse just the tolerations, because their
  // pods have to go through the scheduler.
  const onNode = { nodeName: node, tolerations: [{ key: TAINT_KEY, operator: 'Exists' }] };
  const container = { name: 'app', image: 'busybox' };
  const podPath = (name: string) => `/api/v1/namespaces/${ns}/pods/${name}`;
  const deploymentPath = (name: string) => `/apis/apps/v1/namespaces/${ns}/deployments/${name}`;

  // The template has no node and no toleration, and no test waits for these pods to run. Callers
  // look at what the controllers create: the number of pods and of ReplicaSets.
  async function deployment(name: string, replicas = 1) {
    await create(api, `/apis/apps/v1/namespaces/${ns}/deployments`, {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name },
      spec: { replicas, selector: { matchLabels: { app: name } }, template: { metadata: { labels: { app: name } }, spec: { containers: [container] } } },
    });
  }

  // `extra` ends up in the metadata: a label puts the pod under a PodDisruptionBudget, an
  // annotation can make it look like a mirror pod.
  async function pod(name: string, extra: { labels?: Record<string, string>; annotations?: Record<string, string> } = {}) {
    await create(api, `/api/v1/namespaces/${ns}/pods`, { apiVersion: 'v1', kind: 'Pod', metadata: { name, ...extra }, spec: { ...onNode, containers: [container] } });
  }

  async function running(path: string) {
    await waitFor(async () => expect((await api.requestJson<{ status?: { phase?: string } }>(path)).status?.phase, path).toBe('Running'));
  }

  // The list still contains pods that are terminating, so a caller that counts live ones has to
  // filter on `deletionTimestamp`, as the scaling test does.
  async function podsWithLabel(selector: string) {
    const list = await api.requestJson<{ items: { metadata: { name: string; deletionTimestamp?: string } }[] }>(`/api/v1/namespaces/${ns}/pods`, {
      query: { labelSelector: selector },
    });
    return list.items;
  }

  beforeAll(async () => {
    api = await adminClients(cluster);
    await createNamespace(api, ns);
    // The hostname label is what the `nodeSelector` of the ReplicaSet and DaemonSet helpers
    // matches, so its value has to equal the node's name.
    await createKwokNode(api, node, TAINT_KEY, { 'kubernetes.io/hostname': node, type: 'kwok' });
    ({ kube } = startDispatcher());
  });

  afterAll(async () => {
    stopDispatchers();
    // Without a client the setup failed before it created anything, so there is nothing to delete.
    if (!api) return;
    await deleteQuietly(api, `/api/v1/namespaces/${ns}`);
    // A node belongs to no namespace, so deleting the namespace does not take it along.
    await deleteQuietly(api, `/api/v1/nodes/${node}`);
  });

  it('deletes a Job together with its pods', async () => {
    const name = uniqueName('job');
    await create(api, `/apis/batch/v1/namespaces/${ns}/jobs`, {
      apiVersion: 'batch/v1',
      kind: 'Job',
      metadata: { name },
      spec: { parallelism: 2, completions: 2, template: { spec: { restartPolicy: 'Never', containers: [container] } } },
    });
    // At least one pod has to be seen first. Otherwise the check for zero pods after the delete
    // could pass before the Job controller had made any.
    await expect.poll(async () => (await podsWithLabel(`job-name=${name}`)).length, { message: 'job pods' }).toBeGreaterThan(0);
    await expect(kube.del({ ctx, kind: 'Job', namespace: ns, name })).resolves.toEqual({ deleted: true });
    // The API leaves the pods of a batch/v1 Job behind when a delete names no propagation policy,
    // so their disappearance shows that the action asks for the cascade.
    await expect.poll(() => podsWithLabel(`job-name=${name}`), { message: 'job pods gone' }).toHaveLength(0);
    expect(await getOrNone(api, `/apis/batch/v1/namespaces/${ns}/jobs/${name}`)).toBeUndefined();
  });

  it('deletes a custom resource named by its custom-resource kind, and reports a missing object', async () => {
    // The group, version, plural and kind in this string are the ones in the path and body of the
    // create below. A delete needs them to build the path of a kind that is not built in.
    const kind = 'crd:example.orvane.dev/v1/widgets/Widget/true';
    await create(api, `/apis/example.orvane.dev/v1/namespaces/${ns}/widgets`, {
      apiVersion: 'example.orvane.dev/v1',
      kind: 'Widget',
      metadata: { name: 'w' },
      spec: { size: 1 },
    });
    await expect(kube.del({ ctx, kind, namespace: ns, name: 'w' })).resolves.toEqual({ deleted: true });
    // Deletion can finish after the reply, so the object has to be gone before the second delete
    // can count as one of a missing object. That one resolves with `deleted: false` and does not
    // reject.
    await expect.poll(() => getOrNone(api, `/apis/example.orvane.dev/v1/namespaces/${ns}/widgets/w`), { message: 'widget gone' }).toBeUndefined();
    await expect(kube.del({ ctx, kind, namespace: ns, name: 'w' })).resolves.toEqual({ deleted: false, message: expect.stringContaining('not found') });
  });

  it('scales a Deployment, and its controller follows', async () => {
    const name = uniqueName('web');
    await deployment(name);
    await expect(kube.scale({ ctx, kind: 'Deployment', namespace: ns, name, replicas: 3 })).resolves.toEqual({ ok: true, message: 'Scaled to 3 replicas' });
    const scaled = await api.requestJson<Record<string, any>>(deploymentPath(name));
    expect(scaled.spec.replicas).toBe(3);
    // The write has to be recorded under the app's own field manager, so that the object shows who
    // changed it.
    expect(managers(scaled)).toContain('orvane');
    // Pods being deleted are left out, so three means three that stay.
    await expect.poll(async () => (await podsWithLabel(`app=${name}`)).filter((p) => !p.metadata.deletionTimestamp), { message: 'three pods' }).toHaveLength(3);
    // One replica takes the singular in the message, where three took the plural.
    await expect(kube.scale({ ctx, kind: 'Deployment', namespace: ns, name, replicas: 1 })).resolves.toEqual({ ok: true, message: 'Scaled to 1 replica' });
  });

  it('restarts a Deployment: the template gets the annotation and a new ReplicaSet rolls out', async () => {
    const name = uniqueName('api');
    await deployment(name);
    // The first ReplicaSet has to exist before the restart. If the controller first saw the
    // Deployment with the annotation already set, it would create a single ReplicaSet and the
    // count would never reach two.
    await expect.poll(() => replicaSetsOf(name), { message: 'first ReplicaSet' }).toHaveLength(1);
    await expect(kube.restart({ ctx, kind: 'Deployment', namespace: ns, name })).resolves.toEqual({ ok: true, message: 'Rolling restart triggered' });
    const restarted = await api.requestJson<Record<string, any>>(deploymentPath(name));
    // The pattern is the form `Date.toISOString()` gives: UTC with three digits of milliseconds.
    expect(restarted.spec.template.metadata.annotations['kubectl.kubernetes.io/restartedAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(managers(restarted)).toContain('orvane');
    // The old ReplicaSet is scaled down but kept as rollout history, so the count grows from one
    // to two.
    await expect.poll(() => replicaSetsOf(name), { message: 'second ReplicaSet' }).toHaveLength(2);
  });

  // A Deployment's ReplicaSets carry the labels of its pod template, so the `app` label finds both
  // the old and the new one.
  async function replicaSetsOf(deploymentName: string) {
    const list = await api.requestJson<{ items: unknown[] }>(`/apis/apps/v1/namespaces/${ns}/replicasets`, { query: { labelSelector: `app=${deploymentName}` } });
    return list.items;
  }

  it('cordons and uncordons a node', async () => {
    await expect(kube.cordon({ ctx, name: node, unschedulable: true })).resolves.toEqual({ ok: true, message: 'Node cordoned' });
    expect((await api.requestJson<Record<string, any>>(`/api/v1/nodes/${node}`)).spec.unschedulable).toBe(true);
    await expect(kube.cordon({ ctx, name: node, unschedulable: false })).resolves.toEqual({ ok: true, message: 'Node uncordoned' });
    // The API server omits `unschedulable` when it is false, so the field reads as undefined here
    // and a strict comparison with false would fail.
    expect((await api.requestJson<Record<string, any>>(`/api/v1/nodes/${node}`)).spec.unschedulable).toBeFalsy();
  });

  it('runs a CronJob now: a Job owned by it, named by the manual-run rule', async () => {
    // CronJob names stop at 52 characters; a dash as the 50th is cut with the rest.
    const name = `${uniqueName('nightly').padEnd(49, 'x')}-zz`;
    // The CronJob is suspended, so its schedule creates no Job and the one found below can only
    // come from the manual run. The name is 49 characters plus `-zz`, which makes 52.
    const cronJob = await create(api, `/apis/batch/v1/namespaces/${ns}/cronjobs`, {
      apiVersion: 'batch/v1',
      kind: 'CronJob',
      metadata: { name },
      spec: { schedule: '0 0 1 1 *', suspend: true, jobTemplate: { spec: { template: { spec: { restartPolicy: 'Never', containers: [container] } } } } },
    });
    const reply = (await kube.runCronJob({ ctx, name, namespace: ns })) as OperationResult;
    const jobName = reply.job?.metadata?.name;
    expect(reply).toMatchObject({ ok: true, message: `Created Job "${jobName}"`, job: { apiVersion: 'batch/v1', kind: 'Job' } });
    // 49 characters, the 8 of `-manual-` and 5 random ones make 62, within the limit of 63 for a
    // label value. Keeping the 50th character would put two dashes in a row. The suffix uses the
    // alphabet Kubernetes has for generated names, which has no vowels and no 0, 1 or 3.
    expect(jobName).toMatch(new RegExp(`^${name.slice(0, 49)}-manual-[bcdfghjklmnpqrstvwxz2456789]{5}$`));
    const job = await api.requestJson<Record<string, any>>(`/apis/batch/v1/namespaces/${ns}/jobs/${jobName}`);
    // `toEqual` compares the whole list: exactly one owner, with the uid the API server gave the
    // CronJob on creation. With that uid the garbage collector can remove the Job along with its
    // CronJob.
    expect(job.metadata.ownerReferences).toEqual([{ apiVersion: 'batch/v1', kind: 'CronJob', name, uid: cronJob.metadata.uid, controller: true }]);
    expect(job.metadata.annotations['cronjob.kubernetes.io/instantiate']).toBe('manual');
    expect(managers(job)).toContain('orvane');
  });

  it('evicts a pod, and names the PodDisruptionBudget that refuses another', async () => {
    await pod('loose');
    // This pod outlives the test on purpose: the drain test below counts it as one of its two
    // refusals.
    await pod('kept', { labels: { guard: 'evict' } });
    await create(api, `/apis/policy/v1/namespaces/${ns}/poddisruptionbudgets`, {
      apiVersion: 'policy/v1',
      kind: 'PodDisruptionBudget',
      metadata: { name: 'guard-evict' },
      spec: { minAvailable: 1, selector: { matchLabels: { guard: 'evict' } } },
    });
    await running(podPath('loose'));
    await running(podPath('kept'));
    // The budget counts healthy pods, so this wait comes after the pod is running. One healthy pod
    // minus `minAvailable: 1` leaves 0 disruptions allowed.
    await budgetSettled('guard-evict');
    await expect(kube.evict({ ctx, name: 'loose', namespace: ns })).resolves.toEqual({ ok: true, message: 'Evicted pod "loose"' });
    const refused = await kube.evict({ ctx, name: 'kept', namespace: ns });
    expect(refused).toEqual({ ok: false, message: expect.stringMatching(/^Cannot evict pod "kept": a PodDisruptionBudget does not allow it right now\. .*disruption budget/) });
    // A refused eviction must not have started the pod's deletion either.
    expect((await api.requestJson<Record<string, any>>(podPath('kept'))).metadata.deletionTimestamp).toBeUndefined();
  });

  // Both numbers are checked because 0 allowed disruptions alone could also be the status before
  // the pod was counted.
  async function budgetSettled(name: string) {
    await waitFor(async () => {
      const pdb = await api.requestJson<Record<string, any>>(`/apis/policy/v1/namespaces/${ns}/poddisruptionbudgets/${name}`);
      expect(pdb.status, `budget ${name}`).toMatchObject({ currentHealthy: 1, disruptionsAllowed: 0 });
    });
  }

  // Relies on the eviction test having run before it, since the pod "kept" and its budget come
  // from there.
  it('drains a node with force: evicts the rest, leaves DaemonSet and mirror pods, and reports a refusal', async () => {
    await pod('free-1');
    await pod('free-2');
    await pod('guarded', { labels: { guard: 'drain' } });
    // The annotation is what marks a pod as the API server's mirror of a static pod. Evicting such
    // a pod would not stop the container the kubelet runs from a file.
    await pod('static', { annotations: { 'kubernetes.io/config.mirror': 'checksum' } });
    await create(api, `/apis/policy/v1/namespaces/${ns}/poddisruptionbudgets`, {
      apiVersion: 'policy/v1',
      kind: 'PodDisruptionBudget',
      metadata: { name: 'guard-drain' },
      spec: { minAvailable: 1, selector: { matchLabels: { guard: 'drain' } } },
    });
    await daemonSet('agent', node);
    for (const name of ['free-1', 'free-2', 'guarded', 'static']) await running(podPath(name));
    // The DaemonSet controller generates the pod's name, so it is looked up here for the checks
    // after the drain.
    const agent = await daemonSetPod('agent');
    await budgetSettled('guard-drain');

    // The bare pods would be gone for good: only the forced drain evicts them.
    const reply = (await kube.drain({ ctx, name: node, force: true })) as OperationResult;
    // "kept" of the eviction test is still on this node behind its own budget.
    expect(reply).toMatchObject({ ok: false, evicted: 2 });
    const { message } = reply;
    // Six pods are accounted for: free-1 and free-2 evicted, guarded and kept refused, the agent
    // and the static pod left. Two refusals are enough to make `ok` false although the node was
    // cordoned and other pods went.
    expect(message).toMatch(/^Cordoned and evicted 2 pods\. Not evicted \(2\): /);
    expect(message).toContain(`${ns}/guarded (Cannot evict pod as it would violate the pod's disruption budget.`);
    expect(message).toContain(`${ns}/kept (`);
    expect(message).toContain('Left on the node: 1 DaemonSet pod, 1 mirror pod.');
    // Sorted, so that the order of the evictions does not matter.
    expect(reply.drain?.evicted.map((p) => p.name).sort()).toEqual(['free-1', 'free-2']);
    expect((await api.requestJson<Record<string, any>>(`/api/v1/nodes/${node}`)).spec.unschedulable).toBe(true);

    // An eviction only starts a graceful deletion, so the pods may still exist for a moment after
    // the reply.
    await expect.poll(() => Promise.all(['free-1', 'free-2'].map((name) => getOrNone(api, podPath(name)))), { message: 'evicted pods gone' }).toEqual([undefined, undefined]);
    for (const name of ['guarded', 'static', agent]) {
      expect((await api.requestJson<Record<string, any>>(podPath(name))).metadata.deletionTimestamp, name).toBeUndefined();
    }
  });

  it('drains without losing a pod for good unless forced; DaemonSet pods stay either way', async () => {
    // A second node is needed because the previous drain left the shared one cordoned, with
    // refused pods still on it.
    const own = uniqueName('orvane-test-drain');
    await createKwokNode(api, own, TAINT_KEY, { 'kubernetes.io/hostname': own, type: 'kwok' });
    try {
      const pinned = { nodeName: own, tolerations: onNode.tolerations };
      await create(api, `/api/v1/namespaces/${ns}/pods`, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'bare' }, spec: { ...pinned, containers: [container] } });
      // The two ReplicaSets differ only in this emptyDir volume, which is why the unforced drain
      // keeps one pod and evicts the other.
      await replicaSet('scratch', own, [{ name: 'cache', emptyDir: {} }]);
      await replicaSet('plain', own, []);
      await daemonSet('own-agent', own);
      await running(podPath('bare'));
      // Names are read before the drain. Afterwards the `app=plain` label would also find the
      // replacement of the evicted pod.
      const [scratch] = await podsWithLabel('app=scratch');
      const [plain] = await podsWithLabel('app=plain');
      await running(podPath(scratch!.metadata.name));
      await running(podPath(plain!.metadata.name));
      const agent = await daemonSetPod('own-agent');

      const kept = (await kube.drain({ ctx, name: own })) as OperationResult;
      // Of four pods just the plain one is evicted: its ReplicaSet recreates it and it holds no
      // local data. Pods kept back do not count as refusals, so `ok` stays true.
      expect(kept).toMatchObject({ ok: true, evicted: 1 });
      expect(kept.drain).toEqual({
        evicted: [{ namespace: ns, name: plain!.metadata.name }],
        refused: [],
        kept: expect.arrayContaining([
          { namespace: ns, name: 'bare', losses: ['unmanaged'] },
          { namespace: ns, name: scratch!.metadata.name, losses: ['localData'] },
        ]),
        left: [{ namespace: ns, name: agent, reason: 'daemonSet' }],
      });
      // The number in the message closes a gap, since `arrayContaining` above would also accept
      // further kept pods.
      expect(kept.message).toContain('Kept, since evicting them would lose them for good (2): ');
      for (const name of ['bare', scratch!.metadata.name, agent]) {
        expect((await api.requestJson<Record<string, any>>(podPath(name))).metadata.deletionTimestamp, name).toBeUndefined();
      }

      // The node is already cordoned from the first drain, so this also covers draining the same
      // node twice.
      const forced = (await kube.drain({ ctx, name: own, force: true })) as OperationResult;
      expect(forced.ok).toBe(true);
      expect(forced.drain?.evicted.map((p) => p.name)).toEqual(expect.arrayContaining(['bare', scratch!.metadata.name]));
      expect(forced.drain?.left).toEqual([{ namespace: ns, name: agent, reason: 'daemonSet' }]);
      // The old names are what must vanish. The ReplicaSet creates its replacement under a new
      // name, so a lookup by label would still find a pod.
      await waitFor(async () => {
        for (const name of ['bare', scratch!.metadata.name]) if (await getOrNone(api, podPath(name))) throw new Error(`${name} still there`);
      });
      expect((await api.requestJson<Record<string, any>>(podPath(agent))).metadata.deletionTimestamp).toBeUndefined();
    } finally {
      // The controllers go before the node, and all of it in `finally`, because the suite's own
      // teardown knows only the shared node.
      for (const name of ['scratch', 'plain']) await deleteQuietly(api, `/apis/apps/v1/namespaces/${ns}/replicasets/${name}`);
      await deleteQuietly(api, `/apis/apps/v1/namespaces/${ns}/daemonsets/own-agent`);
      await deleteQuietly(api, `/api/v1/nodes/${own}`);
    }
  });

  /** Pods of the ReplicaSet go to `nodeName` by label, so its replacements wait while the node is cordoned. */
  async function replicaSet(name: string, nodeName: string, volumes: unknown[]) {
    // The template selects the node by label and sets no `nodeName`. With `nodeName`, a
    // replacement would be bound to the cordoned node at once.
    await create(api, `/apis/apps/v1/namespaces/${ns}/replicasets`, {
      apiVersion: 'apps/v1',
      kind: 'ReplicaSet',
      metadata: { name },
      spec: {
        replicas: 1,
        selector: { matchLabels: { app: name } },
        template: {
          metadata: { labels: { app: name } },
          spec: { nodeSelector: { 'kubernetes.io/hostname': nodeName }, tolerations: onNode.tolerations, containers: [container], volumes },
        },
      },
    });
    // Returns once the pod object exists, so callers can take the first pod of the list right
    // away. Whether it runs is waited for separately.
    await waitFor(async () => {
      if ((await podsWithLabel(`app=${name}`)).length === 0) throw new Error('none yet');
    });
  }

  // The selector matches a single node, so there is exactly one pod. Draining it would be
  // pointless, as the DaemonSet controller puts a new one on a cordoned node too.
  async function daemonSet(name: string, nodeName: string) {
    await create(api, `/apis/apps/v1/namespaces/${ns}/daemonsets`, {
      apiVersion: 'apps/v1',
      kind: 'DaemonSet',
      metadata: { name },
      spec: {
        selector: { matchLabels: { app: name } },
        template: {
          metadata: { labels: { app: name } },
          spec: { nodeSelector: { 'kubernetes.io/hostname': nodeName }, tolerations: onNode.tolerations, containers: [container] },
        },
      },
    });
  }

  // Throwing means "not yet": the pod is looked up afresh on each attempt, and its name is
  // returned once it runs.
  async function daemonSetPod(name: string): Promise<string> {
    return waitFor(async () => {
      const [found] = await podsWithLabel(`app=${name}`);
      if (!found) throw new Error('none yet');
      await running(podPath(found.metadata.name));
      return found.metadata.name;
    });
  }
});

describeWithCluster('cluster actions refused before they reach the cluster', (cluster) => {
  beforeAll(() => {
    process.env.KUBECONFIG = cluster.kubeconfig;
  });
  // Each test here starts its own dispatcher, where the suite above shares one until its end.
  afterEach(stopDispatchers);

  // Nothing called "agent" or "rs" is created in a namespace "x", so the expected message has to
  // come from the check of the kind and not from a lookup. These refusals resolve with `ok:
  // false`, while the unknown kind and context below reject.
  it.each([
    ['scale a DaemonSet', (kube: Kube) => kube.scale({ ctx, kind: 'DaemonSet', namespace: 'x', name: 'agent', replicas: 1 }), 'Cannot scale DaemonSet; only Deployment, StatefulSet, ReplicaSet.'],
    ['restart a ReplicaSet', (kube: Kube) => kube.restart({ ctx, kind: 'ReplicaSet', namespace: 'x', name: 'rs' }), 'Cannot restart ReplicaSet; only Deployment, StatefulSet, DaemonSet.'],
  ])('%s', async (_label, call, message) => {
    const { kube } = startDispatcher();
    await expect(call(kube)).resolves.toEqual({ ok: false, message });
  });

  it('rejects a delete of a kind outside the registry without an apiVersion, and an unknown context', async () => {
    const { kube } = startDispatcher();
    // A `crd:` kind carries its own group and version. A bare name such as "Gizmo" has neither, so
    // no path can be built for it.
    await expect(kube.del({ ctx, kind: 'Gizmo', name: 'g' })).rejects.toThrow('Unsupported resource kind: Gizmo');
    await expect(kube.cordon({ ctx: 'no-such-context', name: 'n', unschedulable: true })).rejects.toThrow('Unknown context: no-such-context');
  });
});
