/*
 * Two suites pin down how a user's vehicle list is stored and read back: the first drives
 * PersistenceService directly, the second goes through ModelImpl with a faked agent. Both look
 * past the service into the backing stores of the storage mocks, so they can check what is at rest
 * as well as what a read returns. A call to resetPersistenceForTests stands for an app restart,
 * after which a read has to work from the stores. Writes are queued, so tests that inspect storage
 * after a model call or a dropped entry first wait for flushWritesForTests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ModelImpl } from '../../src/data/model/model_impl';
import type { VehicleVo } from '../../src/data/vos/vehicle_vo';
import type { DataAgent } from '../../src/network/data_agent/data_agent';
import { flushWritesForTests, writeText } from '../../src/persistence/key_value_store';
import { PersistenceService, resetPersistenceForTests, StoreKeys } from '../../src/persistence/persistence_service';
import { encodeSavedVehicleList } from '../../src/persistence/saved_vehicle_list';

/**
 * The mock's backing object, keyed by store key. An absent entry reads as undefined, which is how
 * the tests below recognise a removal.
 */
const raw = () => (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
/**
 * The secure store mock's own items. Emptying them while AsyncStorage stays filled simulates a
 * lost key.
 */
const secureItems = () => (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The first vehicle fills the nested records and holds a null, the second leaves most fields out.
 * Since toStrictEqual tells null, undefined and missing keys apart, the round trip has to keep all
 * of these differences.
 */
const vehicles: VehicleVo[] = [
  {
    id: 7,
    approval_status: '1',
    vehicle_type_id: 3,
    vehicleable: { vehicle_license_number: '9K-4417', vehicle_model: 'Probox', license_region_code: { id: 2, regionCode: 'YGN' }, license_region: null },
    vehicle_type: { id: 3, name: 'Private car' },
  },
  { id: 8, approval_status: '0' },
];
const savedAt = new Date('2026-03-04T05:06:07.000Z');

beforeEach(async () => {
  // Sealed values, key material and in-memory state are cleared together; leaving one behind would
  // let a test see a list or key from the test before.
  await AsyncStorage.clear();
  secureItems().clear();
  resetPersistenceForTests();
});

describe('the saved vehicle list', () => {
  it('reads back whole after a restart, sealed at rest', async () => {
    await new PersistenceService().saveVehicleList(42, vehicles, savedAt);
    // Without this the read could be answered from memory and prove nothing about the stored text.
    resetPersistenceForTests();
    await expect(new PersistenceService().getSavedVehicleList(42)).resolves.toStrictEqual({ vehicles, savedAt });
    const stored = raw()[StoreKeys.vehicleList];
    expect(stored).toMatch(/^gcm1:/);
    for (const clear of ['9K-4417', 'Probox', 'YGN', 'Private car']) expect(stored).not.toContain(clear);
  });

  it('is none when nothing was saved, and an empty answer reads back as an empty list', async () => {
    const p = new PersistenceService();
    await expect(p.getSavedVehicleList(42)).resolves.toBeUndefined();
    // Saving an empty list still records an answer and its time, so it must stay distinct from
    // undefined, which means nothing was saved.
    await p.saveVehicleList(42, [], savedAt);
    await expect(p.getSavedVehicleList(42)).resolves.toStrictEqual({ vehicles: [], savedAt });
  });

  // Starting from the real encoder's output means each altered entry differs from a valid one only
  // in the field under test. For example, enduser_id 43 alone must be enough to refuse the entry
  // when user 42 reads it.
  const good = JSON.parse(encodeSavedVehicleList(42, vehicles, savedAt)) as Record<string, unknown>;
  const withEntry = (change: Record<string, unknown>) => JSON.stringify({ ...good, ...change });
  it.each([
    ['not JSON', '{"version":1,'],
    ['a JSON list', '[]'],
    ['an older format', withEntry({ version: 0 })],
    ['no format version', withEntry({ version: null })],
    ['another user', withEntry({ enduser_id: 43 })],
    ['no list', withEntry({ vehicles: null })],
    ['an unreadable time', withEntry({ saved_at: 'yesterday' })],
    // one bad vehicle drops the whole list: a part of it is never shown
    ['one vehicle with a mistyped field', withEntry({ vehicles: [(good.vehicles as unknown[])[0], { id: 'eight' }] })],
    ['a null among the vehicles', withEntry({ vehicles: [(good.vehicles as unknown[])[0], null] })],
    ['a nested record that is not an object', withEntry({ vehicles: [{ id: 9, vehicleable: 'car' }] })],
  ])('an entry with %s is dropped and removed', async (_what, text) => {
    // sealed the way the app seals it, so only the content is damaged
    await writeText(StoreKeys.vehicleList, text);
    expect(raw()[StoreKeys.vehicleList]).toMatch(/^gcm1:/);
    // Drops what writeText left in memory, so the read below has to open and parse the stored
    // text.
    resetPersistenceForTests();
    await expect(new PersistenceService().getSavedVehicleList(42)).resolves.toBeUndefined();
    // The read may resolve before the removal it triggers reaches storage, so the queue is drained
    // before looking.
    await flushWritesForTests();
    expect(raw()[StoreKeys.vehicleList]).toBeUndefined();
  });

  it('a value that does not open (key lost) counts as none', async () => {
    await new PersistenceService().saveVehicleList(42, vehicles, savedAt);
    // The sealed list stays in AsyncStorage while its key goes. The reset that follows matters
    // too, as a key still held in memory could open the value.
    secureItems().clear();
    resetPersistenceForTests();
    await expect(new PersistenceService().getSavedVehicleList(42)).resolves.toBeUndefined();
  });
});

describe('the model keeps each vehicle-list answer', () => {
  const profile = { id: 42, name: 'Aye', accessToken: 'tok' };

  // The agent implements just the one call these tests make. The model gets its own
  // PersistenceService, yet sees the profile and log-out made through the test's instance, because
  // the instances share their state.
  function modelAnswering(answer: () => Promise<VehicleVo[] | undefined>) {
    const agent = { postRegisteredVehicleList: jest.fn(answer) } as unknown as DataAgent;
    return new ModelImpl(agent, new PersistenceService());
  }

  it.each<[string, VehicleVo[] | undefined, VehicleVo[]]>([
    ['a list', vehicles, vehicles],
    ['no payload, as an empty list', undefined, []],
  ])('saves %s for the logged-in user', async (_what, answer, kept) => {
    const p = new PersistenceService();
    await p.saveProfile(profile);
    const model = modelAnswering(async () => answer);
    // The caller gets the agent's answer itself, even when it is undefined; turning that into an
    // empty list applies only to the saved copy.
    await expect(model.postRegisteredVehicleList()).resolves.toBe(answer);
    await flushWritesForTests();
    expect((await model.getSavedVehicleList())?.vehicles).toStrictEqual(kept);
  });

  it('does not keep an answer that arrives after log-out, nor show it to the next user', async () => {
    const p = new PersistenceService();
    await p.saveProfile(profile);
    // Assigned when the model calls the agent, so the test decides when the answer arrives.
    let answer!: (list: VehicleVo[]) => void;
    const model = modelAnswering(() => new Promise((resolve) => (answer = resolve)));
    const load = model.postRegisteredVehicleList();
    // One timer turn lets the model get as far as calling the agent. Before that, the resolver is
    // unset and the log-out would not fall between request and answer.
    await new Promise((r) => setTimeout(r, 0));
    await p.logout();
    answer(vehicles);
    await load;
    await flushWritesForTests();
    expect(raw()[StoreKeys.vehicleList]).toBeUndefined();
    // Logging in as 43 checks the other half: the late answer, requested by 42, must not show up
    // under the new user either.
    await p.saveProfile({ ...profile, id: 43 });
    await expect(model.getSavedVehicleList()).resolves.toBeUndefined();
  });

  it('a failed answer keeps the list saved before', async () => {
    const p = new PersistenceService();
    await p.saveProfile(profile);
    await p.saveVehicleList(42, vehicles, savedAt);
    const model = modelAnswering(() => Promise.reject(new Error('offline')));
    await expect(model.postRegisteredVehicleList()).rejects.toThrow('offline');
    // The original savedAt is compared as well, so a failure must neither clear the list nor make
    // it look newer.
    await expect(model.getSavedVehicleList()).resolves.toStrictEqual({ vehicles, savedAt });
  });
});
