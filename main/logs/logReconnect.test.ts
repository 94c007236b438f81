import { describe, expect, it } from 'vitest';
import { isPermanentLogFailure, reconnectDelayMs } from './logReconnect';

describe('reconnectDelayMs', () => {
  it('waits 1, 2, 4 and 8 s, then every 10 s without end', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 100, 5000].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000, 10000]);
  });
});

describe('isPermanentLogFailure', () => {
  it.each([
    [undefined, false, 'network failure'],
    [400, true, 'bad request (container gone)'],
    [401, true, 'credentials refused'],
    [403, true, 'access withdrawn'],
    [404, true, 'pod deleted'],
    [408, false, 'request timeout'],
    [429, false, 'throttled'],
    [500, false, 'server error'],
    [503, false, 'unavailable'],
  ])('%s gives up: %s (%s)', (status, permanent, _why) => expect(isPermanentLogFailure(status)).toBe(permanent));
});
