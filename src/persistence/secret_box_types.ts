import { base64Decode, base64Encode } from '../utils/bytes';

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
  /**
   * The clear text, or `undefined` when the value cannot be opened (key lost,
   * restored backup, tampered, not sealed) or the key could not be read in this run.
   */
  open(name: string, sealed: string): Promise<string | undefined>;
}

/**
 * A small text store for the data key (expo-secure-store, or memory in tests).
 * `getItem` answers null when no key is stored; when it throws, the key is
 * there but could not be read this time (device locked, keystore busy).
 */
export interface KeyStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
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

/**
 * The data key of one run of the app, loaded on first use and kept in memory.
 *
 * A load that fails is not a lost key: nothing is deleted or replaced, and
 * the stored values are not opened again in this run, so the session counts
 * as absent as a whole (never a profile without its token) until the next
 * start reads the key again. A later write tries the load again, so a new
 * session of this run is still sealed with the real key when it has become
 * readable.
 */
export function runKey<K>(load: () => Promise<K>): { forSeal(): Promise<K>; forOpen(): Promise<K | undefined> } {
  let key: Promise<K> | undefined;
  let failed = false;
  const get = (): Promise<K> => {
    if (!key) {
      const attempt = load();
      key = attempt;
      attempt.catch(() => {
        failed = true;
        if (key === attempt) key = undefined;
      });
    }
    return key;
  };
  return {
    forSeal: get,
    async forOpen() {
      if (failed) return undefined;
      try {
        return await get();
      } catch {
        return undefined;
      }
    },
  };
}
