/*
 * Drives the store's cluster writes against a fake bridge. Most actions put a question in the
 * confirm slot, its onConfirm sends the call, and the tests then check the recorded calls and the
 * resulting state. Scaling asks only before a large jump, an edited apply also reports its outcome
 * to the caller, and draining goes through its own drain state. Each test gets a new fake and new
 * stores, with prod as the context and the Deployment selected. A bridge method is either given a
 * handler up front or answered later with fake.answer, so a test can act while the call is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { createAppStore, type OrvaneStores } from './appStore';
import { readOnlyRefusalText } from './storeKit';
import { createFakeKube, memoryStorage, obj, type FakeKube } from '../testing/fakeKube';

let fake: FakeKube;
let stores: OrvaneStores;
/**
 * Reads the state afresh on each call, since a copy kept from before an action would not show what
 * the action changed.
 */
const state = () => stores.app.getState();
const actions = () => state().actions;
/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets pending replies
 * be handled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const deployment = obj('Deployment', 'web', 'shop', 'd1');
/**
 * Has no namespace, as nodes are cluster-scoped, so the delete question names it "n1" and not
 * "shop/n1".
 */
const node = obj('Node', 'n1', undefined, 'n1');
const cronJob = obj('CronJob', 'nightly', 'shop', 'c1');
const pod = obj('Pod', 'p', 'shop', 'p1');

beforeEach(() => {
  fake = createFakeKube();
  stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
  stores.app.setState({ currentContext: 'prod', selected: deployment });
  // The fresh status marks the copy read back after a write, so a test can tell it from the
  // fixture that was selected before.
  fake.handle('get', () => ({ ...deployment, status: { fresh: true } }));
});

/**
 * Throws when no question is open, so a test that confirms too early fails here. It waits for the
 * follow-up work of the write as well, which lets tests check the re-read object straight after.
 */
async function confirm(): Promise<void> {
  await state().confirm!.onConfirm();
}

describe('confirmation texts', () => {
  // Each ask is a function because the table is built before beforeEach has run, when there are no
  // stores to take an action from.
  it.each<{ name: string; ask: () => void; title: string; body: string; label: string; destructive: boolean }>([
    {
      name: 'delete',
      ask: () => actions().deleteResource(deployment),
      title: 'Delete Deployment',
      body: 'Permanently delete Deployment "shop/web"? This cannot be undone.',
      label: 'Delete',
      destructive: true,
    },
    { name: 'delete cluster-scoped', ask: () => actions().deleteResource(node), title: 'Delete Node', body: 'Permanently delete Node "n1"? This cannot be undone.', label: 'Delete', destructive: true },
    { name: 'restart', ask: () => actions().restartResource(deployment), title: 'Restart Deployment', body: 'Restart Deployment "web"? Triggers a rolling restart of its pods.', label: 'Restart', destructive: false },
    {
      name: 'run now',
      ask: () => actions().runCronJob(cronJob),
      title: 'Run CronJob now',
      body: 'Run CronJob "nightly" now? Creates a Job from its job template, the same as kubectl create job --from=cronjob/nightly.',
      label: 'Run now',
      destructive: false,
    },
    { name: 'uncordon', ask: () => actions().cordonNode(node, false), title: 'Uncordon node', body: 'Uncordon node "n1"? It becomes schedulable again.', label: 'Uncordon', destructive: false },
    {
      name: 'rollback',
      ask: () => actions().rollbackHelm({ name: 'shop', namespace: 'apps' }, 3),
      title: 'Roll back shop?',
      body: `Roll back "shop" in "apps" to revision 3? Helm redeploys revision 3's manifest as a new, later revision.`,
      label: 'Roll back',
      destructive: false,
    },
  ])('$name', ({ ask, title, body, label, destructive }) => {
    ask();
    expect(state().confirm).toMatchObject({ title, body, confirmLabel: label, destructive, open: true });
    // Opening the question sends nothing over the bridge, not even a read.
    expect(fake.calls).toEqual([]);
  });
});

