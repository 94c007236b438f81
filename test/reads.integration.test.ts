// Every read channel against the local test cluster, through the dispatcher and the bridge object.
import { KubernetesObjectApi, type KubernetesObject } from '@kubernetes/client-node';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { clearExecCredentials, execPluginRuns } from '../main/kube/execCredentials';
import { contexts, describeWithCluster, kubeConfigFor, namespaces, nodes } from './cluster';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { startBareApiServer, type BareApiServer } from './fixtures/bareApiServer';
import type { Kube } from '../bridge/kube';

const { admin, viewer, execPlugin, unreachable } = contexts;
const demo = namespaces.demo;
// Objects this file creates live only here and are removed at the end.
const scratch = 'orvane-reads-test';
/**
 * The parts after crd: are group, version, plural, kind and whether it is namespaced, the same
 * values the listCRDs test expects.
 */
const widget = 'crd:example.orvane.dev/v1/widgets/Widget/true';

describeWithCluster('cluster reads through the dispatcher', (cluster) => {
  let kube: Kube;
  let bare: BareApiServer | undefined;
  // A client of its own for setup and cleanup, independent of the dispatcher under test.
  const objects = KubernetesObjectApi.makeApiClient(kubeConfigFor(cluster));

  const create = (spec: KubernetesObject) => objects.create(spec);

  beforeAll(async () => {
    process.env.KUBECONFIG = cluster.kubeconfig;
    // Drops credentials cached earlier in this process; otherwise the exec plugin test below could
    // count no run at all.
    clearExecCredentials();
    // Awaited by itself, since the objects below cannot be created until their namespace exists.
    await create({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: scratch } });
    // More Roles than one page of one item; no controller adds Roles to a namespace.
    await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        create({ apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'Role', metadata: { name: `r${i}`, namespace: scratch }, rules: [] } as KubernetesObject),
      ),
    );
    // The viewer may read Endpoints here, but not EndpointSlices.
    await create({
      apiVersion: 'rbac.authorization.k8s.io/v1',
      kind: 'Role',
      metadata: { name: 'endpoints-only', namespace: scratch },
      rules: [{ apiGroups: [''], resources: ['endpoints'], verbs: ['get'] }],
    } as KubernetesObject);
    // Gives the viewer user the one right it needs for the Endpoints fallback in this namespace.
    await create({
      apiVersion: 'rbac.authorization.k8s.io/v1',
      kind: 'RoleBinding',
      metadata: { name: 'endpoints-only', namespace: scratch },
      subjects: [{ apiGroup: 'rbac.authorization.k8s.io', kind: 'User', name: 'orvane-viewer' }],
      roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'Role', name: 'endpoints-only' },
    } as KubernetesObject);
    // Without a selector the cluster does not manage endpoints for this Service, so the
    // hand-written ones below stay as they are.
    await create({ apiVersion: 'v1', kind: 'Service', metadata: { name: 'manual', namespace: scratch }, spec: { ports: [{ name: 'http', port: 80 }] } } as KubernetesObject);
    await create({
      apiVersion: 'v1',
      kind: 'Endpoints',
      metadata: { name: 'manual', namespace: scratch },
      subsets: [{ addresses: [{ ip: '198.51.100.10' }, { ip: '198.51.100.9' }], notReadyAddresses: [{ ip: '198.51.100.2' }], ports: [{ name: 'http', port: 8080 }] }],
    } as KubernetesObject);

    // Started before the dispatcher, which needs the path of its kubeconfig as an extra file.
    bare = await startBareApiServer(cluster);
    ({ kube } = startDispatcher({ settings: { extraKubeconfigPaths: [bare.kubeconfig] } }));
  });

  afterAll(async () => {
    stopDispatchers();
    await bare?.stop();
    // Deleting the namespace removes the Roles, the binding, the Service and its Endpoints with
    // it. A failure is ignored, for instance when setup never created the namespace.
    await objects.delete({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: scratch } }).catch(() => {});
  });

  it('lists the contexts of the merged files, with the imported one last', async () => {
    const infos = await kube.listContexts();
    const names = infos.map((c) => c.name);
    // The last name is checked separately; the order of the other four is left open by sorting
    // both sides.
    expect(names.slice(0, -1).sort()).toEqual([admin, viewer, execPlugin, unreachable].sort());
    expect(names.at(-1)).toBe(bare!.context);
    expect(infos.find((c) => c.name === admin)).toMatchObject({ current: true, insecure: false, namespace: demo, user: admin });
    expect(await kube.getCurrentContext()).toBe(admin);
  });

  it('switches the current context in memory only', async () => {
    await kube.setCurrentContext(viewer);
    expect(await kube.getCurrentContext()).toBe(viewer);
    await expect(kube.setCurrentContext('nope')).rejects.toThrow('Unknown context: nope');
    // Switched back, so that admin is the current context again for what follows.
    await kube.setCurrentContext(admin);
    const scan = await kube.kubeconfigScan();
    expect(scan.files.map((f) => [f.source, f.exists])).toEqual([
      ['KUBECONFIG', true],
      ['imported', true],
    ]);
    // Both count over the two files: four contexts from KUBECONFIG and one imported.
    expect(scan.contexts).toBe((await kube.listContexts()).length);
  });

  it('lists namespaces', async () => {
    expect(await kube.listNamespaces(admin)).toEqual(expect.arrayContaining(['default', demo, scratch]));
  });

  it.each([
    ['Pod', demo, 'v1', 'tools'],
    ['Deployment', demo, 'apps/v1', 'web'],
    ['Node', demo, 'v1', nodes.ready],
    ['Role', scratch, 'rbac.authorization.k8s.io/v1', 'r0'],
    [widget, demo, 'example.orvane.dev/v1', undefined],
  ])('lists %s with apiVersion and kind on every item', async (kind, namespace, apiVersion, includes) => {
    const items = await kube.list({ ctx: admin, kind, namespace });
    // The API server leaves apiVersion and kind off the items of a built-in list, so the read
    // channel has to add them.
    for (const item of items) expect(item).toMatchObject({ apiVersion, metadata: expect.any(Object) });
    if (includes) expect(items.map((i) => i.metadata?.name)).toContain(includes);
    // Nodes have no namespace; the one passed in the request must not filter them out.
    if (kind !== 'Node') for (const item of items) expect(item.metadata?.namespace).toBe(namespace);
    // Other suites add nodes of their own while this runs; the fixture's three must be there.
    else expect(items.map((i) => i.metadata?.name)).toEqual(expect.arrayContaining([nodes.ready, nodes.cordoned, nodes.notReady]));
  });

  it('lists events of one object by its uid', async () => {
    const pod = await kube.get({ ctx: admin, kind: 'Pod', namespace: demo, name: 'tools' });
    // Selecting by uid keeps out events of an earlier pod with the same name. Events expire, so an
    // empty list passes as well.
    const events = await kube.list({ ctx: admin, kind: 'Event', namespace: demo, fieldSelector: `involvedObject.uid=${pod.metadata!.uid}` });
    for (const event of events) expect((event.involvedObject as { name?: string }).name).toBe('tools');
  });

  it.each([
    ['Pod', demo, 'tools', 'Pod'],
    ['Node', demo, nodes.cordoned, 'Node'],
    ['Service', demo, 'web', 'Service'],
  ])('gets %s %s/%s as plain JSON', async (kind, namespace, name, expectedKind) => {
    const object = await kube.get({ ctx: admin, kind, namespace, name });
    expect(object.kind).toBe(expectedKind);
    // Typed client calls turn this field into a Date; a string shows that the object kept its JSON
    // form.
    expect(typeof object.metadata?.creationTimestamp).toBe('string');
  });

  it('rejects a missing object with the server message only', async () => {
    const failure = kube.get({ ctx: admin, kind: 'Pod', namespace: demo, name: 'nope' });
    await expect(failure).rejects.toThrow('pods "nope" not found');
    // The same rejected promise is used a second time, so the message can be inspected without
    // another request.
    const message = await failure.catch((e: Error) => e.message);
    // The client library's own error text lists the HTTP code and headers. Neither that nor a
    // stack trace may reach the page.
    expect(message).not.toMatch(/HTTP-Code|Headers|\n\s+at /);
  });

  it.each([
    // r0…r6 and endpoints-only
    ['Role', scratch, 8],
    ['Role', 'orvane-reads-none', 0],
  ])('counts %s in %s from one-item pages', async (kind, namespace, expected) => {
    // A count that stopped after the first page would give 1 instead of 8. Listing a namespace
    // that does not exist is no error to the API server, which is why the second case expects 0.
    expect(await kube.countKind({ ctx: admin, kind, namespace })).toBe(expected);
  });

  it('counts pods across all namespaces as the list does', async () => {
    const count = await kube.countKind({ ctx: admin, kind: 'Pod' });
    // More than one pod means the count had to go beyond a single one-item page.
    expect(count).toBeGreaterThan(1);
    expect(count).toBe((await kube.list({ ctx: admin, kind: 'Pod' })).length);
  });

  it('lists the custom resource definitions', async () => {
    const rows = await kube.listCRDs({ ctx: admin });
    expect(rows).toContainEqual({ group: 'example.orvane.dev', version: 'v1', kind: 'Widget', plural: 'widgets', namespaced: true, scope: 'Namespaced' });
  });

  it('reads pod and node metrics', async () => {
    const pods = await kube.metricsPods({ ctx: admin, namespace: demo });
    // Rules out null, the reply for an absent metrics API, before the items are used.
    expect(Array.isArray(pods)).toBe(true);
    for (const item of pods!) expect(item.metadata?.namespace).toBe(demo);
    // Without a namespace the reply covers all of them, so it cannot be shorter than that of demo.
    expect((await kube.metricsPods({ ctx: admin }))!.length).toBeGreaterThanOrEqual(pods!.length);
    expect(Array.isArray(await kube.metricsNodes({ ctx: admin }))).toBe(true);
  });

  it('refuses the metrics of a user who may not read them, with the server\'s reason, where an absent API gives null', async () => {
    await expect(kube.metricsPods({ ctx: viewer })).rejects.toThrow(/forbidden/);
    await expect(kube.metricsNodes({ ctx: viewer })).rejects.toThrow(/forbidden/);
  });

  it('replies null for metrics where the metrics API is absent', async () => {
    // Null, not an empty array: no metrics API is a different answer from no pods.
    expect(await kube.metricsPods({ ctx: bare!.context })).toBeNull();
    expect(await kube.metricsNodes({ ctx: bare!.context })).toBeNull();
  });

  // Turns the rows into a map from id to answer, so a test can name just the checks it cares
  // about, in no set order.
  const answers = (rows: { id: string; answer: string }[]) => Object.fromEntries(rows.map((r) => [r.id, r.answer]));

  it('answers every access check for the admin', async () => {
    const rows = await kube.accessReview({ ctx: admin, kind: 'Pod', namespace: demo, name: 'tools' });
    // Compared as an array, so the order counts too: six verbs on the pod itself, then four on its
    // subresources.
    expect(rows.map((r) => r.id)).toEqual(['get', 'list', 'watch', 'update', 'patch', 'delete', 'pods/log', 'pods/exec', 'pods/portforward', 'pods/eviction']);
    expect(new Set(rows.map((r) => r.answer))).toEqual(new Set(['yes']));
  });

  it.each([
    ['Deployment', undefined, demo, 'web', { get: 'yes', list: 'yes', watch: 'yes', update: 'no', patch: 'no', delete: 'no', scale: 'no' }],
    ['Secret', undefined, demo, 'web-credentials', { get: 'no', list: 'no', delete: 'no' }],
    ['CronJob', undefined, demo, 'nightly-report', { get: 'yes', jobs: 'no' }],
    ['HorizontalPodAutoscaler', 'autoscaling/v1', demo, 'web', { get: 'yes', patch: 'no' }],
    ['Pod', undefined, scratch, 'x', { get: 'no', list: 'no' }],
  ])('answers the restricted context for %s', async (kind, apiVersion, namespace, name, expected) => {
    // The apiVersion key is left out altogether when a case has none, rather than sent as
    // undefined.
    const rows = await kube.accessReview({ ctx: viewer, kind, namespace, name, ...(apiVersion ? { apiVersion } : {}) });
    expect(answers(rows)).toMatchObject(expected);
  });

  // Six rows are what remains of the Pod list above without its four pods/ entries. A kind that
  // cannot be resolved must read unknown, because no would claim that access was refused.
  it.each([
    ['an unknown kind without apiVersion', { kind: 'Gadget' }, 6],
    ['a kind the server does not serve', { kind: 'Gadget', apiVersion: 'example.orvane.dev/v9' }, 6],
  ])('answers unknown for %s', async (_name, request, count) => {
    const rows = await kube.accessReview({ ctx: admin, namespace: demo, name: 'x', ...request });
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((r) => r.answer))).toEqual(new Set(['unknown']));
  });

  it('reads service endpoints from EndpointSlices', async () => {
    const reply = await kube.serviceEndpoints({ ctx: admin, namespace: demo, name: 'web' });
    expect(reply).toMatchObject({ ok: true, source: 'EndpointSlice' });
    // Narrows the type for the lines below; an error reply has already failed the assertion above.
    if (!reply.ok) return;
    expect(reply.endpoints.length).toBeGreaterThan(0);
    for (const row of reply.endpoints) expect(row).toMatchObject({ targetKind: 'Pod', ports: [{ name: 'http', protocol: 'TCP' }] });
    // Slices are found by a label that names their Service, so a Service that does not exist
    // yields an empty list instead of a not-found error.
    expect(await kube.serviceEndpoints({ ctx: admin, namespace: demo, name: 'no-such-service' })).toEqual({ ok: true, source: 'EndpointSlice', endpoints: [] });
  });

  it('falls back to Endpoints where EndpointSlices are forbidden', async () => {
    // Ready addresses come first, then by number: .9 stands before .10, which sorting as text
    // would reverse, and .2 comes last because it is not ready. The missing protocol is filled in
    // as TCP.
    expect(await kube.serviceEndpoints({ ctx: viewer, namespace: scratch, name: 'manual' })).toEqual({
      ok: true,
      source: 'Endpoints',
      endpoints: [
        { address: '198.51.100.9', ports: [{ name: 'http', port: 8080, protocol: 'TCP' }], ready: true },
        { address: '198.51.100.10', ports: [{ name: 'http', port: 8080, protocol: 'TCP' }], ready: true },
        { address: '198.51.100.2', ports: [{ name: 'http', port: 8080, protocol: 'TCP' }], ready: false },
      ],
    });
    // The viewer gets no grant here for kube-system, so the fallback does not help, and the
    // message must be the one about EndpointSlices.
    const denied = await kube.serviceEndpoints({ ctx: viewer, namespace: 'kube-system', name: 'kube-dns' });
    expect(denied).toMatchObject({ ok: false, message: expect.stringContaining('endpointslices.discovery.k8s.io is forbidden') });
  });

  it('runs the exec credential plugin once over many requests', async () => {
    // The counter is compared before and after, so runs counted earlier do not matter.
    const before = execPluginRuns();
    for (let i = 0; i < 5; i++) await kube.list({ ctx: execPlugin, kind: 'Namespace' });
    // Ten counts at once after five lists in a row: 15 requests have to share one credential. The
    // single run expected below also depends on no earlier test using this context.
    await Promise.all(Array.from({ length: 10 }, () => kube.countKind({ ctx: execPlugin, kind: 'Pod', namespace: demo })));
    expect(execPluginRuns() - before).toBe(1);
  });

  it('gives a clear error for the unreachable context', async () => {
    const failure = kube.listNamespaces(unreachable);
    await expect(failure).rejects.toThrow(/connect ECONNREFUSED 127\.0\.0\.1:1/);
    expect(await failure.catch((e: Error) => e.message)).not.toMatch(/\n\s+at /);
    // The channels report the same failure in different ways: listing rejects, the access review
    // resolves with unknown in each row, and serviceEndpoints resolves with ok false and the
    // message.
    const rows = await kube.accessReview({ ctx: unreachable, kind: 'Service', namespace: demo, name: 'web' });
    expect(new Set(rows.map((r) => r.answer))).toEqual(new Set(['unknown']));
    expect(await kube.serviceEndpoints({ ctx: unreachable, namespace: demo, name: 'web' })).toMatchObject({ ok: false, message: expect.stringContaining('ECONNREFUSED') });
  });

  // The crd kind has four parts where widget has five, and the namespace would step out of its
  // place in the request path. For these two the error has to name the field at fault.
  it.each([
    [{ ctx: 'nope', kind: 'Pod' }, 'Unknown context: nope'],
    [{ ctx: admin, kind: 'Pods' }, 'Unsupported resource kind: Pods'],
    [{ ctx: admin, kind: 'crd:a/b/c/d' }, 'kind'],
    [{ ctx: admin, kind: 'Pod', namespace: '../kube-system' }, 'namespace'],
  ])('rejects %j', async (request, message) => {
    await expect(kube.list(request)).rejects.toThrow(message);
  });
});
