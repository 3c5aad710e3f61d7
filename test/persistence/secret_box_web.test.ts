/**
 * The web secret box (WebCrypto AES-GCM, non-extractable key in IndexedDB)
 * under jest: the environment's WebCrypto is Node's; IndexedDB is the small
 * in-memory fake below (only what the box uses). The browser run of the same
 * code against Chromium's real IndexedDB is `e2e`-style and not part of jest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PersistenceService, resetPersistenceForTests, StoreKeys } from '../../src/persistence/persistence_service';
import { createWebSecretBox, indexedDbKeyProvider } from '../../src/persistence/secret_box.web';

/**
 * The part of an IDBRequest that the fake has to offer. Handlers start as null and are attached by
 * the caller after the request is returned.
 */
type Req<T> = { result: T; error: unknown; onsuccess: (() => void) | null; onerror: (() => void) | null; onupgradeneeded?: (() => void) | null };

/**
 * Settles in a later timer turn, as real requests do, so the caller has time to attach its
 * handlers. The upgrade step runs first, then the operation, then onsuccess; a throw is stored in
 * error and reported through onerror.
 */
function request<T>(run: () => T, upgrade?: () => void): Req<T> {
  const r: Req<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
  setTimeout(() => {
    try {
      if (upgrade) upgrade();
      r.result = run();
      r.onsuccess?.();
    } catch (e) {
      r.error = e;
      r.onerror?.();
    }
  }, 0);
  return r;
}

/** An in-memory IndexedDB: databases of object stores of values kept by reference (as structured clone keeps a CryptoKey usable). */
function fakeIndexedDB() {
  // Database name to store name to key to value. The map outlives single connections, so opening
  // the same factory again acts as a page reload.
  const dbs = new Map<string, Map<string, Map<string, unknown>>>();
  const factory = {
    dbs,
    open(name: string) {
      let stores = dbs.get(name);
      // Decided when open is called, and the name is registered at once. Of two opens in a row
      // only the first is fresh and gets an upgrade event, so the stores are created once.
      const fresh = !stores;
      if (!stores) dbs.set(name, (stores = new Map()));
      const db = {
        objectStoreNames: { contains: (s: string) => stores!.has(s) },
        createObjectStore: (s: string) => stores!.set(s, new Map()),
        // The store is fixed by the name given to transaction; objectStore ignores its argument,
        // and the mode is not modelled.
        transaction: (s: string) => ({
          objectStore: () => {
            const store = stores!.get(s)!;
            return {
              get: (k: string) => request(() => store.get(k)),
              add: (v: unknown, k: string) =>
                request(() => {
                  // Like real IndexedDB, add refuses a key that exists already. The test with two
                  // tabs depends on this: the second writer must fail instead of replacing the
                  // first one's key.
                  if (store.has(k)) throw new Error('ConstraintError');
                  store.set(k, v);
                  return k;
                }),
            };
          },
        }),
        close: () => undefined,
      };
      // The callback can refer to r although it is still being assigned, because it runs in a
      // later timer turn.
      const r = request(() => db, () => {
        if (fresh) r.onupgradeneeded?.();
      });
      r.result = db; // onupgradeneeded reads request.result
      return r;
    },
  };
  return factory;
}

const asFactory = (f: ReturnType<typeof fakeIndexedDB>) => f as unknown as IDBFactory;

