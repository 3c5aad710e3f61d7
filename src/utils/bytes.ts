/**
 * UTF-8, standard Base64 and secure random bytes, the same on every platform.
 *
 * The engine's own codecs are used: browsers have TextEncoder, TextDecoder,
 * atob and btoa; Hermes (React Native 0.74 and later) has TextEncoder, atob
 * and btoa, and Expo's runtime installs a UTF-8 TextDecoder (with `fatal`) on
 * Android and iOS before the app's code runs. What the engines do not agree
 * on is made strict here: `atob` forgives white space and missing padding,
 * this module does not.
 *
 * Random bytes come from `secure_random.ts` (expo-crypto on Android/iOS,
 * where Hermes has no `crypto`) or `secure_random.web.ts` (WebCrypto).
 */
import { fillSecureRandom } from './secure_random';

const encoder = new TextEncoder();
/**
 * `fatal`: malformed bytes are not text (a tampered value must not read as
 * something). `ignoreBOM`: a leading U+FEFF is part of the text, not a marker
 * to drop, so that every text reads back as it was written.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of well-formed UTF-8 `bytes`; malformed bytes throw. */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error('malformed UTF-8');
  }
}

/** `String.fromCharCode` takes its arguments on the stack; stay well below every engine's limit. */
const CHUNK = 0x1000;

/** Standard Base64 (RFC 4648 alphabet, padded with "="). */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of standard, padded Base64 without white space; anything else throws. */
export function base64Decode(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new Error('malformed Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `getRandomValues` fills at most 65,536 bytes per call. */
const RANDOM_CHUNK = 0x10000;

type Fill = (bytes: Uint8Array) => unknown;

/**
 * `n` bytes from the platform's cryptographically secure generator, each
 * uniform in 0..255. Eight or more bytes that are all zero mean the source did
 * nothing (a stubbed module): that throws rather than hand out a fixed IV or key.
 */
export function randomBytes(n: number, fill: Fill = fillSecureRandom): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i += RANDOM_CHUNK) fill(bytes.subarray(i, Math.min(n, i + RANDOM_CHUNK)));
  if (n >= 8 && bytes.every((b) => b === 0)) throw new Error('no secure random source');
  return bytes;
}
