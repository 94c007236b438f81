// The back end against clusters that never answer and credential plugins that never finish,
// through the real dispatcher, with the test cluster answering beside them.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { noAnswerMessage, setClusterAnswerLimit } from '../main/kube/clients';
import { clearExecCredentials, execPluginRuns, setExecPluginTimeLimit } from '../main/kube/execCredentials';
import { clearContextOverride, currentContext } from '../main/kube/kubeconfig';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

// Long enough for the test cluster to answer a list meanwhile on a busy machine.
const limitMs = 3000;

/** Whether a process is still there (a zombie counts as gone). */
function alive(pid: number): boolean {
  // The stat line reads like `4711 (sleep) S ...`, with the state after the command name in
  // parentheses. The greedy `.*` runs to the last fitting parenthesis, so a name that contains one
  // itself does no harm. Once the process is gone the file can't be read, and the catch reports
  // false.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describeWithCluster('the back end under hostile conditions', (cluster) => {
  let folder: string;
  let silent: net.Server;
  let silentPort: number;
  // Server-side sockets, kept so that `afterAll` can destroy them. The empty error handler keeps a
  // connection reset by the client from ending the test process with an uncaught error.
  const held: net.Socket[] = [];
  // The pids the plugin wrote, shell first and its child second: `812 813` gives [812, 813].
  // Before the plugin has started there is no file, and the list is empty.
  const pids = () => (existsSync(join(folder, 'plugin.pids')) ? readFileSync(join(folder, 'plugin.pids'), 'utf8').trim().split(/\s+/).map(Number) : []);

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-hostile-'));
    // Accepts every connection and never says a word.
    silent = net.createServer((socket) => void held.push(socket.on('error', () => {})));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    silentPort = (silent.address() as net.AddressInfo).port;

    // A plugin that hangs as an interactive login waiting for a browser would, with a child of its own.
    const plugin = join(folder, 'sleepy-plugin.sh');
    // `$$` is the shell's pid and `$!` that of the background `sleep`; `wait` keeps the shell
    // alive beside it. Ending the shell alone would leave the sleep running, which is why the
    // tests look at both pids.
    writeFileSync(plugin, `#!/bin/sh\nsleep 600 &\necho $$ $! > '${join(folder, 'plugin.pids')}'\nwait\n`, { mode: 0o700 });
    const kubeconfig = {
      apiVersion: 'v1',
      kind: 'Config',
      clusters: [
        { name: 'silent-tls', cluster: { server: `https://127.0.0.1:${silentPort}`, 'insecure-skip-tls-verify': true } },
        { name: 'silent-http', cluster: { server: `http://127.0.0.1:${silentPort}`, 'insecure-skip-tls-verify': true } },
      ],
      users: [{ name: 'sleepy', user: { exec: { apiVersion: 'client.authentication.k8s.io/v1', command: plugin, interactiveMode: 'Never' } } }],
      contexts: [
        { name: 'silent-tls', context: { cluster: 'silent-tls' } },
        { name: 'silent-http', context: { cluster: 'silent-http' } },
        // The test cluster's own entry, found by name in its kubeconfig.
        { name: 'sleepy-plugin', context: { cluster: 'orvane', user: 'sleepy' } },
      ],
    };
    // JSON is valid YAML, so this can be read as a kubeconfig.
    writeFileSync(join(folder, 'hostile.kubeconfig'), JSON.stringify(kubeconfig), { mode: 0o600 });
    // Both files are merged into one configuration. The `sleepy-plugin` context relies on that:
    // its user is in the second file, its cluster in the first.
    process.env.KUBECONFIG = `${cluster.kubeconfig}:${join(folder, 'hostile.kubeconfig')}`;
    setClusterAnswerLimit(limitMs);
  });

  afterEach(() => {
    stopDispatchers();
    clearContextOverride();
    clearExecCredentials();
    setExecPluginTimeLimit();
    // Without this, the next test could read the pids of a plugin that has already ended and take
    // them for its own.
    rmSync(join(folder, 'plugin.pids'), { force: true });
  });

  afterAll(async () => {
    setClusterAnswerLimit();
    // The server's close callback waits until every connection has ended. The client side may keep
    // some open, so they are destroyed first.
    for (const socket of held) socket.destroy();
    await new Promise((done) => silent?.close(done));
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    { ctx: 'silent-tls', phase: 'the TLS handshake', scheme: 'https' },
    { ctx: 'silent-http', phase: 'the response headers', scheme: 'http' },
  ])('gives up on a server silent in $phase with a clear text, while other contexts answer', async ({ ctx, scheme }) => {
    const { kube } = startDispatcher({ services: { currentContext } });
    let settled = false;
    // Both outcomes become a string at once, so a rejection that comes while the other context is
    // being awaited is already handled.
    const stuck = kube.list({ ctx, kind: 'Namespace' }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    void stuck.then(() => (settled = true));
    const other = await kube.list({ ctx: contexts.admin, kind: 'Namespace' });
    expect(other.map((n) => n.metadata?.name)).toContain(namespaces.demo);
    // The admin context has answered while the silent one is still pending, so the two requests
    // don't wait for each other.
    expect(settled).toBe(false);
    expect(await stuck).toBe(`Error invoking remote method 'kube:list': Error: ${noAnswerMessage(`${scheme}://127.0.0.1:${silentPort}`, limitMs)}`);
  });

  it('gives up on the start of a stream the same way', async () => {
    const { kube } = startDispatcher({ services: { currentContext } });
    await kube.setCurrentContext('silent-tls');
    let reason: string | undefined;
    let ended = false;
    // The stream reports its failure through the end callback, without the "Error invoking remote
    // method" prefix that a rejected call carries. `ended` is a flag of its own because the reason
    // may be undefined.
    kube.logs({ ctx: 'silent-tls', namespace: namespaces.demo, pod: 'tools', container: 'app', follow: true }, () => {}, (why) => {
      ended = true;
      reason = why;
    });
    await expect.poll(() => ended, { message: 'the end of the log stream' }).toBe(true);
    expect(reason).toBe(noAnswerMessage(`https://127.0.0.1:${silentPort}`, limitMs));
  });

  it('stops a credential plugin that does not finish in time, and does not keep its failure', async () => {
    setExecPluginTimeLimit(limitMs);
    const { kube } = startDispatcher({ services: { currentContext } });
    // The count runs on across tests, so only the difference is compared.
    const before = execPluginRuns();
    const command = join(folder, 'sleepy-plugin.sh');
    const failure = `Credential plugin ${command} did not finish within 3 s and was stopped.`;
    await expect(kube.list({ ctx: 'sleepy-plugin', kind: 'Namespace' })).rejects.toThrow(failure);
    const [shell, child] = pids();
    // The call may reject a moment before both processes have disappeared, hence the poll.
    await expect.poll(() => !alive(shell!) && !alive(child!), { message: 'the plugin and its child to end' }).toBe(true);
    // The same request again has to start the plugin anew. If the first failure had been kept, the
    // difference below would be 1 instead of 2.
    await expect(kube.list({ ctx: 'sleepy-plugin', kind: 'Namespace' })).rejects.toThrow(failure);
    expect(execPluginRuns() - before).toBe(2);
    expect(await kube.list({ ctx: contexts.execPlugin, kind: 'Namespace' })).not.toHaveLength(0);
  });

  it('ends running credential plugins when quitting', async () => {
    const { kube, dispose } = startDispatcher({ services: { currentContext } });
    // The catch turns the expected rejection into a value right away, so it can't surface as
    // unhandled during the polls below.
    const pending = kube.list({ ctx: 'sleepy-plugin', kind: 'Namespace' }).catch((error: Error) => error);
    // Quitting earlier would prove nothing: both processes must be running before `dispose` is
    // called.
    await expect.poll(() => pids(), { message: 'the plugin to start' }).toHaveLength(2);
    const [shell, child] = pids();
    expect(alive(shell!) && alive(child!)).toBe(true);
    dispose();
    await expect.poll(() => !alive(shell!) && !alive(child!), { message: 'the plugin and its child to end' }).toBe(true);
    expect(await pending).toBeInstanceOf(Error);
  });
});
