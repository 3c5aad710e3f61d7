/*
 * Exercises PersistenceService over mocked AsyncStorage and SecureStore. A saved value is visible
 * in memory at once and then goes to disk, the token and profile sealed with a data key from the
 * credential storage, the other values checked here in clear. Tests therefore read twice:
 * directly, which memory can answer, and after restart(), which forces a read from disk. Where a
 * save was not awaited, flushWritesForTests() has to run before the restart or before looking at
 * the raw storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { RegisterInfoVo } from '../../src/data/vos/register_info_vo';
import type { UserVo } from '../../src/data/vos/user_vo';
import { flushWritesForTests } from '../../src/persistence/key_value_store';
import { PersistenceService, resetPersistenceForTests, StoreKeys } from '../../src/persistence/persistence_service';
import { createNativeSecretBox, memoryKeyStore } from '../../src/persistence/secret_box';
import { DATA_KEY_NAME } from '../../src/persistence/secret_box_types';

/**
 * Reaches into the AsyncStorage mock's backing object to see what is really on disk; the cast is
 * needed because the public types do not declare it.
 */
const raw = () => (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
/**
 * The mock's own map of credential items, which holds the data key. Clearing it imitates a lost
 * key.
 */
const secureItems = () => (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** As after a restart: the mirror and cached key are gone, the disk stays. */
const restart = () => resetPersistenceForTests();

/**
 * Status and email are left out on purpose to check that absent fields stay absent. Token, name
 * and phone also serve as the clear texts that the encryption test searches for.
 */
const user: UserVo = {
  id: 42,
  name: 'Aye Aye',
  phone: '09123456789',
  townshipId: 5,
  isVerify: 1,
  accessToken: 'tok-SECRET-123',
  profile: 'https://example.test/p.png',
};

/**
 * The second division has no townships, which shows how an absent list is stored and read back.
 */
const divisions: DivisionVo[] = [
  { id: 1, eng_name: 'Yangon', mm_name: 'ရန်ကုန်', townships: [{ id: 10, eng_name: 'Kamayut' }, { id: 11 }] },
  { id: 2, eng_name: 'Mandalay' },
];

const info: RegisterInfoVo = {
  divisions,
  fuel_types: [{ id: 1, name: 'Diesel' }],
  business_type: [{ id: 3, name: 'Taxi', created_at: '2022-01-01' }],
};

// Both stores and the memory state must go. Without the reset, the mirror would still answer with
// the previous test's values although the disk is empty.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems().clear();
  resetPersistenceForTests();
});

describe('token', () => {
  it('is an empty string on a fresh install', async () => {
    await expect(new PersistenceService().getToken()).resolves.toBe('');
  });

  it('reads back what was saved, across instances and restarts', async () => {
    await new PersistenceService().saveToken('abc.def');
    await expect(new PersistenceService().getToken()).resolves.toBe('abc.def');
    restart();
    await expect(new PersistenceService().getToken()).resolves.toBe('abc.def');
  });

  it('an empty token is not saved and the old one stays', async () => {
    const p = new PersistenceService();
    await p.saveToken('old');
    await p.saveToken('');
    // The first read checks memory and the one after the restart checks the disk, so an empty
    // token must have left both alone.
    await expect(p.getToken()).resolves.toBe('old');
    restart();
    await expect(p.getToken()).resolves.toBe('old');
  });

  it('an empty token on a fresh install stores nothing', async () => {
    await new PersistenceService().saveToken('');
    expect(raw()[StoreKeys.token]).toBeUndefined();
  });
});

