/*
 * Checks what ModelImpl adds between its callers and the data agent: the stored user's id in
 * requests, and the writes to the store after an answer. Most tests give it a recording agent and
 * a store whose writes stay open until the test settles them, which shows both the order of the
 * writes and whether the caller waits for them. A smaller group runs against the real persistence
 * service to see what a later reader gets back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FormatException, ModelImpl, type ModelStore } from '../../src/data/model/model_impl';
import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import type { DataAgent } from '../../src/network/data_agent/data_agent';
import { PersistenceService, resetPersistenceForTests } from '../../src/persistence/persistence_service';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { afterQueuedWork, isSettled } from '../settle';
import { vehicleRequest } from './vehicle_request';

/**
 * The same object stands in the call and in the expected arguments of the registration row below.
 */
const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
const vehicle = vehicleRequest();
const user: UserVo = { id: 42, name: 'Mg', accessToken: 'new-token' };

/** A data agent that records calls and answers every one with `answer()`. */
function fakeAgent(answer: (op: string) => Promise<unknown> = async () => undefined) {
  const calls: [string, unknown[]][] = [];
  // Any property read gives a recording function, so no method has to be listed. That includes
  // `then`: awaiting the agent itself would record a call and never finish, so hand it over inside
  // an object, as done here.
  const agent = new Proxy({} as DataAgent, {
    get: (_t, op: string) => (...args: unknown[]) => {
      // The call is recorded before the answer is made, so it shows up in `calls` even when
      // `answer` rejects.
      calls.push([op, args]);
      return answer(op);
    },
  });
  return { agent, calls };
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}
/**
 * The promise constructor runs its callback at once, so both functions are set by the time they
 * are returned; that is what the `!` declarations rely on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store whose writes finish only when the test says so. */
function slowStore(profile: UserVo | undefined) {
  const writes: string[] = [];
  const pending: Deferred[] = [];
  // The write is logged when it is called, not when it finishes. Values are logged as JSON, so an
  // empty token reads 'token:""' and can be told from a write that never happened.
  const write = (name: string) => (value: unknown) => {
    writes.push(`${name}:${JSON.stringify(value)}`);
    const d = deferred();
    // Kept in the order of the calls, so a test can finish or fail each write later.
    pending.push(d);
    return d.promise;
  };
  const store: ModelStore = {
    // Reads answer straight away; only writes are held back. A result that does not settle is
    // therefore waiting for a write, not for the profile.
    getLoggedInProfile: async () => profile,
    saveProfile: write('profile'),
    saveToken: write('token'),
    saveTownshipList: write('townships'),
    saveRegisterInfo: write('registerInfo'),
    // Folds the two arguments into one value, because `write` logs a single one.
    saveVehicleList: (userId, vehicles) => write('vehicleList')({ userId, vehicles }),
    getSavedVehicleList: async () => undefined,
  };
  return { store, writes, pending };
}

// Id 0 counts as an id and gives '0'. Only a missing id or a missing profile gives the empty
// string, so a plain truthiness check on the id would break the second row.
describe('getEndUserId', () => {
  it.each<[UserVo | undefined, string]>([
    [{ id: 42 }, '42'],
    [{ id: 0 }, '0'],
    [{ name: 'no id' }, ''],
    [undefined, ''],
  ])('profile %p gives %p', async (profile, id) => {
    await expect(new ModelImpl(fakeAgent().agent, slowStore(profile).store).getEndUserId()).resolves.toBe(id);
  });
});