describe('guards', () => {
  it.each([
    { name: 'no context', setup: () => stores.app.setState({ currentContext: null }) },
    { name: 'a read-only context', setup: () => stores.readOnly.setState({ settings: { enabled: true, scope: 'contexts', contexts: ['prod'] } }) },
    { name: 'unreadable settings', setup: () => stores.readOnly.setState({ settings: { enabled: true, scope: 'all', contexts: [] }, unreadable: true }) },
  ])('asks nothing and calls nothing with $name', async ({ setup }) => {
    setup();
    // With a version the edit would first read the live object; the guard comes before that read.
    const edited = { ...deployment, metadata: { ...deployment.metadata, resourceVersion: '7' } };
    actions().deleteResource(deployment);
    actions().restartResource(deployment);
    await actions().scaleResource(deployment, 2);
    actions().runCronJob(cronJob);
    actions().evictPod(pod);
    actions().cordonNode(node, true);
    actions().cordonNode(node, false);
    actions().drainNode(node);
    // A blocked edit still settles its promise with an outcome, so the caller is not left waiting
    // for a question that was never asked.
    await expect(actions().applyEdited(edited, 'kind: Deployment')).resolves.toEqual({ status: 'failed' });
    actions().rollbackHelm({ name: 'shop', namespace: 'shop' }, 1);
    actions().uninstallHelm({ name: 'shop', namespace: 'shop' });
    // Gives a call that would go out late the chance to be recorded before the empty list is
    // checked.
    await tick();
    expect(state().confirm).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  // The context is writable here, so it is the object that rules the action out: the wrong kind,
  // or a pod without a namespace to address it by.
  it.each([
    { name: 'runCronJob of a Deployment', ask: () => actions().runCronJob(deployment) },
    { name: 'evictPod of a Node', ask: () => actions().evictPod(node) },
    { name: 'evictPod of a pod without namespace', ask: () => actions().evictPod(obj('Pod', 'bare')) },
  ])('$name does nothing', ({ ask }) => {
    ask();
    expect(state().confirm).toBeNull();
  });
});

describe('confirmed writes', () => {
  it('sends one call on the context it was asked on, then re-reads the selected object', async () => {
    fake.handle('restart', () => ({ ok: true, message: 'restarted' }));
    actions().restartResource(deployment);
    await confirm();
    // Comparing the whole list of requests checks the content and also that there was exactly one
    // call.
    expect(fake.callsOf('restart').map((c) => c.request)).toEqual([{ ctx: 'prod', kind: 'Deployment', name: 'web', namespace: 'shop' }]);
    // The restarted Deployment is also the selected object, and this single get is its re-read.
    expect(fake.callsOf('get')).toHaveLength(1);
    expect(state().selected?.status).toEqual({ fresh: true });
    expect(state().confirm).toBeNull();
  });

  it('runs its write once even when confirmed twice', async () => {
    actions().deleteResource(deployment);
    const request = state().confirm!;
    // Not awaited: del has no handler, so the first call is still open when the second confirm
    // arrives. Awaiting here would hang, because the answer is only given further down.
    const first = request.onConfirm();
    const second = request.onConfirm();
    fake.answer('del', undefined, { deleted: true });
    await Promise.all([first, second]);
    expect(fake.callsOf('del')).toHaveLength(1);
  });

  it('keeps a newer question in the slot when the earlier call settles', async () => {
    actions().restartResource(deployment);
    const first = state().confirm!.onConfirm();
    await tick();
    actions().cordonNode(node, true);
    // Kept so that the check below can compare identity: when the restart settles it may clear its
    // own question from the slot, but not the cordon question that replaced it.
    const cordon = state().confirm;
    fake.answer('restart', undefined, { ok: true, message: '' });
    await first;
    expect(state().confirm).toBe(cordon);
  });

  it('never runs on another cluster after a context switch', async () => {
    fake.handle('setCurrentContext', () => undefined);
    actions().deleteResource(deployment);
    // Kept from before the switch, because the slot is empty afterwards. Calling its onConfirm
    // later stands for a click that arrives too late.
    const request = state().confirm!;
    await actions().setContext('staging');
    expect(state().confirm).toBeNull();
    await request.onConfirm();
    // The question was asked about prod, so nothing may be deleted now that staging is current.
    expect(fake.callsOf('del')).toEqual([]);
    // Leaves no cluster watch running into the next test.
    actions().stopClusterWatch();
  });

  it('clears a pending question when a kubeconfig change moves the current context', async () => {
    fake.handle('listContexts', () => []);
    // The main process now names staging while the page still holds prod, so loading the contexts
    // moves the page without any call to setContext.
    fake.handle('getCurrentContext', () => 'staging');
    fake.handle('listNamespaces', () => []);
    actions().deleteResource(deployment);
    const request = state().confirm!;
    await actions().loadContexts();
    expect(state()).toMatchObject({ confirm: null, selected: null, currentContext: 'staging' });
    await request.onConfirm();
    expect(fake.callsOf('del')).toEqual([]);
    actions().stopClusterWatch();
  });

  it('shows the refusal and reloads the read-only settings on a read-only reply', async () => {
    fake.handle('restart', () => ({ error: 'read_only' }));
    fake.handle('readOnlyGet', () => ({ settings: { enabled: true, scope: 'all', contexts: [] }, unreadable: false }));
    actions().restartResource(deployment);
    await confirm();
    expect(state().actionError).toBe(readOnlyRefusalText);
    // A refused write changed nothing in the cluster, so there is no reason to read the object
    // again.
    expect(fake.callsOf('get')).toEqual([]);
    // The refusal handler starts the settings reload without waiting for it, so its result arrives
    // after confirm has returned.
    await tick();
    expect(stores.isContextReadOnlyNow('prod')).toBe(true);
  });

  // The reply's own message wins, and without one most rows fall back to a text naming the action
  // and the object. Helm's stderr is trimmed first: two spaces and a line break count as empty and
  // give the fallback, while the uninstall error loses its outer blanks. A delete without a
  // message sets no error at all.
  it.each<{ name: string; method: string; reply: unknown; ask: () => void; error: string | null }>([
    { name: 'restart without a message', method: 'restart', reply: { ok: false }, ask: () => actions().restartResource(deployment), error: 'Failed to restart Deployment "web".' },
    { name: 'evict with a message', method: 'evict', reply: { ok: false, message: 'Cannot evict: budget' }, ask: () => actions().evictPod(pod), error: 'Cannot evict: budget' },
    { name: 'delete with a message', method: 'del', reply: { deleted: false, message: 'not allowed' }, ask: () => actions().deleteResource(deployment), error: 'not allowed' },
    { name: 'delete without a message', method: 'del', reply: { deleted: false }, ask: () => actions().deleteResource(deployment), error: null },
    { name: 'apply', method: 'applyYaml', reply: { applied: false, message: '' }, ask: () => actions().applyEdited(deployment, 'kind: x'), error: 'Failed to apply changes to Deployment "web".' },
    { name: 'rollback with empty stderr', method: 'helmRollback', reply: { ok: false, stdout: '', stderr: '  \n' }, ask: () => actions().rollbackHelm({ name: 'shop', namespace: 'apps' }, 2), error: 'Failed to roll back "shop".' },
    { name: 'uninstall with stderr', method: 'helmUninstall', reply: { ok: false, stdout: '', stderr: ' Error: release: not found\n' }, ask: () => actions().uninstallHelm({ name: 'shop', namespace: 'apps' }), error: 'Error: release: not found' },
  ])('sets the action error for a failed $name', async ({ method, reply, ask, error }) => {
    fake.handle(method, () => reply);
    // The apply row can be confirmed at once as well, because its Deployment carries no
    // resourceVersion and so no live object is read before the question.
    ask();
    await confirm();
    expect(state().actionError).toBe(error);
    expect(fake.callsOf('get')).toEqual([]);
  });

  it('shows a rejected call as its plain error text', async () => {
    fake.handle('restart', () => Promise.reject(new Error("Error invoking remote method 'kube:restart': Error: boom")));
    actions().restartResource(deployment);
    await confirm();
    // The text around the inner error is kept as it came, unlike a drain's failed pod read, which
    // is turned into a readable sentence.
    expect(state().actionError).toBe("Error invoking remote method 'kube:restart': Error: boom");
    expect(state().confirm).toBeNull();
  });

  it('opens the new Job after a CronJob run', async () => {
    const job: KubeObject = obj('Job', 'nightly-manual-x', 'shop');
    fake.handle('runCronJob', () => ({ ok: true, message: 'created', job }));
    actions().runCronJob(cronJob);
    await confirm();
    // The Job carried in the reply becomes the selection, in place of the Deployment selected at
    // the start.
    expect(state()).toMatchObject({ view: 'detail', selected: job });
  });

  it('reloads the Helm releases after an uninstall', async () => {
    fake.handle('helmUninstall', () => ({ ok: true, stdout: '', stderr: '' }));
    fake.handle('helmList', () => []);
    actions().uninstallHelm({ name: 'shop', namespace: 'apps' });
    await confirm();
    // The re-read after an uninstall is of the release list, since there is no single object left
    // to refresh.
    expect(fake.callsOf('helmList')).toHaveLength(1);
  });

  it('cancel runs nothing', () => {
    actions().deleteResource(deployment);
    actions().closeConfirm();
    expect(state().confirm).toBeNull();
    expect(fake.calls).toEqual([]);
  });
});

describe('scaleResource', () => {
  it.each([
    { reply: { ok: true, message: 'scaled' }, error: null, reread: 1 },
    { reply: { ok: false, message: '' }, error: 'Failed to scale Deployment "web".', reread: 0 },
    { reply: { error: 'read_only' }, error: readOnlyRefusalText, reread: 0 },
  ])('handles $reply', async ({ reply, error, reread }) => {
    fake.handle('scale', () => reply);
    // Needed by the read-only row, whose refusal makes the store load the settings again.
    fake.handle('readOnlyGet', () => ({ settings: null, unreadable: false }));
    // The successful row expects null at the end, so an error left over from an earlier action has
    // to be cleared by the new one.
    stores.app.setState({ actionError: 'earlier' });
    // Going to 3 replicas is not a large jump, so the call is sent without a question and the
    // await covers its reply and the re-read.
    await actions().scaleResource(deployment, 3);
    expect(fake.callsOf('scale').map((c) => c.request)).toEqual([{ ctx: 'prod', kind: 'Deployment', name: 'web', namespace: 'shop', replicas: 3 }]);
    expect(state().actionError).toBe(error);
    expect(fake.callsOf('get')).toHaveLength(reread);
  });

  it('asks again before a large jump and sends nothing until confirmed', async () => {
    fake.handle('scale', () => ({ ok: true, message: 'Scaled to 1000 replicas' }));
    // The question compares the wanted count with spec.replicas, here 2 against 1000, and its
    // texts write the number with a thousands separator while the request carries plain 1000.
    const two = { ...deployment, spec: { replicas: 2 } };
    await actions().scaleResource(two, 1000);
    expect(state().confirm).toMatchObject({ title: 'Scale Deployment to 1,000?', confirmLabel: 'Scale to 1,000', destructive: false });
    expect(state().confirm!.body).toContain('from 2 replicas to 1,000');
    expect(fake.callsOf('scale')).toEqual([]);
    actions().closeConfirm();
    expect(fake.callsOf('scale')).toEqual([]);
    // A cancelled question leaves nothing behind, so the same scale can be asked for again and
    // confirmed.
    await actions().scaleResource(two, 1000);
    await confirm();
    expect(fake.callsOf('scale').map((c) => c.request)).toEqual([{ ctx: 'prod', kind: 'Deployment', name: 'web', namespace: 'shop', replicas: 1000 }]);
    expect(state().confirm).toBeNull();
  });
});

describe('the outcome of an edited apply', () => {
  // The edit is based on resourceVersion 7. A live object still at 7 leads to the question, and
  // one at 8 makes the edit stale.
  const edited = obj('ConfigMap', 'conf', 'shop', 'cm1', { metadata: { name: 'conf', namespace: 'shop', uid: 'cm1', resourceVersion: '7' } });
  const live = (resourceVersion: string) => ({ ...edited, metadata: { ...edited.metadata, resourceVersion } });
  // The question opens only after the live object has been read, so this waits for it, up to 20
  // ticks. It returns quietly if none appears.
  const untilAsked = async () => {
    for (let i = 0; i < 20 && !state().confirm; i++) await tick();
  };

  // However the question is lost, whether closed, replaced or dropped with its context, the
  // outcome is declined. Without that the caller's promise would stay open. A confirmed apply
  // gives applied or failed, and a read-only refusal counts as failed.
  it.each<{ name: string; answer: (() => Promise<void>) | null; reply?: unknown; status: string }>([
    { name: 'declined', answer: async () => actions().closeConfirm(), status: 'declined' },
    { name: 'replaced by another question', answer: async () => actions().restartResource(deployment), status: 'declined' },
    { name: 'dropped with its context', answer: async () => stores.app.setState({ confirm: null, currentContext: 'other' }), status: 'declined' },
    { name: 'applied', answer: confirm, reply: { applied: true, message: 'ok' }, status: 'applied' },
    { name: 'failed', answer: confirm, reply: { applied: false, message: 'conflict' }, status: 'failed' },
    { name: 'refused as read-only', answer: confirm, reply: { error: 'read_only' }, status: 'failed' },
  ])('$name', async ({ answer, reply, status }) => {
    fake.handle('get', () => live('7'));
    fake.handle('applyYaml', () => reply);
    fake.handle('readOnlyGet', () => ({ settings: { mode: 'off', contexts: [] }, unreadable: false }));
    // Not awaited yet, because the promise settles only once the question below has been answered
    // or lost.
    const outcome = actions().applyEdited(edited, 'kind: ConfigMap');
    await untilAsked();
    await answer!();
    await expect(outcome).resolves.toEqual({ status });
  });

  it('asks nothing when the live object moved on, and hands it back', async () => {
    // Version 8 differs from the 7 the edit started from, so applying it could overwrite a change
    // made in between.
    fake.handle('get', () => live('8'));
    const outcome = await actions().applyEdited(edited, 'kind: ConfigMap');
    expect(outcome).toEqual({ status: 'stale', live: live('8') });
    expect(state().confirm).toBeNull();
    expect(fake.callsOf('applyYaml')).toEqual([]);
  });

  it('fails at once without a context', async () => {
    stores.app.setState({ currentContext: null });
    await expect(actions().applyEdited(edited, 'kind: ConfigMap')).resolves.toEqual({ status: 'failed' });
  });
});

describe('drainNode', () => {
  // Builds a pod whose uid follows from its name, as in u-web-a for web-a. The extra fields land
  // in metadata, where owner references belong.
  const onNode = (name: string, extra: Record<string, unknown> = {}) => obj('Pod', name, 'shop', `u-${name}`, { metadata: { name, namespace: 'shop', uid: `u-${name}`, ...extra } });
  const owned = { ownerReferences: [{ kind: 'ReplicaSet', name: 'web-1', controller: true }] };
  // One pod for each group of the plan: web-a is controlled by a ReplicaSet and can be evicted,
  // bare has no owner and would be lost, and agent belongs to a DaemonSet and stays.
  const pods = [
    onNode('web-a', owned),
    onNode('bare'),
    onNode('agent', { ownerReferences: [{ kind: 'DaemonSet', name: 'agent', controller: true }] }),
  ];
  const drained = { ok: true, evicted: 1, message: 'Cordoned and evicted 1 pod.', drain: { evicted: [{ namespace: 'shop', name: 'web-a' }], refused: [], kept: [], left: [] } };
  // Gives up after 20 ticks without failing by itself, so the expectations that follow show
  // whether the step was reached.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 20 && !check(); i++) await tick();
  };

  // Runs after the outer beforeEach and replaces the selected Deployment, so the re-read after a
  // drain concerns the drained node.
  beforeEach(() => stores.app.setState({ selected: node }));

  it('reads the node\'s pods once and names what a drain would do to each', async () => {
    fake.handle('list', () => pods);
    actions().drainNode(node);
    // The reading step is in place as soon as drainNode returns, before the pod list has been
    // handled.
    expect(state().drain).toEqual({ step: 'reading', ctx: 'prod', node: 'n1' });
    await until(() => state().drain?.step === 'asking');
    // The request names no namespace, since a node's pods can come from any of them. The field
    // selector narrows the list to n1.
    expect(fake.callsOf('list').map((c) => c.request)).toEqual([{ ctx: 'prod', kind: 'Pod', fieldSelector: 'spec.nodeName=n1' }]);
    expect(state().drain).toMatchObject({
      step: 'asking',
      plan: {
        evict: [{ namespace: 'shop', name: 'web-a' }],
        lost: [{ namespace: 'shop', name: 'bare', losses: ['unmanaged'] }],
        stay: [{ namespace: 'shop', name: 'agent', reason: 'daemonSet' }],
      },
      readError: null,
    });
    expect(fake.callsOf('drain')).toEqual([]);
  });

  // Force is sent only when it is ticked and the plan has pods to lose. Ticked with bare in the
  // list gives force: true, while ticked with web-a alone leaves the field out of the request.
  it.each([
    { name: 'keeps the lost pods without the tick', force: false, listed: pods, sent: { ctx: 'prod', name: 'n1' } },
    { name: 'gives them up with the tick', force: true, listed: pods, sent: { ctx: 'prod', name: 'n1', force: true } },
    { name: 'never forces when nothing would be lost', force: true, listed: [pods[0]!], sent: { ctx: 'prod', name: 'n1' } },
  ])('$name', async ({ force, listed, sent }) => {
    fake.handle('list', () => listed);
    fake.handle('drain', () => drained);
    fake.handle('get', () => ({ ...node, spec: { unschedulable: true } }));
    // Read before the drain, so the check at the end is for a rise of exactly one, whatever the
    // count was.
    const writes = state().writesSettled;
    actions().drainNode(node);
    await until(() => state().drain?.step === 'asking');
    await actions().confirmDrain(force);
    expect(fake.callsOf('drain').map((c) => c.request)).toEqual([sent]);
    expect(state().drain).toEqual({ step: 'done', ctx: 'prod', node: 'n1', result: drained });
    expect(state().selected?.spec).toEqual({ unschedulable: true });
    expect(state().writesSettled).toBe(writes + 1);
  });

  it('still asks when the pods cannot be read, and then forces nothing', async () => {
    fake.handle('list', () => Promise.reject(new Error("Error invoking remote method 'kube:list': Error: pods is forbidden: User \"v\" cannot list resource \"pods\" in API group \"\" at the cluster scope")));
    fake.handle('drain', () => drained);
    actions().drainNode(node);
    await until(() => state().drain?.step === 'asking');
    expect(state().drain).toMatchObject({ plan: null, readError: 'v isn\'t allowed to list pods at the cluster scope.' });
    // Ticked, yet the request below carries no force: without a plan the user was never shown
    // which pods would be lost.
    await actions().confirmDrain(true);
    expect(fake.callsOf('drain').map((c) => c.request)).toEqual([{ ctx: 'prod', name: 'n1' }]);
  });

  it.each([
    { name: 'a read-only reply', reply: () => ({ error: 'read_only' }), error: readOnlyRefusalText },
    { name: 'a rejected call', reply: () => Promise.reject(new Error('boom')), error: 'boom' },
  ])('closes the dialog on $name and shows it in the banner', async ({ reply, error }) => {
    fake.handle('list', () => pods);
    fake.handle('drain', reply);
    fake.handle('readOnlyGet', () => ({ settings: null, unreadable: false }));
    actions().drainNode(node);
    await until(() => state().drain?.step === 'asking');
    await actions().confirmDrain(false);
    // The done step needs a drain result to show, and neither answer brings one, so the drain
    // state is cleared and the error goes to actionError.
    expect(state().drain).toBeNull();
    expect(state().actionError).toBe(error);
  });

  it('drops the dialog and a late read when the context changes', async () => {
    fake.handle('setCurrentContext', () => undefined);
    // The pod list has no handler, so this read is still open when the context changes.
    actions().drainNode(node);
    await actions().setContext('staging');
    expect(state().drain).toBeNull();
    // The read begun on prod is answered only now. If its result were taken over, the dialog would
    // come back while staging is current.
    fake.answer('list', undefined, pods);
    await tick();
    expect(state().drain).toBeNull();
    actions().stopClusterWatch();
  });

  it('cannot be closed while the drain runs', async () => {
    fake.handle('list', () => pods);
    actions().drainNode(node);
    await until(() => state().drain?.step === 'asking');
    // Not awaited, so the drain call stays open and the dialog can be looked at in its draining
    // step.
    const running = actions().confirmDrain(false);
    // Has no effect while the drain runs. The same call after the result has arrived clears the
    // dialog.
    actions().closeDrain();
    expect(state().drain?.step).toBe('draining');
    fake.answer('drain', undefined, drained);
    await running;
    actions().closeDrain();
    expect(state().drain).toBeNull();
  });
});

describe('where the action error belongs', () => {
  const other = obj('Deployment', 'api', 'shop', 'd2');
  // Each row starts with an error from a failed scale of the Deployment open in the detail view.
  // The expectation here makes sure there is an error to keep or clear.
  beforeEach(async () => {
    stores.app.setState({ view: 'detail', selected: deployment });
    fake.handle('scale', () => ({ ok: false, message: 'deployments.apps "web" is forbidden' }));
    await actions().scaleResource(deployment, 3);
    expect(state().actionError).toBe('deployments.apps "web" is forbidden');
  });

  // The error belongs to the object on screen. Going to another object or screen clears it, while
  // reopening or refreshing the same object, or changing its tab, keeps it.
  it.each<{ name: string; go: () => unknown; kept: boolean }>([
    { name: 'another object opened', go: () => actions().openDetail(other), kept: false },
    { name: 'another screen opened', go: () => actions().setView('helm'), kept: false },
    { name: 'back from the detail view', go: () => actions().closeDetail(), kept: false },
    { name: 'the same object opened again', go: () => actions().openDetail(deployment, 'yaml'), kept: true },
    { name: 'the object read again', go: () => actions().refreshSelected(), kept: true },
    { name: 'another tab', go: () => actions().setDetailTab('events'), kept: true },
  ])('$name', async ({ go, kept }) => {
    await go();
    expect(state().actionError).toBe(kept ? 'deployments.apps "web" is forbidden' : null);
  });
});
