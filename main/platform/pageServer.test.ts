/*
 * Checks that the socket's frame limit leaves room for the largest table export once it is encoded
 * with its envelope.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../shared/wire';
import { channels } from '../../shared/channels';
import { TABLE_EXPORT_LIMIT } from '../../shared/constants';
import { socketFrameLimit } from './pageServer';

describe('socketFrameLimit', () => {
  it.each([
    { name: 'quotes', char: '"' },
    { name: 'line breaks', char: '\n' },
    { name: 'three-byte characters', char: '€', count: TABLE_EXPORT_LIMIT / 3 },
  ])('takes a table export at its limit made of $name', ({ char, count = TABLE_EXPORT_LIMIT }) => {
    // A quote doubles when escaped, whereas '€' stays three bytes, so a third as many characters
    // fill the same limit.
    const body = { name: 'pods-in-a-namespace-with-a-long-name', format: 'csv', text: char.repeat(Math.floor(count)) };
    const frame = encodeFrame({ t: 'req', id: Number.MAX_SAFE_INTEGER, ch: channels.tableExportSave, body });
    expect(Buffer.byteLength(frame)).toBeLessThanOrEqual(socketFrameLimit);
  });
});