describe('profile', () => {
  it('is none on a fresh install', async () => {
    await expect(new PersistenceService().getLoggedInProfile()).resolves.toBeUndefined();
  });

  it('round-trips, across instances and restarts; absent fields stay absent', async () => {
    await new PersistenceService().saveProfile(user);
    await expect(new PersistenceService().getLoggedInProfile()).resolves.toStrictEqual(user);
    restart();
    const back = await new PersistenceService().getLoggedInProfile();
    expect(back).toStrictEqual(user);
    // Names the rule directly: a field stored as null comes back as a missing key, not as one
    // holding undefined.
    expect(back && 'email' in back).toBe(false);
  });

  it('is stored with every key, the absent ones as null', async () => {
    await new PersistenceService().saveProfile({ id: 1 });
    restart();
    // read the clear text through a fresh box over the same key
    const box = createNativeSecretBox({ getItem: SecureStore.getItemAsync, setItem: SecureStore.setItemAsync });
    // Opening needs the storage key's name as well as the text, because a value is bound to the
    // name it was sealed for.
    const text = await box.open(StoreKeys.profile, raw()[StoreKeys.profile]);
    expect(JSON.parse(text!)).toEqual({
      id: 1, name: null, phone: null, status: null, address: null, email: null, created_at: null,
      updated_at: null, township_id: null, isVerify: null, accessToken: null, profile: null, request_id: null,
    });
  });

  it('a new profile replaces the old one whole', async () => {
    const p = new PersistenceService();
    await p.saveProfile(user);
    await p.saveProfile({ id: 43, name: 'Mya' });
    await expect(p.getLoggedInProfile()).resolves.toStrictEqual({ id: 43, name: 'Mya' });
  });

  it('empty stored text gives none', async () => {
    const p = new PersistenceService();
    // Seals the empty text by hand and writes it past the service, so the read meets a value that
    // opens correctly but has no content.
    await AsyncStorage.setItem(StoreKeys.profile, await createNativeSecretBox({ getItem: SecureStore.getItemAsync, setItem: SecureStore.setItemAsync }).seal(StoreKeys.profile, ''));
    restart();
    await expect(p.getLoggedInProfile()).resolves.toBeUndefined();
  });

  it('stored text that is not JSON, or not a user, fails the read', async () => {
    const box = createNativeSecretBox({ getItem: SecureStore.getItemAsync, setItem: SecureStore.setItemAsync });
    // Broken JSON is sealed properly first; unsealed text would merely count as absent and never
    // reach the parser.
    await AsyncStorage.setItem(StoreKeys.profile, await box.seal(StoreKeys.profile, '{oops'));
    restart();
    await expect(new PersistenceService().getLoggedInProfile()).rejects.toThrow(SyntaxError);
    // An id given as text is refused with an error naming the record type, not converted to the
    // number 7.
    await AsyncStorage.setItem(StoreKeys.profile, await box.seal(StoreKeys.profile, '{"id":"7"}'));
    restart();
    await expect(new PersistenceService().getLoggedInProfile()).rejects.toThrow('UserVo');
  });
});

describe('a write that was issued is visible at once', () => {
  // The writes go through one instance and the reads through another, so the mirror has to be
  // shared by all instances, and it has to be updated before the disk write completes.
  it('profile and token written without waiting are read back by another instance at once', async () => {
    const model = new PersistenceService();
    void model.saveProfile(user);
    void model.saveToken('fresh-token');
    const page = new PersistenceService();
    await expect(page.getLoggedInProfile()).resolves.toStrictEqual(user);
    await expect(page.getToken()).resolves.toBe('fresh-token');
    // and it does reach the disk, encrypted
    await flushWritesForTests();
    expect(raw()[StoreKeys.token]).toMatch(/^gcm1:/);
    restart();
    await expect(new PersistenceService().getToken()).resolves.toBe('fresh-token');
  });

  it('the last of several unawaited writes wins, in memory and on disk', async () => {
    const p = new PersistenceService();
    void p.saveToken('one');
    void p.saveToken('two');
    void p.saveToken('three');
    await expect(p.getToken()).resolves.toBe('three');
    // Waits for the queued writes. A restart before that would drop the memory copy while the disk
    // might still hold an earlier value.
    await flushWritesForTests();
    restart();
    await expect(p.getToken()).resolves.toBe('three');
  });

  it('a write issued while a disk read is in flight is not overwritten by that read', async () => {
    await new PersistenceService().saveToken('on-disk');
    restart();
    const p = new PersistenceService();
    // Left pending on purpose, so that the save below is issued while this read is still under
    // way.
    const before = p.getToken(); // starts the disk read
    void p.saveToken('newer');
    // Its result is not checked, since either value is acceptable for a read that began before the
    // save. What matters is that the finished read does not put "on-disk" back over "newer".
    await before;
    await expect(p.getToken()).resolves.toBe('newer');
  });

  it('logout without waiting: profile and token are gone for the next read', async () => {
    const p = new PersistenceService();
    await p.saveProfile(user);
    await p.saveToken('t');
    // The two reads that follow must already see the log-out, though nothing has waited for the
    // removals.
    void p.logout();
    await expect(p.getLoggedInProfile()).resolves.toBeUndefined();
    await expect(p.getToken()).resolves.toBe('');
  });
});