describe('the end-user id each request carries', () => {
  type Call = (m: ModelImpl) => Promise<unknown>;
  // Most requests that carry the id take it as text, '42' or ''. The station list takes a number,
  // 42, or 0 when there is no profile. Rows with equal columns are requests to which the model
  // adds nothing, and those with a `userId` of '7' keep the caller's value instead of the stored
  // 42.
  it.each<[string, Call, unknown[], unknown[]]>([
    // op, call, data agent args with a stored profile (id 42), and with none
    ['postChangePassword', (m) => m.postChangePassword({ confirmPassword: 'n2', newPassword: 'n', oldPassword: 'o' }), [{ ...{ confirmPassword: 'n2', newPassword: 'n', oldPassword: 'o' }, endUserId: '42' }], [{ ...{ confirmPassword: 'n2', newPassword: 'n', oldPassword: 'o' }, endUserId: '' }]],
    ['postGetVehicleTypeList', (m) => m.postGetVehicleTypeList(), ['42'], ['']],
    ['postLicenseCodesListByDivisionId', (m) => m.postLicenseCodesListByDivisionId(4), [{ divisionId: 4, endUserId: '42' }], [{ divisionId: 4, endUserId: '' }]],
    ['postLicenseCodesListByDivisionId', (m) => m.postLicenseCodesListByDivisionId(), [{ divisionId: undefined, endUserId: '42' }], [{ divisionId: undefined, endUserId: '' }]],
    ['postGetStationListByTownship', (m) => m.postGetStationListByTownship(9), [{ townshipId: 9, endUserId: 42 }], [{ townshipId: 9, endUserId: 0 }]],
    ['postRegisteredVehicleList', (m) => m.postRegisteredVehicleList(), ['42'], ['']],
    ['postGetVehicleDetail', (m) => m.postGetVehicleDetail(10, 3), [10, 3, '42'], [10, 3, '']],
    ['postGetShareHistory', (m) => m.postGetShareHistory(1, 7), [1, 7, '42'], [1, 7, '']],
    ['postFuelFillHistory', (m) => m.postFuelFillHistory(2, 10), [2, 10], [2, 10]],
    ['postLogIn', (m) => m.postLogIn('pw', '09'), ['pw', '09'], ['pw', '09']],
    ['postRegister', (m) => m.postRegister({ address: 'a', name: 'n', nrcBack: part, nrcFront: part, password: 'pw', phone: '09', townshipId: 3 }), [{ address: 'a', name: 'n', nrcBack: part, nrcFront: part, password: 'pw', phone: '09', townshipId: 3 }], [{ address: 'a', name: 'n', nrcBack: part, nrcFront: part, password: 'pw', phone: '09', townshipId: 3 }]],
    ['postSendOtp', (m) => m.postSendOtp('09'), ['09'], ['09']],
    ['postVerifyOtp', (m) => m.postVerifyOtp({ isForgotPassword: false, ...{ code: '1234', phone: '09', requestId: '77' } }), [{ code: '1234', phone: '09', requestId: '77' }], [{ code: '1234', phone: '09', requestId: '77' }]],
    ['postForgotPassword', (m) => m.postForgotPassword('09'), ['09'], ['09']],
    ['postChangePasswordForForgotPassword', (m) => m.postChangePasswordForForgotPassword({ confirmPassword: 'n2', newPassword: 'n', requestId: '77', accessToken: 'tok', userId: '7' }), [{ confirmPassword: 'n2', newPassword: 'n', requestId: '77', accessToken: 'tok', userId: '7' }], [{ confirmPassword: 'n2', newPassword: 'n', requestId: '77', accessToken: 'tok', userId: '7' }]],
    ['postProfileUpdate', (m) => m.postProfileUpdate({ address: 'a', email: '', userId: '7', name: 'n', townshipId: 3 }), [{ address: 'a', email: '', userId: '7', name: 'n', townshipId: 3 }], [{ address: 'a', email: '', userId: '7', name: 'n', townshipId: 3 }]],
    ['getDivisionList', (m) => m.getDivisionList(), [], []],
    ['getRegisterInfo', (m) => m.getRegisterInfo(), [], []],
  ])('%s', async (op, call, withProfile, withoutProfile) => {
    // Each row runs twice with a new agent and store, so no call is carried over from the run with
    // a profile to the one without.
    for (const [profile, args] of [[{ id: 42 }, withProfile], [undefined, withoutProfile]] as const) {
      const { agent, calls } = fakeAgent();
      await call(new ModelImpl(agent, slowStore(profile).store));
      // Comparing the whole list also proves that exactly one request was made. toEqual treats a
      // key holding undefined like a missing key, so the `divisionId: undefined` row accepts
      // either form.
      expect(calls).toEqual([[op, args]]);
    }
  });

  // Unlike the station list, which sends 0 without a profile, registration rejects. The empty call
  // list shows that this happens before the agent is reached.
  it('vehicle registration with no stored profile fails before anything is sent', async () => {
    const { agent, calls } = fakeAgent();
    const model = new ModelImpl(agent, slowStore(undefined).store);
    await expect(model.postVehicleRegister(vehicle)).rejects.toBeInstanceOf(
      FormatException,
    );
    expect(calls).toEqual([]);
  });

  it('vehicle registration sends the id as an integer', async () => {
    const { agent, calls } = fakeAgent(async () => ({}));
    const model = new ModelImpl(agent, slowStore({ id: 42 }).store);
    await expect(model.postVehicleRegister(vehicle)).resolves.toEqual({});
    // The id is the number 42 here; the text '42' would fail the comparison.
    expect(calls).toEqual([['postVehicleRegister', [{ ...vehicle, endUserId: 42 }]]]);
  });
});

