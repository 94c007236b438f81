/*
 * Checks which pod and which ports a forward is offered for, and which texts count as a local
 * port. Two builders make the objects: pods and Services share the namespace "shop" and the label
 * app=web, so they match unless a case changes the selector. The pods differ mainly in whether
 * their container runs and in the ports they declare.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalPort, portForwardTarget } from './portForwardTarget';

/**
 * The running flag switches the container state between running and waiting, which is what the
 * choice of pod depends on.
 */
const pod = (name: string, running: boolean, ports: { name?: string; containerPort: number; protocol?: string }[] = []) => ({
  kind: 'Pod',
  metadata: { name, namespace: 'shop', uid: `uid-${name}`, labels: { app: 'web' } },
  spec: { containers: [{ name: 'app', ports }] },
  status: { containerStatuses: [{ name: 'app', state: running ? { running: {} } : { waiting: {} } }] },
});
const service = (ports: unknown[], selector: unknown = { app: 'web' }) => ({ kind: 'Service', metadata: { name: 'web', namespace: 'shop' }, spec: { selector, ports } });

describe('portForwardTarget', () => {
  // The waiting pod stands first in the list, so taking simply the first match would fail.
  it('forwards a Service to its running pod', () => {
    const pods = [pod('web-a', false), pod('web-b', true)];
    expect(portForwardTarget(service([{ port: 80, targetPort: 8080 }]), pods)).toEqual({
      namespace: 'shop', pod: 'web-b', rows: [{ key: 'svc/80', servicePort: 80, remotePort: 8080 }],
    });
  });

  // The pod declares only http on 8080. The name "http" therefore resolves to 8080, "admin" is
  // dropped, and the text '9000' is accepted as a number although the pod does not declare it.
  it.each([
    ['a named target port of the pod', [{ name: 'web', port: 80, targetPort: 'http' }], [{ key: 'svc/80', name: 'web', servicePort: 80, remotePort: 8080 }]],
    ['a named target port the pod lacks', [{ port: 80, targetPort: 'admin' }], []],
    ['a UDP port', [{ port: 53, protocol: 'UDP' }], []],
    ['digits as text', [{ port: 80, targetPort: '9000' }], [{ key: 'svc/80', servicePort: 80, remotePort: 9000 }]],
  ])('lists %s', (_name, ports, rows) => {
    expect(portForwardTarget(service(ports), [pod('web-a', true, [{ name: 'http', containerPort: 8080 }])]).rows).toEqual(rows);
  });

  // Guards against reading an empty selector as "every pod".
  it('matches nothing with an empty selector', () => {
    expect(portForwardTarget(service([{ port: 80 }], {}), [pod('web-a', true)]).pod).toBeUndefined();
  });

  it('lists the TCP ports of a pod, with or without a protocol', () => {
    // The pod list is empty, so the ports come from the object itself. The protocol counts as TCP
    // when it is missing or in lower case.
    const target = portForwardTarget(pod('p', true, [{ containerPort: 80 }, { containerPort: 53, protocol: 'UDP' }, { containerPort: 81, protocol: 'tcp' }]), []);
    expect(target.rows.map((row) => row.remotePort)).toEqual([80, 81]);
  });
});

describe('parseLocalPort', () => {
  // Covers both ends of the range. 65536 has five digits and fails on its value, whereas 123456
  // already fails on its length.
  it.each([
    ['8080', 8080], [' 8080 ', 8080], ['1', 1], ['65535', 65535],
    ['0', undefined], ['65536', undefined], ['12a', undefined], ['123456', undefined], ['', undefined], ['-1', undefined],
  ])('%j is %s', (text, port) => expect(parseLocalPort(text)).toBe(port));
});
