/**
 * Web: WebCrypto AES-256-GCM with a non-extractable key kept in IndexedDB
 * (expo-secure-store does not work on the web). Script cannot read the key's
 * bytes; the key survives reloads. WebCrypto needs a secure context (https or
 * localhost); without it, or without IndexedDB, nothing is written to disk for
 * the two encrypted values and they count as absent after a reload.
 */
import { randomBytes, utf8Decode, utf8Encode } from '../utils/bytes';
import { DATA_KEY_NAME, IV_BYTES, pack, runKey, type SecretBox, unpack } from './secret_box_types';

const DB_NAME = 'fuelration-secrets';
const STORE = 'keys';

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto unavailable (not a secure context)');
  return s;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
  };
  return request(r);
}

/** Reads the stored key; if none, stores `fresh` unless another tab stored one first, and returns the winner. */
async function getOrAdd(db: IDBDatabase, fresh: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const stored = () => request(db.transaction(STORE, 'readonly').objectStore(STORE).get(DATA_KEY_NAME)) as Promise<CryptoKey | undefined>;
  const existing = await stored();
  if (existing) return existing;
  const key = await fresh();
  try {
    // `add` fails when the key exists: another tab stored its key first
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, DATA_KEY_NAME));
    return key;
  } catch (error) {
    const winner = await stored();
    if (winner) return winner;
    throw error;
  }
}

/** The data key from IndexedDB: a non-extractable AES-GCM CryptoKey, generated on first use. */
export function indexedDbKeyProvider(indexedDB: IDBFactory = globalThis.indexedDB): () => Promise<CryptoKey> {
  return async () => {
    const db = await openDb(indexedDB);
    try {
      return await getOrAdd(db, () =>
        subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>,
      );
    } finally {
      db.close();
    }
  };
}

/**
 * The secret box over a CryptoKey provider; the key is fetched once per run and
 * kept in memory. A fetch that fails (IndexedDB refused or busy) makes nothing
 * new: `getOrAdd` adds a key only where none is stored.
 */
export function createWebSecretBox(provideKey: () => Promise<CryptoKey> = indexedDbKeyProvider()): SecretBox {
  const key = runKey(provideKey);
  const params = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as BufferSource,
    additionalData: utf8Encode(name) as BufferSource,
    tagLength: 128,
  });
  return {
    async seal(name, plain) {
      const k = await key.forSeal();
      const iv = randomBytes(IV_BYTES);
      const sealed = await subtle().encrypt(params(iv, name), k, utf8Encode(plain) as BufferSource);
      return pack(iv, new Uint8Array(sealed));
    },
    async open(name, text) {
      const parts = unpack(text);
      if (!parts) return undefined;
      const k = await key.forOpen();
      if (!k) return undefined;
      try {
        const plain = await subtle().decrypt(params(parts.iv, name), k, parts.sealed as BufferSource);
        return utf8Decode(new Uint8Array(plain));
      } catch {
        return undefined;
      }
    },
  };
}

/** The box the app uses on this platform. */
export function createPlatformSecretBox(): SecretBox {
  return createWebSecretBox();
}
