/*
 * Sends messages through encodeFrame and straight back through decodeFrame, covering the three
 * frame forms: plain JSON, JSON with tagged bytes, and reply text passed on unparsed. The last
 * test feeds broken frames to the decoder alone, which must answer undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, JsonText } from './wire';

describe('page socket frames', () => {
  it.each([
    { name: 'plain body', body: { a: 1, b: ['x', null] } },
    { name: 'no body', body: undefined },
    { name: 'text that looks like a tag', body: '\u0000abc:Zm9v' },
  ])('round-trips $name', ({ body }) => {
    const message = { t: 'ev' as const, ch: 'kube:watch:event:1', body };
    // The expected value goes through JSON as well, because a body of undefined has no JSON form
    // and its key is gone after decoding.
    expect(decodeFrame(encodeFrame(message))).toEqual(JSON.parse(JSON.stringify(message)));
  });

  it('carries every byte value, nested anywhere, as bytes', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    // A Buffer has its own toJSON, so this also holds the encoder to reading the raw value from
    // its parent.
    const frame = encodeFrame({ t: 'ev', ch: 'kube:exec:data:1', body: { chunks: [all, Buffer.from('é')] } });
    const decoded = decodeFrame(frame) as { body: { chunks: Uint8Array[] } };
    expect(decoded.body.chunks[0]).toBeInstanceOf(Uint8Array);
    expect(Array.from(decoded.body.chunks[0]!)).toEqual(Array.from(all));
    expect(new TextDecoder().decode(decoded.body.chunks[1])).toBe('é');
  });

  it('leaves strings alone that only share the tag shape', () => {
    // The byte array forces a tagged frame; without it the text would not be compared with a tag
    // at all.
    const frame = encodeFrame({ t: 'ev', ch: 'c', body: { bytes: new Uint8Array([1]), text: '\u0000deadbeef:AQ==' } });
    expect((decodeFrame(frame) as { body: { text: unknown } }).body.text).toBe('\u0000deadbeef:AQ==');
  });

  it.each([
    ['a list as the server sent it', '{"metadata":{"resourceVersion":"5"},"items":[{"metadata":{"name":"a\\nb"}}]}', { ok: true, body: { metadata: { resourceVersion: '5' }, items: [{ metadata: { name: 'a\nb' } }] } }],
    ['text that is not JSON', '<html>', { ok: false, name: 'Error', message: 'The API server sent a reply that is not JSON.' }],
  ])('passes JSON text through as the reply body: %s', (_name, text, expected) => {
    expect(decodeFrame(encodeFrame({ t: 'res', id: 7, ok: true, body: new JsonText(text) }))).toEqual({ t: 'res', id: 7, ...expected });
  });

  // The frames starting with B or J fail on a missing newline, a tag without its leading NUL, or
  // an envelope without a numeric id.
  it.each(['', '{', 'Bno-newline', 'Bxyz\n{}', 'J{"t":"res"}\n{}', 'Jno-newline'])('rejects the malformed frame %j', (frame) => {
    expect(decodeFrame(frame)).toBeUndefined();
  });
});