describe('logout', () => {
  it('removes token and profile, answers true, and keeps the other keys', async () => {
    const p = new PersistenceService();
    await p.saveProfile(user);
    await p.saveToken('t');
    await p.saveTownshipList(divisions);
    await p.saveRegisterInfo(info);
    await p.saveSmartCardStatus(true);
    await p.saveVehicleList(42, [{ id: 1, vehicleable: { vehicle_license_number: '1A-2345' } }]);
    await expect(p.logout()).resolves.toBe(true);
    await flushWritesForTests();
    // The instances are made by functions so that the restart happens only after the first pass is
    // complete: the same checks run against memory, then against disk.
    for (const check of [() => p, () => (restart(), new PersistenceService())]) {
      const q = check();
      await expect(q.getLoggedInProfile()).resolves.toBeUndefined();
      await expect(q.getSavedVehicleList(42)).resolves.toBeUndefined();
      await expect(q.getToken()).resolves.toBe('');
      await expect(q.getTownshipList()).resolves.toStrictEqual(divisions);
      await expect(q.getRegisterInfo()).resolves.toStrictEqual(info);
      await expect(q.getSmartCardStatus()).resolves.toBe(true);
    }
    // Pins the exact names on disk, spelling included; renaming one would leave values already
    // stored under the old name unread.
    expect(Object.keys(raw()).sort()).toEqual(['RegisterInfoKeys', 'TownshipKeys', 'smardCardStatus']);
  });

  it('removes the token from disk before the profile', async () => {
    const p = new PersistenceService();
    await p.saveProfile(user);
    await p.saveToken('t');
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // Drops calls recorded earlier, so that the list below holds this log-out's removals alone.
    removeItem.mockClear();
    await p.logout();
    await flushWritesForTests();
    // With the token first, a log-out cut short can leave a profile without a token, but not a
    // usable token behind.
    expect(removeItem.mock.calls.map((c) => c[0])).toEqual(['TokenKeys', 'ProfileKeys', 'VehicleListKeys']);
  });

  it('answers false when the store fails the removal', async () => {
    const p = new PersistenceService();
    // The first removal succeeds and the second throws, so one failure among several is enough for
    // the answer false. Later calls fall back to the mock's normal behaviour.
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(async () => undefined).mockImplementationOnce(async () => {
      throw new Error('disk');
    });
    await expect(p.logout()).resolves.toBe(false);
  });
});

describe('township list', () => {
  it('is none before anything was saved', async () => {
    await expect(new PersistenceService().getTownshipList()).resolves.toBeUndefined();
  });

  it('round-trips in order, with nested townships, across a restart', async () => {
    await new PersistenceService().saveTownshipList(divisions);
    restart();
    await expect(new PersistenceService().getTownshipList()).resolves.toStrictEqual(divisions);
  });

  it('is stored as a JSON array of texts, one division each, every key present', async () => {
    await new PersistenceService().saveTownshipList(divisions);
    // The list is encoded twice: the outer parse gives an array of strings, and each string is
    // parsed again to get a division.
    const list = JSON.parse(raw()[StoreKeys.townships]) as string[];
    expect(list).toHaveLength(2);
    expect(list.every((t) => typeof t === 'string')).toBe(true);
    // Compares the names in order as well as in number; `list[1]` is Mandalay, whose missing
    // fields still appear as keys.
    expect(Object.keys(JSON.parse(list[1]))).toEqual(['id', 'eng_name', 'eng_short', 'mm_name', 'created_at', 'updated_at', 'townships']);
    expect(JSON.parse(list[1]).townships).toBeNull();
  });

  // A reader cannot tell a saved empty list from one never saved, and this must hold both from
  // memory and from disk.
  it('an empty list saved reads as none', async () => {
    await new PersistenceService().saveTownshipList([]);
    await expect(new PersistenceService().getTownshipList()).resolves.toBeUndefined();
    restart();
    await expect(new PersistenceService().getTownshipList()).resolves.toBeUndefined();
  });

  it('a stored element that is not a division fails the read', async () => {
    // Written directly to storage; no restart is needed because beforeEach has emptied the mirror
    // and nothing has been read since.
    await AsyncStorage.setItem(StoreKeys.townships, JSON.stringify(['{"id":"x"}']));
    await expect(new PersistenceService().getTownshipList()).rejects.toThrow('DivisionVo');
  });
});

