import { base64Decode, base64Encode } from './codec';

/**
 * Encryption at rest of the two values that carry the bearer token
 * ("TokenKeys", "ProfileKeys"): AES-256-GCM, a fresh random 96-bit IV per
 * value, the store key's name as associated data (a value moved to another
 * key does not open). The data key lives in the platform's credential storage
 * (`secret_box.ts` for Android/iOS, `secret_box.web.ts` for the web).
 */
export interface SecretBox {
  /** The stored text for `plain`; never contains `plain` in clear. */
  seal(name: string, plain: string): Promise<string>;
  /** The clear text, or `undefined` when the value cannot be opened (key lost, restored backup, tampered, not sealed). */
  open(name: string, sealed: string): Promise<string | undefined>;
}

/** A small text store for the data key (expo-secure-store, or memory in tests). */
export interface KeyStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem?(name: string): Promise<void>;
}

/** The name under which the data key is kept in the credential storage. */
export const DATA_KEY_NAME = 'fuelration.persistence.dataKey.v1';

const PREFIX = 'gcm1:';
export const IV_BYTES = 12;

/** "gcm1:" + Base64(IV ‖ ciphertext ‖ tag). */
export function pack(iv: Uint8Array, sealed: Uint8Array): string {
  const all = new Uint8Array(iv.length + sealed.length);
  all.set(iv, 0);
  all.set(sealed, iv.length);
  return PREFIX + base64Encode(all);
}

/** The IV and the ciphertext with tag, or `undefined` when the text is not a sealed value. */
export function unpack(text: string): { iv: Uint8Array; sealed: Uint8Array } | undefined {
  if (!text.startsWith(PREFIX)) return undefined;
  let all: Uint8Array;
  try {
    all = base64Decode(text.slice(PREFIX.length));
  } catch {
    return undefined;
  }
  if (all.length < IV_BYTES + 16) return undefined;
  return { iv: all.subarray(0, IV_BYTES), sealed: all.subarray(IV_BYTES) };
}

/** Fills `n` random bytes from a cryptographically secure source and refuses an all-zero result (a mocked source). */
export function checkedRandom(fill: (bytes: Uint8Array) => void, n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  fill(bytes);
  if (bytes.every((b) => b === 0)) throw new Error('no secure random source');
  return bytes;
}