describe('web secret box', () => {
  it('seals and opens; the sealed text does not contain the clear text', async () => {
    const box = createWebSecretBox(indexedDbKeyProvider(asFactory(fakeIndexedDB())));
    const sealed = await box.seal('TokenKeys', 'tok-SECRET');
    expect(sealed).toMatch(/^gcm1:[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('tok-SECRET');
    await expect(box.open('TokenKeys', sealed)).resolves.toBe('tok-SECRET');
    // Myanmar letters and an emoji outside the basic plane check that the text survives its
    // conversion to bytes and back.
    await expect(box.open('TokenKeys', await box.seal('TokenKeys', 'ရန်ကုန် 🚗'))).resolves.toBe('ရန်ကုန် 🚗');
  });

  it('the key is kept in IndexedDB, survives a reload and cannot be exported', async () => {
    const idb = fakeIndexedDB();
    const sealed = await createWebSecretBox(indexedDbKeyProvider(asFactory(idb))).seal('ProfileKeys', '{"id":1}');
    // A new box and provider over the same fake database hold nothing in memory, so the key has to
    // come from the store.
    const reloaded = createWebSecretBox(indexedDbKeyProvider(asFactory(idb)));
    await expect(reloaded.open('ProfileKeys', sealed)).resolves.toBe('{"id":1}');
    // Takes the first value in the keys store of the first database, going around the box to
    // inspect the key object itself.
    const key = [...idb.dbs.values()][0].get('keys')!.values().next().value as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('two tabs that start at once end up with one key', async () => {
    const idb = fakeIndexedDB();
    const a = createWebSecretBox(indexedDbKeyProvider(asFactory(idb)));
    const b = createWebSecretBox(indexedDbKeyProvider(asFactory(idb)));
    // Both boxes start without a key and seal at the same time, so each may generate one, but the
    // store accepts a single entry.
    const [sa, sb] = await Promise.all([a.seal('TokenKeys', 'from a'), b.seal('TokenKeys', 'from b')]);
    // This third box knows only the stored key. Opening both values shows that the tab that lost
    // the race sealed with the winner's key and not with its own.
    const later = createWebSecretBox(indexedDbKeyProvider(asFactory(idb)));
    await expect(later.open('TokenKeys', sa)).resolves.toBe('from a');
    await expect(later.open('TokenKeys', sb)).resolves.toBe('from b');
  });

  it('a lost key, a tampered value, another key name or clear text open as absent', async () => {
    const box = createWebSecretBox(indexedDbKeyProvider(asFactory(fakeIndexedDB())));
    const sealed = await box.seal('TokenKeys', 't');
    // Has its own empty database, so its key differs from the one that sealed the value.
    const other = createWebSecretBox(indexedDbKeyProvider(asFactory(fakeIndexedDB())));
    await expect(other.open('TokenKeys', sealed)).resolves.toBeUndefined();
    // Swaps the third character from the end: an A becomes B, anything else becomes A, so it
    // always changes. Base64 padding fills at most the last two places, so a data character is hit
    // and the length stays the same.
    const flipped = sealed.slice(0, -3) + (sealed.at(-3) === 'A' ? 'B' : 'A') + sealed.slice(-2);
    await expect(box.open('TokenKeys', flipped)).resolves.toBeUndefined();
    // The value is intact and the key is right, so this fails only because the sealed text is
    // bound to the name it was sealed under.
    await expect(box.open('ProfileKeys', sealed)).resolves.toBeUndefined();
    await expect(box.open('TokenKeys', 't')).resolves.toBeUndefined();
  });

  it('without IndexedDB nothing opens and sealing fails (the service then keeps the value in memory only)', async () => {
    // Stands in for a provider that cannot reach its store. Sealing passes the error on, while
    // opening turns it into an absent value.
    const box = createWebSecretBox(async () => {
      throw new Error('no IndexedDB');
    });
    await expect(box.seal('TokenKeys', 't')).rejects.toThrow('no IndexedDB');
    await expect(box.open('TokenKeys', 'gcm1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).resolves.toBeUndefined();
  });

  it('an IndexedDB read that fails once keeps the key: absent for this run, read again at the next start', async () => {
    await AsyncStorage.clear();
    const idb = fakeIndexedDB();
    resetPersistenceForTests(createWebSecretBox(indexedDbKeyProvider(asFactory(idb))));
    const p = new PersistenceService();
    await p.saveToken('tok-WEB');
    await p.saveProfile({ id: 1 });
    // Kept to compare by identity later: a regenerated key would be a different object even with
    // equal properties.
    const stored = [...idb.dbs.values()][0].get('keys')!.values().next().value as CryptoKey;

    // Makes the first key request fail and later ones succeed: 1 > 0 rejects and leaves 0, then 0
    // > 0 is false and the real provider is asked.
    let failures = 1;
    const flaky = indexedDbKeyProvider(asFactory(idb));
    resetPersistenceForTests(
      createWebSecretBox(() => (failures-- > 0 ? Promise.reject(new Error('UnknownError')) : flaky())),
    );
    await expect(p.getLoggedInProfile()).resolves.toBeUndefined();
    // By now the provider would deliver the key, yet the token is still absent: one failed read
    // holds until the next start.
    await expect(p.getToken()).resolves.toBe('');
    // The failure must not be taken for a missing key, since storing a new one would make the
    // sealed values unreadable for good.
    expect([...idb.dbs.values()][0].get('keys')!.values().next().value).toBe(stored);

    // Reading both values again also shows that the failed reads did not remove them from storage.
    resetPersistenceForTests(createWebSecretBox(indexedDbKeyProvider(asFactory(idb))));
    await expect(p.getToken()).resolves.toBe('tok-WEB');
    await expect(p.getLoggedInProfile()).resolves.toStrictEqual({ id: 1 });
  });

  it('drives PersistenceService: the stored token and profile are sealed, and read back after a restart', async () => {
    await AsyncStorage.clear();
    const idb = fakeIndexedDB();
    resetPersistenceForTests(createWebSecretBox(indexedDbKeyProvider(asFactory(idb))));
    const p = new PersistenceService();
    await p.saveToken('tok-WEB');
    await p.saveProfile({ id: 1, name: 'Web User' });
    const raw = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
    expect(raw[StoreKeys.token]).not.toContain('tok-WEB');
    expect(raw[StoreKeys.profile]).not.toContain('Web User');
    // The same service object is used on both sides of the reset, so the restart comes from
    // replacing the shared state and the box, not from a new instance.
    resetPersistenceForTests(createWebSecretBox(indexedDbKeyProvider(asFactory(idb))));
    await expect(p.getToken()).resolves.toBe('tok-WEB');
    await expect(p.getLoggedInProfile()).resolves.toStrictEqual({ id: 1, name: 'Web User' });
  });
});