describe('registration choices', () => {
  it('are none before anything was saved', async () => {
    await expect(new PersistenceService().getRegisterInfo()).resolves.toBeUndefined();
  });

  it('round-trip across a restart and are stored in clear JSON', async () => {
    await new PersistenceService().saveRegisterInfo(info);
    restart();
    await expect(new PersistenceService().getRegisterInfo()).resolves.toStrictEqual(info);
    // Parsing the raw text without a secret box proves it is not sealed; absent dates are written
    // as null.
    expect(JSON.parse(raw()[StoreKeys.registerInfo]).fuel_types).toEqual([{ id: 1, name: 'Diesel', created_at: null, updated_at: null }]);
  });
});

describe('smart-card flag', () => {
  it('is false before the main page ever ran', async () => {
    await expect(new PersistenceService().getSmartCardStatus()).resolves.toBe(false);
  });

  it.each([true, false])('stores %s as text and reads it back', async (flag) => {
    await new PersistenceService().saveSmartCardStatus(flag);
    // The raw check matters most for false: that is also the default, so reading it back would not
    // prove that anything was stored.
    expect(raw()[StoreKeys.smartCardStatus]).toBe(String(flag));
    restart();
    await expect(new PersistenceService().getSmartCardStatus()).resolves.toBe(flag);
  });
});