describe('writes after an answer', () => {
  const divisions: DivisionVo[] = [{ id: 1, townships: [] }];
  // `writes` lists the expected store calls in order, and `awaited` says whether the caller's
  // promise stays open until they finish.
  type Step = [name: string, call: (m: ModelImpl) => Promise<unknown>, answer: unknown, writes: string[], awaited: boolean];
  // Log-in and OTP confirmation store the profile and then the token, with '' when the answer has
  // none. The reset road stores nothing, though its answer holds the same user. An empty division
  // list is still written, but a missing payload causes no write, so there is nothing to wait for
  // and `awaited` is false.
  it.each<Step>([
    ['log-in', (m) => m.postLogIn('pw', '09'), user, [`profile:${JSON.stringify(user)}`, 'token:"new-token"'], false],
    ['log-in without a token', (m) => m.postLogIn('pw', '09'), { id: 1 }, ['profile:{"id":1}', 'token:""'], false],
    ['OTP confirmation', (m) => m.postVerifyOtp({ isForgotPassword: false, code: '1', phone: '09', requestId: '7' }), user, [`profile:${JSON.stringify(user)}`, 'token:"new-token"'], false],
    ['OTP on the reset road', (m) => m.postVerifyOtp({ isForgotPassword: true, code: '1', phone: '09', requestId: '7' }), user, [], false],
    ['profile update', (m) => m.postProfileUpdate({ address: 'a', email: '', userId: '42', name: 'n', townshipId: 1 }), user, [`profile:${JSON.stringify(user)}`], false],
    ['division list', (m) => m.getDivisionList(), divisions, [`townships:${JSON.stringify(divisions)}`], true],
    ['empty division list', (m) => m.getDivisionList(), [], ['townships:[]'], true],
    ['registration choices', (m) => m.getRegisterInfo(), { divisions }, [`registerInfo:${JSON.stringify({ divisions })}`], false],
    ['log-in without a user', (m) => m.postLogIn('pw', '09'), undefined, [], false],
    ['division list without a payload', (m) => m.getDivisionList(), undefined, [], false],
    ['registration choices without a payload', (m) => m.getRegisterInfo(), undefined, [], false],
  ])('%s', async (_name, call, answer, writes, awaited) => {
    const { store, writes: issued, pending } = slowStore({ id: 42 });
    // Not awaited yet: the division list stays open until its write is resolved further down, so
    // awaiting here would hang.
    const result = call(new ModelImpl(fakeAgent(async () => answer).agent, store));
    // Writes are issued before the answer is handed back; only some are waited for.
    expect(await isSettled(result)).toBe(!awaited);
    // No write has finished at this point, so seeing both profile and token proves that the second
    // is issued without waiting for the first.
    expect(issued).toEqual(writes);
    // Lets the waiting results finish; for the others it only closes the open writes.
    for (const d of pending) d.resolve();
    await expect(result).resolves.toEqual(answer);
  });

  it('a write that fails after the answer is lost, the caller still gets the user', async () => {
    const { store, pending } = slowStore(undefined);
    const result = new ModelImpl(fakeAgent(async () => user).agent, store).postLogIn('pw', '09');
    await expect(result).resolves.toEqual(user);
    // The rejection comes after the caller already has the user, so it can no longer change the
    // result.
    for (const d of pending) d.reject(new Error('disk full'));
    // An unhandled rejection would fail the run.
    await afterQueuedWork();
  });

  // toBe compares identity: the very error object the agent threw must arrive, not a copy or a
  // wrapper with the same text.
  it('failures reach the caller unchanged and nothing is stored', async () => {
    const error = new CustomDioException('Phone or Password is incorrect', 401);
    const { store, writes } = slowStore(undefined);
    const model = new ModelImpl(
      fakeAgent(async () => {
        throw error;
      }).agent,
      store,
    );
    await expect(model.postLogIn('pw', '09')).rejects.toBe(error);
    await expect(model.getDivisionList()).rejects.toBe(error);
    expect(writes).toEqual([]);
  });
});

describe('with the real store', () => {
  // What one test stores would otherwise be there for the next, such as the profile that decides
  // the end-user id.
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPersistenceForTests();
  });

  // For an answer without a token the model passes '' to saveToken, as the slow store shows above.
  // Reading back 'earlier' shows that the real store does not let this empty value replace a
  // token.
  it('log-in without "accessToken" stores the profile and keeps the earlier token', async () => {
    const persistence = new PersistenceService();
    await persistence.saveToken('earlier');
    const model = new ModelImpl(fakeAgent(async () => ({ id: 9, name: 'Mg' })).agent, persistence);
    await model.postLogIn('pw', '09');
    // Issued writes are visible at once to any reader.
    await expect(new PersistenceService().getLoggedInProfile()).resolves.toEqual({ id: 9, name: 'Mg' });
    await expect(new PersistenceService().getToken()).resolves.toBe('earlier');
    await expect(model.getEndUserId()).resolves.toBe('9');
  });

  // The caller gets [] but a later read gives undefined, so a reader cannot tell an empty list
  // from one that was never stored.
  it('an empty division list is stored and then reads back as none', async () => {
    const model = new ModelImpl(fakeAgent(async () => []).agent, new PersistenceService());
    await expect(model.getDivisionList()).resolves.toEqual([]);
    await expect(new PersistenceService().getTownshipList()).resolves.toBeUndefined();
  });
});

describe('singletons', () => {
  // toBe compares identity, so two equal but separate models would fail.
  it('are created once', () => {
    expect(ModelImpl.instance()).toBe(ModelImpl.instance());
  });
});
