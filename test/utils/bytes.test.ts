/*
 * Checks the conversions between text, bytes and Base64 and the source of random bytes. Encoders
 * and decoders are tested as pairs, against fixed byte values and against Node's Buffer, with
 * malformed input expected to throw rather than be repaired. The UTF-8 cases run a second time on
 * a copy of the module loaded under Expo's TextDecoder. The random cases go through the platform's
 * crypto, expo-crypto or a fill function passed in by the test.
 */
import * as fc from 'fast-check';

import { getRandomValues } from 'expo-crypto';

import { base64Decode, base64Encode, randomBytes, utf8Decode, utf8Encode } from '../../src/utils/bytes';

// Jest lifts this call above the imports, so the factory has to require node:crypto itself. It is
// a jest.fn because a case below counts the calls.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((b: Uint8Array) => require('node:crypto').getRandomValues(b)),
}));

describe('UTF-8', () => {
  it('round-trips any well-formed text: Myanmar script, emoji, the edges of each byte length', () => {
    for (const s of ['', 'abc', 'ရန်ကုန်', 'ကမာရွတ် မြို့နယ်', '🚗 Ks: 5,000', '\u0000\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}']) {
      expect(utf8Decode(utf8Encode(s))).toBe(s);
    }
    // Grapheme units give well-formed strings; a lone surrogate would come back as U+FFFD and
    // break the equality.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => expect(utf8Decode(utf8Encode(s))).toBe(s)));
  });

  it('writes the bytes the encoding defines', () => {
    expect([...utf8Encode('Aé')]).toEqual([0x41, 0xc3, 0xa9]);
    // MYANMAR LETTER KA, three bytes
    expect([...utf8Encode('က')]).toEqual([0xe1, 0x80, 0x80]);
    // U+1F697 splits into the bit groups 000, 011111, 011010 and 010111, which give f0, 9f, 9a and
    // 97.
    expect([...utf8Encode('🚗')]).toEqual([0xf0, 0x9f, 0x9a, 0x97]);
  });

  it('a leading U+FEFF is kept', () => {
    // A TextDecoder drops a leading U+FEFF by default, which would silently shorten the text.
    expect(utf8Decode(utf8Encode('\ufeffabc'))).toBe('\ufeffabc');
  });

  it('a lone surrogate is written as U+FFFD', () => {
    expect(utf8Decode(utf8Encode('a\ud800b'))).toBe('a\ufffdb');
  });

  // Read leniently, c0 af would be "/" in two bytes, ed a0 80 would be U+D800 and f4 90 80 80
  // would be U+110000.
  it.each([
    ['a stray continuation byte', [0x80]],
    ['a truncated sequence', [0xe1, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('malformed UTF-8 throws: %s', (_, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow('malformed UTF-8');
  });
});

describe('UTF-8 with the TextDecoder that Expo installs on Android and iOS', () => {
  // Loads a separate copy of the module while Expo's decoder stands in the global. The global is
  // restored before the cases run, so they exercise the decoder that the module took while
  // loading.
  const nativeBytes = (): typeof import('../../src/utils/bytes') => {
    const own = globalThis.TextDecoder;
    globalThis.TextDecoder = require('expo/src/winter/TextDecoder').TextDecoder;
    try {
      let bytes!: typeof import('../../src/utils/bytes');
      // Without a registry of its own, require would return the copy already imported above, built
      // with the other decoder.
      jest.isolateModules(() => {
        bytes = require('../../src/utils/bytes');
      });
      return bytes;
    } finally {
      globalThis.TextDecoder = own;
    }
  };
  const { utf8Decode: decode, utf8Encode: encode } = nativeBytes();

  it('reads back Myanmar text, emoji and a leading U+FEFF', () => {
    for (const s of ['ရန်ကုန်', '🚗 Ks: 5,000', '\ufeffabc', '\u0000\u007f\u0080\u07ff\u0800\uffff\u{10ffff}']) {
      expect(decode(encode(s))).toBe(s);
    }
  });

  it.each([[[0x80]], [[0xe1, 0x80]], [[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]], [[0xf4, 0x90, 0x80, 0x80]]])(
    'refuses malformed %j',
    (bytes) => {
      expect(() => decode(Uint8Array.from(bytes))).toThrow('malformed UTF-8');
    },
  );
});

describe('Base64', () => {
  // For example, 66 is 011001 10; padded with zero bits it gives 25 and 32, "Z" and "g", then two
  // "=". The bytes fb ff bf give 62, 63, 62, 63, hence "+/+/".
  it.each([
    ['no bytes', [], ''],
    ['one byte: two "="', [0x66], 'Zg=='],
    ['two bytes: one "="', [0x66, 0x6f], 'Zm8='],
    ['three bytes: none', [0x66, 0x6f, 0x6f], 'Zm9v'],
    ['four bytes', [0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg=='],
    ['the last two characters of the alphabet', [0xfb, 0xff, 0xbf], '+/+/'],
    ['bytes above 127 are not text', [0x00, 0x80, 0xff], 'AID/'],
  ])('%s', (_, bytes, text) => {
    expect(base64Encode(Uint8Array.from(bytes))).toBe(text);
    expect([...base64Decode(text)]).toEqual(bytes);
  });

  it('matches Node for any bytes and decodes back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64Decode(text)]).toEqual([...bytes]);
      }),
    );
  });

  it('encodes a value longer than one chunk of character codes', () => {
    // 100,003 is 3 × 33,334 + 1, so this long value also ends in two "=". As 31 is odd, the
    // pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) & 255);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('round-trips the UTF-8 of Myanmar text', () => {
    const text = 'ရန်ကုန်တိုင်းဒေသကြီး';
    expect(utf8Decode(base64Decode(base64Encode(utf8Encode(text))))).toBe(text);
  });

  // what atob would forgive must not decode here either
  it.each(['A', 'AB', 'AB=', 'ABC', 'A===', 'AB=C', 'Zg==Zg==', '@@@@', 'AAAA=AAA', 'ÿÿÿÿ', 'Zm9v\n', ' Zm9v', 'Zm-_'])(
    'malformed Base64 throws: %j',
    (text) => {
      // atob skips the blanks in " Zm9v" and accepts "AB" without padding. "Zm-_" uses the URL
      // alphabet, which is refused as well.
      expect(() => base64Decode(text)).toThrow('malformed Base64');
    },
  );
});

describe('secure random bytes', () => {
  it.each([0, 1, 16, 32, 65_536 + 7])('gives exactly %i bytes', (n) => {
    expect(randomBytes(n)).toHaveLength(n);
  });

  it('does not repeat', () => {
    const seen = new Set<string>();
    // Base64 text is stored because a Set compares arrays by identity, which would make the count
    // 200 even for equal bytes.
    for (let i = 0; i < 200; i++) seen.add(base64Encode(randomBytes(16)));
    expect(seen.size).toBe(200);
  });

  it('uses every byte value over many draws (no stuck bits)', () => {
    // A value is expected 32 times in 8192 draws, so a missing one by chance is practically ruled
    // out.
    const values = new Set(randomBytes(8192));
    expect(values.size).toBe(256);
  });

  it('fills a request larger than the platform allows per call in several calls', () => {
    const sizes: number[] = [];
    randomBytes(65_536 * 2 + 1, (b) => {
      sizes.push(b.length);
      // The bytes must be changed here, since a source that leaves them at zero makes randomBytes
      // throw.
      b.fill(1);
    });
    expect(sizes).toEqual([65_536, 65_536, 1]);
  });

  it('an engine without `crypto` (Hermes) draws from expo-crypto', () => {
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The global is removed after the module has loaded, so the choice of source has to be made at
    // the call. The count of one below also relies on the earlier cases having used the global
    // crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(randomBytes(16)).toHaveLength(16);
      expect(getRandomValues).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'crypto', own!);
    }
  });

  it('a source that leaves the bytes untouched (a stubbed module) throws instead of giving zeros', () => {
    expect(() => randomBytes(16, () => undefined)).toThrow('no secure random source');
  });
});