describe('encryption at rest', () => {
  it('the stored bytes of TokenKeys and ProfileKeys never contain the token or the profile', async () => {
    const p = new PersistenceService();
    await p.saveToken('tok-SECRET-123');
    await p.saveProfile(user);
    // Includes the credential storage, so a secret moved there in clear would be found as well.
    const all = Object.values(raw()).join('\n') + [...secureItems().values()].join('\n');
    for (const clear of ['tok-SECRET-123', 'Aye Aye', '09123456789', 'accessToken', 'example.test']) {
      expect(all).not.toContain(clear);
    }
    expect(raw()[StoreKeys.token]).toMatch(/^gcm1:[A-Za-z0-9+/]+=*$/);
    expect(raw()[StoreKeys.profile]).toMatch(/^gcm1:[A-Za-z0-9+/]+=*$/);
  });

  it('the same text is sealed differently each time (fresh IV)', async () => {
    const p = new PersistenceService();
    await p.saveToken('same');
    const first = raw()[StoreKeys.token];
    await p.saveToken('same');
    // The awaited saves have each reached the disk, so the two texts can be compared directly. GCM
    // needs a new IV for every message under the same key.
    expect(raw()[StoreKeys.token]).not.toBe(first);
  });

  it('a value whose key was lost counts as absent', async () => {
    const p = new PersistenceService();
    await p.saveToken('t');
    await p.saveProfile(user);
    // The sealed texts stay on disk while their key disappears, so they can no longer be opened.
    secureItems().clear(); // key lost (restored backup, re-install)
    restart();
    await expect(p.getToken()).resolves.toBe('');
    await expect(p.getLoggedInProfile()).resolves.toBeUndefined();
    // and a new session can be saved again with a new key
    await p.saveToken('t2');
    restart();
    await expect(p.getToken()).resolves.toBe('t2');
  });

  // Each function turns the stored token into a bad one. Tampering swaps the last four characters
  // for "AAAA", or for "BBBB" if they already were that, so the text always changes. The profile's
  // text is sealed with the same data key, so only its binding to the storage name can reveal the
  // swap. Truncating to 12 characters leaves the "gcm1:" tag and seven more.
  it.each([
    ['a tampered ciphertext', (v: string) => v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['clear text', () => 'tok-plain'],
    ['a value sealed for another key', () => raw()[StoreKeys.profile]],
    ['broken Base64', (v: string) => v + '!'],
    ['a truncated value', (v: string) => v.slice(0, 12)],
  ])('%s counts as absent', async (_, alter) => {
    const p = new PersistenceService();
    await p.saveToken('t');
    await p.saveProfile(user);
    await AsyncStorage.setItem(StoreKeys.token, alter(raw()[StoreKeys.token]));
    restart();
    await expect(p.getToken()).resolves.toBe('');
  });

  it('a test can install its own secret box', async () => {
    const keys = memoryKeyStore();
    resetPersistenceForTests(createNativeSecretBox(keys));
    await new PersistenceService().saveToken('t');
    // The data key went into the given store and none into SecureStore, so the installed box
    // replaces the default entirely.
    expect(keys.items.size).toBe(1);
    expect(secureItems().size).toBe(0);
  });
});

describe('when the credential storage fails', () => {
  /** The credential storage over `keys`, whose next `failures` reads throw. */
  const flaky = (keys: ReturnType<typeof memoryKeyStore>, failures: number) => {
    // Counts down in the closure: with `failures` at 1 the first read rejects and later ones reach
    // `keys`.
    let left = failures;
    return {
      reads: 0,
      getItem(name: string) {
        // Counted on `this`, so the secret box has to call getItem as a method of this object.
        this.reads++;
        if (left > 0) {
          left--;
          return Promise.reject(new Error('User interaction is not allowed.'));
        }
        return keys.getItem(name);
      },
      setItem: jest.fn(keys.setItem),
    };
  };

  it('a key read that throws keeps the key: the session is absent for this run only, the next start reads it', async () => {
    const keys = memoryKeyStore();
    resetPersistenceForTests(createNativeSecretBox(keys));
    const p = new PersistenceService();
    await p.saveToken('old-token');
    await p.saveProfile(user);
    const dataKey = keys.items.get(DATA_KEY_NAME);

    // Only the first key read fails. The profile is asked for first and meets that failure; the
    // token is asked for when the key could be read again.
    const store = flaky(keys, 1);
    resetPersistenceForTests(createNativeSecretBox(store));
    await expect(p.getLoggedInProfile()).resolves.toBeUndefined();
    // absent as a whole: no token without its profile, though the key could be read by now
    await expect(p.getToken()).resolves.toBe('');
    // Still one read: the failure is remembered, so the token lookup did not try the key again.
    expect(store.reads).toBe(1);
    // Writing a new key here would replace the old one and make the sealed session unreadable for
    // good.
    expect(store.setItem).not.toHaveBeenCalled();
    expect(keys.items.get(DATA_KEY_NAME)).toBe(dataKey);
    expect(raw()[StoreKeys.token]).toMatch(/^gcm1:/);

    restart();
    // Needed after restart(), which goes back to the default box over SecureStore, where this data
    // key does not exist.
    resetPersistenceForTests(createNativeSecretBox(keys));
    await expect(p.getToken()).resolves.toBe('old-token');
    await expect(p.getLoggedInProfile()).resolves.toStrictEqual(user);
  });

  it('a log-in after a failed key read is sealed with the same key once it reads again', async () => {
    const keys = memoryKeyStore();
    resetPersistenceForTests(createNativeSecretBox(keys));
    const p = new PersistenceService();
    await p.saveToken('old-token');
    const dataKey = keys.items.get(DATA_KEY_NAME);

    const store = flaky(keys, 1);
    resetPersistenceForTests(createNativeSecretBox(store));
    await expect(p.getToken()).resolves.toBe('');
    // Unlike the reads after a failure, a save does go back to the key storage. The one failure is
    // used up, so it gets the existing key and seals with that.
    await p.saveToken('new-token');
    await expect(p.getToken()).resolves.toBe('new-token');
    expect(store.setItem).not.toHaveBeenCalled();
    expect(keys.items.get(DATA_KEY_NAME)).toBe(dataKey);

    restart();
    resetPersistenceForTests(createNativeSecretBox(keys));
    await expect(p.getToken()).resolves.toBe('new-token');
  });

  it('no key stored at all (first start, re-install) makes a new one', async () => {
    const keys = memoryKeyStore();
    resetPersistenceForTests(createNativeSecretBox(keys));
    await new PersistenceService().saveToken('t');
    // 43 Base64 characters and one "=" make 44, which is 11 groups of four: 33 bytes less one for
    // the padding, so a key of 32 bytes.
    expect(keys.items.get(DATA_KEY_NAME)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('a value that cannot be sealed stays in memory and no older value stays on disk', async () => {
    const p = new PersistenceService();
    await p.saveToken('old');
    // Installing the failing box also clears the mirror, so "old" now exists on disk only.
    resetPersistenceForTests({
      seal: async () => {
        throw new Error('no key');
      },
      open: async () => undefined,
    });
    // The save resolves although sealing throws, and the new token still serves this run from
    // memory.
    await p.saveToken('new');
    await expect(p.getToken()).resolves.toBe('new');
    // The old text must be removed as well; otherwise the next start would bring back a token that
    // had already been replaced.
    expect(raw()[StoreKeys.token]).toBeUndefined();
  });
});
