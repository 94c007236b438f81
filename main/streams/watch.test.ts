import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../test/fixtures/fakePage';
import { startWatch, watchDefaults, watchRegistry, type WatchClient } from './watch';

type OnEvent = (type: string, object: unknown) => void;

/** A watch client whose request stays open until aborted, as a quiet watch does. */
function quietClient() {
  const calls: { path: string; onEvent: OnEvent; aborted: boolean }[] = [];
  const client: WatchClient = {
    async watch(path, _query, onEvent, onDone) {
      const call = { path, onEvent, aborted: false };
      calls.push(call);
      return {
        abort() {
          call.aborted = true;
          onDone(null);
        },
      };
    },
  };
  return { client, calls };
}

afterEach(() => {
  vi.useRealTimers();
  watchRegistry.stopAll();
});

describe('startWatch', () => {
  it('ends a quiet watch after 30 s by default, and not before', async () => {
    vi.useFakeTimers();
    const { client, calls } = quietClient();
    const { page, sent } = fakePage();
    await startWatch({ ctx: 'c', kind: 'Pod', subId: 's' }, page, { ...watchDefaults, watchClient: async () => client });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ channel: 'kube:watch:end:s', payload: undefined }]);
    expect(calls[0]!.aborted).toBe(true);
    expect(watchRegistry.get('s')).toBeUndefined();
  });

  it.each([
    ['Pod', 'team', '/api/v1/namespaces/team/pods'],
    ['Pod', '', '/api/v1/pods'],
    ['Node', 'team', '/api/v1/nodes'],
    ['Deployment', 'team', '/apis/apps/v1/namespaces/team/deployments'],
    ['crd:example.dev/v1/widgets/Widget/false', 'team', '/apis/example.dev/v1/widgets'],
  ])('watches %s in namespace %j on %s', async (kind, namespace, path) => {
    const { client, calls } = quietClient();
    await startWatch({ ctx: 'c', kind, namespace, subId: 's' }, fakePage().page, { ...watchDefaults, watchClient: async () => client });
    expect(calls[0]!.path).toBe(path);
  });

  it('forwards object events only', async () => {
    const { client, calls } = quietClient();
    const { page, sent } = fakePage();
    await startWatch({ ctx: 'c', kind: 'Pod', subId: 's' }, page, { ...watchDefaults, watchClient: async () => client });
    const object = { metadata: { name: 'p' } };
    for (const type of ['ADDED', 'BOOKMARK', 'MODIFIED', 'ERROR', 'DELETED']) calls[0]!.onEvent(type, object);
    expect(sent.map((m) => (m.payload as { type: string }).type)).toEqual(['ADDED', 'MODIFIED', 'DELETED']);
  });

  it('a stop while the watch is still starting aborts it once it has started', async () => {
    const { client, calls } = quietClient();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const started = startWatch({ ctx: 'c', kind: 'Pod', subId: 's' }, fakePage().page, {
      ...watchDefaults,
      watchClient: async () => ({ watch: async (...args) => (await gate, client.watch(...args)) }),
    });
    await Promise.resolve();
    watchRegistry.stop('s');
    release();
    await started;
    expect(calls[0]!.aborted).toBe(true);
  });

  it('an unknown kind fails the start with no end message', async () => {
    const { page, sent } = fakePage();
    await expect(startWatch({ ctx: 'c', kind: 'Gadget', subId: 's' }, page, { ...watchDefaults, watchClient: async () => quietClient().client })).rejects.toThrow(
      'Unsupported resource kind: Gadget',
    );
    expect(sent).toEqual([]);
    expect(watchRegistry.get('s')).toBeUndefined();
  });
});
