/*
 * Feeds plain object literals to the port and row functions and compares the whole result, so no
 * cluster, set-up or clean-up is needed. The inputs mix valid entries with empty or wrongly typed
 * ones, because the functions accept unknown data and must skip such parts instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { endpointPorts, rowsFromEndpoints, rowsFromSlices } from './endpointRows';

/**
 * `ports` is typed unknown so that a case can replace the default port 80 with anything.
 */
const slice = (endpoints: unknown[], ports: unknown = [{ name: 'http', port: 80 }]) => ({ ports, endpoints });

describe('endpointPorts', () => {
  it.each([
    [[{ name: 'http', port: 80, protocol: 'UDP' }], [{ name: 'http', port: 80, protocol: 'UDP' }]],
    [[{ name: '', port: 443 }], [{ port: 443, protocol: 'TCP' }]],
    [[{ name: 'x' }, 'junk', null], []],
    ['not a list', []],
  ])('%j', (entries, expected) => {
    expect(endpointPorts(entries)).toEqual(expected);
  });
});

describe('rowsFromSlices', () => {
  // Empty strings inside `addresses` are skipped and the rest joined. The endpoint with no
  // addresses gives no row, so three endpoints become two rows.
  it('reads addresses, target, node and conditions', () => {
    const rows = rowsFromSlices([
      slice([
        { addresses: ['10.0.0.1', '', 'fd00::1'], targetRef: { kind: 'Pod', name: 'web-1' }, nodeName: 'n1', conditions: { ready: true } },
        { addresses: ['10.0.0.2'], conditions: { ready: false, terminating: true } },
        { addresses: [] },
      ]),
    ]);
    expect(rows).toEqual([
      { address: '10.0.0.1, fd00::1', ports: [{ name: 'http', port: 80, protocol: 'TCP' }], target: 'web-1', targetKind: 'Pod', node: 'n1', ready: true },
      { address: '10.0.0.2', ports: [{ name: 'http', port: 80, protocol: 'TCP' }], ready: false, terminating: true },
    ]);
  });

  it('drops a row repeated by a second slice and treats missing conditions as ready', () => {
    const endpoint = { addresses: ['10.0.0.3'], targetRef: { name: 'p' } };
    const rows = rowsFromSlices([slice([endpoint]), slice([endpoint]), slice([endpoint], [{ port: 81 }])]);
    expect(rows.map((r) => [r.address, r.ports.map((p) => p.port), r.ready])).toEqual([
      ['10.0.0.3', [80], true],
      ['10.0.0.3', [81], true],
    ]);
  });

  it('sorts ready rows first, then addresses by their numbers, then targets', () => {
    const rows = rowsFromSlices([
      slice([
        { addresses: ['10.0.0.10'] },
        { addresses: ['10.0.0.9'], targetRef: { name: 'b' } },
        { addresses: ['10.0.0.9'], targetRef: { name: 'a' } },
        { addresses: ['10.0.0.1'], conditions: { ready: false } },
      ]),
    ]);
    expect(rows.map((r) => `${r.address}/${r.target ?? ''}`)).toEqual(['10.0.0.9/a', '10.0.0.9/b', '10.0.0.10/', '10.0.0.1/']);
  });
});

describe('rowsFromEndpoints', () => {
  it('gives ready and not-ready addresses, by ip or hostname', () => {
    const rows = rowsFromEndpoints({
      subsets: [
        {
          ports: [{ port: 53, protocol: 'UDP' }],
          addresses: [{ ip: '10.0.0.2', targetRef: { kind: 'Pod', name: 'dns' }, nodeName: 'n' }, { hostname: 'db-0' }, {}],
          notReadyAddresses: [{ ip: '10.0.0.1' }],
        },
      ],
    });
    expect(rows).toEqual([
      { address: '10.0.0.2', ports: [{ port: 53, protocol: 'UDP' }], target: 'dns', targetKind: 'Pod', node: 'n', ready: true },
      { address: 'db-0', ports: [{ port: 53, protocol: 'UDP' }], ready: true },
      { address: '10.0.0.1', ports: [{ port: 53, protocol: 'UDP' }], ready: false },
    ]);
    expect(rowsFromEndpoints({})).toEqual([]);
  });
});
