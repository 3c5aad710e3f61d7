/*
 * Checks the UTF-8 and Base64 codec against the platform's TextEncoder and Node's Buffer, on
 * chosen edge cases and on random input. Each random value is encoded, compared with the reference
 * and decoded back. Malformed input must throw rather than decode to something close.
 */
import * as fc from 'fast-check';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../src/persistence/codec';

describe('UTF-8 and Base64 of the sealed values', () => {
  it('UTF-8 matches TextEncoder and decodes back (Myanmar script, emoji, any well-formed text)', () => {
    // The last string sits on the length limits: U+007F takes one byte, U+0080 and U+07FF two,
    // U+0800 and U+FFFF three.
    for (const s of ['', 'abc', 'ရန်ကုန်', '🚗 Ks: 5,000', '\u0000\u007f\u0080\u07ff\u0800\uffff']) {
      expect([...utf8Encode(s)]).toEqual([...new TextEncoder().encode(s)]);
      expect(utf8Decode(utf8Encode(s))).toBe(s);
    }
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect([...utf8Encode(s)]).toEqual([...new TextEncoder().encode(s)]);
        expect(utf8Decode(utf8Encode(s))).toBe(s);
      }),
    );
  });

  it('a lone surrogate is written as U+FFFD, like TextEncoder', () => {
    expect(utf8Decode(utf8Encode('a\ud800b'))).toBe('a\ufffdb');
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['a truncated sequence', [0xe1, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('malformed UTF-8 throws: %s', (_, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow('malformed UTF-8');
  });

  it('Base64 matches Node and decodes back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64Decode(text)]).toEqual([...bytes]);
      }),
    );
  });

  // Covers bad lengths, misplaced or excess padding, and characters outside the alphabet,
  // including ones beyond ASCII.
  it.each(['A', 'AB=', 'A===', 'AB=C', '@@@@', 'AAAA=AAA', 'ÿÿÿÿ'])('malformed Base64 throws: %s', (text) => {
    expect(() => base64Decode(text)).toThrow('malformed Base64');
  });
});
