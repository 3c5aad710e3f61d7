/**
 * UTF-8 and standard Base64 without relying on TextEncoder/TextDecoder or
 * atob/btoa, which not every JavaScript engine of the app's platforms has.
 */

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // Joins a surrogate pair into one code point: D83D DE00 gives 0x10000 + (0x3D << 10) + 0x200 =
    // 0x1F600. The extra i++ skips the low half, which would otherwise be encoded again as a lone
    // surrogate.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    // The lead byte's high bits tell the length, and each following byte carries six bits: 0xE9
    // becomes C3 A9.
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: malformed bytes throw (a tampered value is not text). */
export function utf8Decode(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; ) {
    // The lead byte gives the first bits of c and the count n of bytes to follow. C0 and C1 could
    // only begin overlong forms, and F5 upwards lies past 0x10FFFF, so both end in the throw.
    const b = bytes[i];
    let c: number;
    let n: number;
    if (b < 0x80) {
      c = b;
      n = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      c = b & 31;
      n = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      c = b & 15;
      n = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      c = b & 7;
      n = 3;
    } else throw new Error('malformed UTF-8');
    for (let k = 1; k <= n; k++) {
      // Past the end this is undefined, so a sequence cut short throws.
      const x = bytes[i + k];
      if (x === undefined || (x & 0xc0) !== 0x80) throw new Error('malformed UTF-8');
      c = (c << 6) | (x & 63);
    }
    // Catches what passes the byte checks: overlong forms (E0 80 80 would give 0), encoded
    // surrogates and values above 0x10FFFF.
    if ((n === 2 && (c < 0x800 || (c >= 0xd800 && c <= 0xdfff))) || (n === 3 && (c < 0x10000 || c > 0x10ffff))) {
      throw new Error('malformed UTF-8');
    }
    s += c < 0x10000 ? String.fromCharCode(c) : String.fromCharCode(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 1023));
    i += n + 1;
  }
  return s;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  // -1 marks characters outside the alphabet, "=" among them.
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  return t;
})();

export function base64Encode(bytes: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    s += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  // One or two bytes may be left over; the single byte 0x4D gives "TQ==".
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    s += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    s += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return s;
}

/** Strict standard Base64 with padding; anything else throws. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('malformed Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const ch = text.charCodeAt(i + k);
      // "=" counts as padding only in the last pad places of the final group; anywhere else it is
      // looked up, gives -1 and throws.
      const isPad = ch === 61 && i + 4 === text.length && k >= 4 - pad;
      const v = isPad ? 0 : ch < 128 ? LOOKUP[ch] : -1;
      if (v < 0) throw new Error('malformed Base64');
      n = (n << 6) | v;
    }
    // The length checks drop the filler bytes: "TQ==" has room for 4 / 4 * 3 - 2 = 1 byte.
    if (o < out.length) out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
