/**
 * The process-wide view of the device's key-value store (AsyncStorage, text
 * values only) that every `PersistenceService` shares:
 *
 * - one in-memory mirror of clear texts, updated synchronously when a write is
 *   issued, so that every later read sees it at once, before it reaches disk;
 * - the disk writes of one key run one after another, in the order issued;
 * - the keys named in `ENCRYPTED_KEYS` are sealed by the platform's secret box
 *   before they reach AsyncStorage; a stored value that does not open counts
 *   as absent. Clear text exists in memory only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPlatformSecretBox } from './secret_box';
import type { SecretBox } from './secret_box_types';

/** A known value, or `undefined` for a known absence. */
const mirror = new Map<string, string | undefined>();
/** The disk read of a key not yet in the mirror. */
const loads = new Map<string, Promise<string | undefined>>();
/** The last disk write issued per key. */
const tails = new Map<string, Promise<boolean>>();
/** Bumped by the test reset so that stale loads do not land in a fresh mirror. */
let epoch = 0;

let encryptedKeys: ReadonlySet<string> = new Set<string>();
let box: SecretBox | undefined;

function secretBox(): SecretBox {
  box ??= createPlatformSecretBox();
  return box;
}

/** Names the keys whose values are encrypted at rest. */
export function encryptKeys(keys: readonly string[]): void {
  encryptedKeys = new Set(keys);
}

async function load(key: string): Promise<string | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null || raw === undefined) return undefined;
  if (!encryptedKeys.has(key)) return raw;
  return secretBox().open(key, raw);
}

/** The clear text under `key`, or `undefined` when absent (or, for an encrypted key, unreadable). */
export async function readText(key: string): Promise<string | undefined> {
  if (mirror.has(key)) return mirror.get(key);
  let pending = loads.get(key);
  if (!pending) {
    const started = epoch;
    pending = load(key).then(
      (value) => {
        if (started === epoch) {
          loads.delete(key);
          // a write issued meanwhile is newer than the disk
          if (!mirror.has(key)) mirror.set(key, value);
        }
        return value;
      },
      (error: unknown) => {
        if (started === epoch) loads.delete(key);
        throw error;
      },
    );
    loads.set(key, pending);
  }
  const value = await pending;
  return mirror.has(key) ? mirror.get(key) : value;
}

async function persist(key: string, value: string | undefined): Promise<void> {
  if (value === undefined) {
    await AsyncStorage.removeItem(key);
    return;
  }
  let stored = value;
  if (encryptedKeys.has(key)) {
    try {
      stored = await secretBox().seal(key, value);
    } catch (error) {
      // no key to seal with: keep no older value on disk than the one in memory
      await AsyncStorage.removeItem(key);
      throw error;
    }
  }
  await AsyncStorage.setItem(key, stored);
}

/**
 * Writes `value` under `key` (`undefined` removes it). The mirror changes at
 * once; the promise settles when the disk write is done, with the store's
 * success answer (it never rejects). `after`: a promise the disk write waits
 * for first (the mirror changes at once all the same).
 */
export function writeText(key: string, value: string | undefined, after?: Promise<unknown>): Promise<boolean> {
  mirror.set(key, value);
  const previous = Promise.all([tails.get(key), after]);
  const next = previous.then(() =>
    persist(key, value).then(
      () => true,
      () => false,
    ),
  );
  tails.set(key, next);
  void next.then(() => {
    if (tails.get(key) === next) tails.delete(key);
  });
  return next;
}

/**
 * Tests: forgets the mirror, pending work and the secret box's cached key, as
 * after a restart (AsyncStorage itself is left alone), and optionally installs
 * another secret box.
 */
export function resetStoreForTests(secret?: SecretBox): void {
  epoch++;
  mirror.clear();
  loads.clear();
  tails.clear();
  box = secret;
}

/** Waits until every disk write issued so far is done (tests). */
export async function flushWritesForTests(): Promise<void> {
  await Promise.all([...tails.values()]);
}
