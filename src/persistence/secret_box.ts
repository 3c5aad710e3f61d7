/**
 * Android/iOS: AES-256-GCM from @noble/ciphers with a 32-byte data key kept in
 * expo-secure-store (Keychain on iOS, Keystore-wrapped on Android), generated
 * on first use. The web variant is `secret_box.web.ts`.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './codec';
import { checkedRandom, DATA_KEY_NAME, IV_BYTES, type KeyStore, pack, type SecretBox, unpack } from './secret_box_types';

export type { KeyStore, SecretBox } from './secret_box_types';

const KEY_BYTES = 32;

function randomBytes(n: number): Uint8Array {
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  return checkedRandom((b) => (c?.getRandomValues ? c.getRandomValues(b) : getRandomValues(b)), n);
}

/** The data key in expo-secure-store; this device only, so a restored backup elsewhere has no key. */
export function secureStoreKeyStore(): KeyStore {
  const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  return {
    getItem: (name) => SecureStore.getItemAsync(name, options),
    setItem: (name, value) => SecureStore.setItemAsync(name, value, options),
    deleteItem: (name) => SecureStore.deleteItemAsync(name, options),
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
    deleteItem: async (name) => {
      items.delete(name);
    },
  };
}

/** The secret box over a key store; the key is read (or made) once and kept in memory. */
export function createNativeSecretBox(keyStore: KeyStore = secureStoreKeyStore()): SecretBox {
  let key: Promise<Uint8Array> | undefined;

  const loadKey = async (): Promise<Uint8Array> => {
    let stored: string | null = null;
    try {
      stored = await keyStore.getItem(DATA_KEY_NAME);
    } catch {
      // an entry the credential storage can no longer read (e.g. its own key was
      // invalidated, or a restored backup) counts as lost; a new key replaces it
      await keyStore.deleteItem?.(DATA_KEY_NAME).catch(() => undefined);
    }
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
  };

  const getKey = (): Promise<Uint8Array> => {
    if (!key) {
      key = loadKey();
      key.catch(() => {
        key = undefined; // try the credential storage again next time
      });
    }
    return key;
  };

  return {
    async seal(name, plain) {
      const k = await getKey();
      const iv = randomBytes(IV_BYTES);
      return pack(iv, gcm(k, iv, utf8Encode(name)).encrypt(utf8Encode(plain)));
    },
    async open(name, text) {
      const parts = unpack(text);
      if (!parts) return undefined;
      try {
        const k = await getKey();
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
