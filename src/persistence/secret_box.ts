/**
 * Android/iOS: AES-256-GCM from @noble/ciphers with a 32-byte data key kept in
 * expo-secure-store (Keychain on iOS, Keystore-wrapped on Android), generated
 * on first use. The web variant is `secret_box.web.ts`.
 */
import { gcm } from '@noble/ciphers/aes.js';
import * as SecureStore from 'expo-secure-store';

import { base64Decode, base64Encode, randomBytes, utf8Decode, utf8Encode } from '../utils/bytes';
import { DATA_KEY_NAME, IV_BYTES, type KeyStore, pack, runKey, type SecretBox, unpack } from './secret_box_types';

const KEY_BYTES = 32;

/** The data key in expo-secure-store; this device only, so a restored backup elsewhere has no key. */
function secureStoreKeyStore(): KeyStore {
  const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  return {
    getItem: (name) => SecureStore.getItemAsync(name, options),
    setItem: (name, value) => SecureStore.setItemAsync(name, value, options),
  };
}

/** A key store in memory (tests; nothing survives the process). */
export function memoryKeyStore(): KeyStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (name) => items.get(name) ?? null,
    setItem: async (name, value) => {
      items.set(name, value);
    },
  };
}

/**
 * The data key: the stored one, or a new one when none is stored (first start,
 * re-install) or the stored text is not a key. A read that throws is passed on
 * and nothing is written: expo-secure-store answers null itself for entries it
 * can never read again (key invalidated, app re-installed), so a throw means
 * "not now" (on iOS, for one, a start in the background before the first
 * unlock), and replacing the key then would lose a session that the next start
 * can still open.
 */
async function loadKey(keyStore: KeyStore): Promise<Uint8Array> {
  const stored = await keyStore.getItem(DATA_KEY_NAME);
  if (stored) {
    try {
      const bytes = base64Decode(stored);
      if (bytes.length === KEY_BYTES) return bytes;
    } catch {
      // a damaged key counts as lost: values sealed with it will not open
    }
  }
  const fresh = randomBytes(KEY_BYTES);
  await keyStore.setItem(DATA_KEY_NAME, base64Encode(fresh));
  return fresh;
}

/** The secret box over a key store; the key is read (or made) once per run and kept in memory. */
export function createNativeSecretBox(keyStore: KeyStore = secureStoreKeyStore()): SecretBox {
  const key = runKey(() => loadKey(keyStore));
  return {
    async seal(name, plain) {
      const k = await key.forSeal();
      const iv = randomBytes(IV_BYTES);
      return pack(iv, gcm(k, iv, utf8Encode(name)).encrypt(utf8Encode(plain)));
    },
    async open(name, text) {
      const parts = unpack(text);
      if (!parts) return undefined;
      const k = await key.forOpen();
      if (!k) return undefined;
      try {
        return utf8Decode(gcm(k, parts.iv, utf8Encode(name)).decrypt(parts.sealed));
      } catch {
        return undefined;
      }
    },
  };
}

/** The box the app uses on this platform. */
export function createPlatformSecretBox(): SecretBox {
  return createNativeSecretBox();
}
