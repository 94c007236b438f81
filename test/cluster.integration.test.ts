// The local test cluster answers everything later tests rely on.
import { execFile } from 'node:child_process';
import { PassThrough, Writable } from 'node:stream';
import { promisify } from 'node:util';
import { AuthenticationV1Api, AuthorizationV1Api, CoreV1Api, Exec, Metrics, PortForward } from '@kubernetes/client-node';
import type { V1Status } from '@kubernetes/client-node';
import { expect, it } from 'vitest';
import { contexts, describeWithCluster, getRaw, kubeConfigFor, namespaces, nodes } from './cluster';
import { waitFor } from './wait';

/**
 * Runs without a shell, so arguments arrive as given, and rejects on a non-zero exit code.
 */
const run = promisify(execFile);

/**
 * A sink for streamed output that can be read while it is still filling. Chunks are joined before
 * decoding, so a UTF-8 character split between two of them stays whole.
 */
function collector(): { stream: Writable; text: () => string } {
  const chunks: Buffer[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // Buffer.from copies the bytes, so the sender may reuse its memory. Without the done call
      // the stream would hold back later writes.
      chunks.push(Buffer.from(chunk));
      done();
    },
  });
  return { stream, text: () => Buffer.concat(chunks).toString('utf8') };
}

describeWithCluster('local test cluster', (cluster) => {
  const admin = kubeConfigFor(cluster);
  const core = admin.makeApiClient(CoreV1Api);

  it('has the three kwok nodes: one ready, one cordoned, one not ready', async () => {
    const list = await core.listNode();
    const byName = new Map(list.items.map((n) => [n.metadata?.name, n]));
    // Gives undefined when the node or its Ready condition is missing, so a comparison with 'True'
    // then fails rather than throws.
    const ready = (name: string) => byName.get(name)?.status?.conditions?.find((c) => c.type === 'Ready')?.status;
    // Other suites add nodes of their own while this runs; the fixture's three must be there.
    expect([...byName.keys()]).toEqual(expect.arrayContaining([nodes.ready, nodes.cordoned, nodes.notReady]));
    expect(ready(nodes.ready)).toBe('True');
    expect(ready(nodes.cordoned)).toBe('True');
    // Cordoning sets this spec flag and leaves the Ready condition alone, which is why the node
    // counts as ready above.
    expect(byName.get(nodes.cordoned)?.spec?.unschedulable).toBe(true);
    // Accepts 'False' and 'Unknown' alike, as a node that stops reporting gets the latter. The
    // name check above rules out a missing node.
    expect(ready(nodes.notReady)).not.toBe('True');
  });

  // `previous` asks for the container's run before its last restart; the versions 1.4.1 and 1.4.2
  // tell the two runs apart.
  it.each([
    { container: 'app', previous: false, expected: 'starting tools server version=1.4.2' },
    { container: 'app', previous: true, expected: 'starting tools server version=1.4.1' },
    { container: 'worker', previous: false, expected: '"msg":"worker started"' },
  ])('serves pod logs of $container (previous: $previous)', async ({ container, previous, expected }) => {
    const log = await core.readNamespacedPodLog({ name: 'tools', namespace: namespaces.demo, container, previous });
    expect(log).toContain(expected);
  });

  it('runs exec in the fixture pod', async () => {
    const out = collector();
    const err = collector();
    // The promise of exec settles when the connection opens, not when the command ends. The end
    // arrives through the status callback, so that one resolves, and catch passes on a failed
    // connection.
    const status = await new Promise<V1Status>((resolve, reject) => {
      // The variable is expanded by sh inside the container, so the 1 in the output comes from the
      // pod's environment. No terminal is requested, which keeps the two streams apart and the
      // newline a plain \n.
      new Exec(admin)
        .exec(namespaces.demo, 'tools', 'app', ['sh', '-c', 'echo "hello from $ORVANE_TEST_CLUSTER"'], out.stream, err.stream, null, false, resolve)
        .catch(reject);
    });
    expect(status.status).toBe('Success');
    expect(out.text()).toBe('hello from 1\n');
  });

  it('forwards a port of the fixture pod to the local HTTP server', async () => {
    const out = collector();
    const input = new PassThrough();
    const ws = await new PortForward(admin).portForward(namespaces.demo, 'tools', [8080], out.stream, null, input);
    try {
      // The empty line ends the request headers; the server would otherwise go on waiting for
      // more.
      input.write('GET /probe HTTP/1.0\r\nHost: tools\r\n\r\n');
      await expect.poll(() => out.text(), { message: 'port-forward answer' }).toContain('orvane port-forward target: GET /probe');
    } finally {
      input.end();
      // The library returns either the socket or a function that yields the current one, which may
      // be null.
      if (typeof ws === 'function') ws()?.close();
      else ws.close();
    }
  });

  it('answers the metrics API for pods and nodes', async () => {
    const metrics = new Metrics(admin);
    // The assertion sits inside the callback, so an answer without the pod throws instead of
    // passing undefined on.
    const tools = await waitFor(async () => {
      const found = (await metrics.getPodMetrics(namespaces.demo)).items.find((p) => p.metadata.name === 'tools');
      expect(found, 'pod metrics of tools').toBeDefined();
      return found;
    });
    // Sorted, so the order in which the API lists the containers doesn't matter.
    expect(tools?.containers.map((c) => c.name).sort()).toEqual(['app', 'worker']);
    const nodeMetrics = await metrics.getNodeMetrics();
    expect(nodeMetrics.items.map((n) => n.metadata.name)).toContain(nodes.ready);
  });

  it('reaches Prometheus through the service proxy', async (ctx) => {
    // Without Prometheus a CI run fails, while a local run is skipped. Skipping throws, so the
    // lines below can rely on the value.
    if (!cluster.prometheus) {
      if (process.env.CI === 'true') throw new Error('Prometheus is not running: the tests are not inside the test network namespace');
      ctx.skip();
    }
    // The value has the form namespace/service: "a/b" asks for /namespaces/a/services/b/proxy/,
    // and what follows proxy goes to Prometheus itself.
    const [ns, service] = cluster.prometheus!.split('/');
    const res = await getRaw(admin, `/api/v1/namespaces/${ns}/services/${service}/proxy/api/v1/query?query=up`);
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body) as { status: string; data: { result: { metric: { job: string } }[] } };
    expect(body.status).toBe('success');
    // The `up` query yields one series per scraped target, so this job shows that Prometheus
    // scrapes itself.
    expect(body.data.result.map((r) => r.metric.job)).toContain('prometheus');
  });

  it('holds several revisions of the fixture Helm release', async () => {
    const { stdout } = await run(cluster.helm, ['history', 'sample', '-n', namespaces.apps, '-o', 'json', '--kubeconfig', cluster.kubeconfig]);
    const history = JSON.parse(stdout) as { revision: number; status: string }[];
    // Helm lists the oldest revision first, so the last entry is the current one.
    expect(history.map((h) => h.revision)).toEqual([1, 2, 3]);
    expect(history.at(-1)?.status).toBe('deployed');
  });

  it.each([
    { verb: 'list', resource: 'pods', subresource: '', allowed: true },
    { verb: 'get', resource: 'secrets', subresource: '', allowed: false },
    { verb: 'get', resource: 'services', subresource: 'proxy', allowed: false },
    { verb: 'delete', resource: 'pods', subresource: '', allowed: false },
  ])('answers access reviews for the restricted user: $verb $resource/$subresource', async ({ verb, resource, subresource, allowed }) => {
    // A self review judges the caller's own credentials, so the client must use the viewer
    // context. It asks about the action without doing it: nothing is deleted.
    const authz = kubeConfigFor(cluster, contexts.viewer).makeApiClient(AuthorizationV1Api);
    const review = await authz.createSelfSubjectAccessReview({
      body: { spec: { resourceAttributes: { namespace: namespaces.demo, verb, resource, subresource } } },
    });
    expect(review.status?.allowed).toBe(allowed);
  });

  it('authenticates the user of the exec credential plugin', async () => {
    const authn = kubeConfigFor(cluster, contexts.execPlugin).makeApiClient(AuthenticationV1Api);
    const review = await authn.createSelfSubjectReview({ body: {} });
    // The name is the API server's reading of the plugin's credential, so it proves the whole path
    // and not just that the plugin ran.
    expect(review.status?.userInfo?.username).toBe('orvane-exec-user');
  });

  it('has a context whose cluster cannot be reached', async () => {
    const unreachable = kubeConfigFor(cluster, contexts.unreachable).makeApiClient(CoreV1Api);
    // Creating the client connects to nothing; the first request does. The pattern accepts a
    // refused connection, not a timeout or a login error.
    await expect(unreachable.listNamespace()).rejects.toThrow(/ECONNREFUSED/);
  });
});
