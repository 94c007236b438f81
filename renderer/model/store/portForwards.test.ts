/*
 * Checks the pure port rules first, then startPortForward through a whole app store built on a
 * fake bridge. The rule tests share one pod fixture, while each store test calls setup for a fresh
 * fake and store. There the bridge refuses one local port and grants another, so the two store
 * tests differ only in whether the port was typed by the user.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './appStore';
import { isHttpPort, isPortBusyMessage, podContainerPorts, preferredPod, resolveServicePort } from '../rules/portRules';
import { createFakeKube, memoryStorage } from '../testing/fakeKube';

/**
 * Covers the filter's cases: a port without a protocol, a UDP port, a containerPort that is no
 * number, and a lower-case 'tcp'. Only 8080 and 9000 are expected to survive.
 */
const pod = {
  spec: {
    containers: [
      { name: 'app', ports: [{ name: 'http', containerPort: 8080 }, { containerPort: 53, protocol: 'UDP' }, { containerPort: 'x' }] },
      { name: 'side', ports: [{ containerPort: 9000, protocol: 'tcp' }] },
    ],
  },
};

describe('port helpers', () => {
  it('lists the TCP container ports', () => {
    expect(podContainerPorts(pod)).toEqual([
      { key: 'app/8080', name: 'http', container: 'app', remotePort: 8080 },
      { key: 'side/9000', container: 'side', remotePort: 9000 },
    ]);
  });

  // A named targetPort needs a pod that declares it, so 'http' gives 8080 with the fixture and
  // undefined without a pod. The string '8081' resolves as a number, and a missing targetPort
  // falls back to the service port, 80.
  it.each([
    { port: { port: 80, targetPort: 'http' }, pod, expected: 8080 },
    { port: { port: 80, targetPort: 'web' }, pod, expected: undefined },
    { port: { port: 80, targetPort: '8081' }, pod: undefined, expected: 8081 },
    { port: { port: 80 }, pod: undefined, expected: 80 },
    { port: { port: 80, targetPort: 'http' }, pod: undefined, expected: undefined },
  ])('resolves $port', ({ port, pod, expected }) => {
    expect(resolveServicePort(port, pod)).toBe(expected);
  });

  // Name and number both count: 1234 passes through 'grpc-web' or 'dashboard-ui', 8081 passes with
  // no name, and plain 'grpc' on 9090 does not.
  it.each([
    { port: 9090, name: 'grpc', expected: false },
    { port: 1234, name: 'grpc-web', expected: true },
    { port: 8081, name: undefined, expected: true },
    { port: 1234, name: 'dashboard-ui', expected: true },
    { port: 5432, name: 'postgres', expected: false },
  ])('$port $name is an HTTP port: $expected', ({ port, name, expected }) => {
    expect(isHttpPort(port, name)).toBe(expected);
  });

  it('prefers a pod with a running container', () => {
    const waiting = { status: { containerStatuses: [{ state: { waiting: {} } }] } };
    const running = { status: { containerStatuses: [{ state: { running: {} } }] } };
    expect(preferredPod([waiting, running])).toBe(running);
    // With no running container anywhere, a waiting pod is still returned rather than nothing.
    expect(preferredPod([waiting])).toBe(waiting);
  });

  // Permission failures count as busy too, not just an address in use.
  it.each(['listen EADDRINUSE: address already in use 127.0.0.1:8080', 'listen EACCES', 'Permission denied'])('%s is a busy port', (text) => {
    expect(isPortBusyMessage(text)).toBe(true);
  });
});

describe('startPortForward', () => {
  const busy = "Error invoking remote method 'kube:pf:start': Error: listen EADDRINUSE: address already in use 127.0.0.1:8080";
  const target = { ctx: 'a', namespace: 'shop', pod: 'web', remotePort: 80 };

  function setup() {
    const fake = createFakeKube();
    fake.handle('pfStart', (request) => {
      // Only 8080 fails; a request without localPort gets 40001.
      if ((request as { localPort?: number }).localPort === 8080) throw new Error(busy);
      return { localPort: 40001 };
    });
    fake.handle('pfList', () => [{ subId: 's1', ctx: 'a', namespace: 'shop', pod: 'web', remotePort: 80, localPort: 40001 }]);
    const stores = createAppStore({ kube: fake.kube, storage: memoryStorage(), now: () => Date.parse('2024-06-01T12:00:00Z') });
    return { fake, stores };
  }

  it('moves to a free port when the suggested one is busy', async () => {
    const { fake, stores } = setup();
    const outcome = await stores.app.getState().actions.startPortForward({ ...target, localPort: 8080 });
    expect(outcome).toEqual({ ok: true, localPort: 40001 });
    // The retry leaves localPort out entirely, which leaves the choice of port to the bridge.
    expect(fake.callsOf('pfStart').map((c) => c.request)).toEqual([{ ...target, localPort: 8080 }, target]);
    // pfStart returns no id, so the key s1 can only come from the pfList entry; the time is the
    // injected clock's.
    expect(stores.app.getState().portForwardStartedAt).toEqual({ s1: '2024-06-01T12:00:00.000Z' });
  });

  it('keeps a typed port and reports it in use', async () => {
    const { fake, stores } = setup();
    const outcome = await stores.app.getState().actions.startPortForward({ ...target, localPort: 8080, explicitLocalPort: true });
    // The message is the bridge error without its "Error invoking remote method" and "Error:"
    // prefixes.
    expect(outcome).toEqual({ ok: false, reason: 'in_use', message: 'listen EADDRINUSE: address already in use 127.0.0.1:8080' });
    expect(fake.callsOf('pfStart')).toHaveLength(1);
  });
});
