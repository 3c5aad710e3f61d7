import { CustomDioException } from '../../src/network/custom_exception';
import { type ApiPort, DataAgentImpl } from '../../src/network/data_agent/data_agent_impl';
import { ERR_BAD_STATUS, HttpClientError } from '../../src/network/http_client';
import { setToastService, type ToastService } from '../../src/services/toast_service';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { vehicleRequest } from './vehicle_request';
import { RecordingToast } from '../fakes/recording_screen_context';

/** An `Api` that records each call and answers every one with `answer()`. */
function fakeApi(answer: () => Promise<unknown>): { api: ApiPort; calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  // The proxy answers any property name with a recording function, so no operation has to be
  // listed here. A call to a method that the agent should not use is recorded too, and shows up in
  // the comparison of calls.
  const api = new Proxy({} as ApiPort, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push([name, args]);
      return answer();
    },
  });
  return { api, calls };
}

const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
const user = { id: 1, name: 'Mg' };
const vehicle = vehicleRequest();

/**
 * How the payload leaves the envelope. 'plain' returns the result and ignores the message;
 * 'messageWhenEmpty' shows the message if there is no result; 'logIn' does so just for status 200
 * or 201; 'changePassword' falls back to a fixed text if the message is missing, but not if it is
 * empty; 'wholeAnswer' returns the answer untouched.
 */
type Rule = 'plain' | 'messageWhenEmpty' | 'logIn' | 'changePassword' | 'wholeAnswer';

interface Row {
  op: string;
  rule: Rule;
  call: (agent: DataAgentImpl) => Promise<unknown>;
  /** The `Api` call it makes. */
  api: [string, unknown[]];
}

/**
 * apiName differs from op where the two layers use different names: getDivisionList on the agent
 * calls getDivisions on the Api. The same args serve as input and as the expected arguments, so
 * they must be passed on unchanged and in order.
 */
const row = (op: string, rule: Rule, args: unknown[], apiName = op): Row => ({
  op,
  rule,
  // The method is looked up and called on the agent in one expression, which keeps its 'this'.
  // Taking the function out first would lose it.
  call: (agent) => (agent as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[op](...args),
  api: [apiName, args],
});

const rows: Row[] = [
  row('postLogIn', 'logIn', ['pw', '09']),
  row('postRegister', 'messageWhenEmpty', [{ address: 'addr', name: 'Mg', nrcBack: part, nrcFront: part, password: 'pw', phone: '09', townshipId: 3 }]),
  row('postSendOtp', 'messageWhenEmpty', ['09']),
  row('postVerifyOtp', 'messageWhenEmpty', [{ code: '1234', phone: '09', requestId: '77' }]),
  row('postForgotPassword', 'plain', ['09']),
  row('postChangePassword', 'changePassword', [{ confirmPassword: 'n2', newPassword: 'n', oldPassword: 'o', endUserId: '5' }]),
  row('postChangePasswordForForgotPassword', 'plain', [{ confirmPassword: 'n2', newPassword: 'n', requestId: '77', accessToken: 'tok', userId: '5' }]),
  row('postProfileUpdate', 'plain', [{ address: 'addr', email: 'e', userId: '5', name: 'Mg', townshipId: 3 }]),
  row('getDivisionList', 'plain', [], 'getDivisions'),
  row('postGetVehicleTypeList', 'plain', ['5']),
  row('getRegisterInfo', 'plain', []),
  row('postLicenseCodesListByDivisionId', 'messageWhenEmpty', [{ divisionId: 4, endUserId: '5' }]),
  row('postGetStationListByTownship', 'plain', [{ townshipId: 9, endUserId: 5 }]),
  row('postVehicleRegister', 'wholeAnswer', [{ ...vehicle, endUserId: 5 }]),
  row('postRegisteredVehicleList', 'plain', ['5']),
  row('postGetVehicleDetail', 'plain', [10, 3, '5']),
  row('postFuelFillHistory', 'plain', [2, 10]),
  row('postGetShareHistory', 'plain', [1, undefined, '5']),
];

/** Per rule: envelope answered → [payload returned, toasts shown]. */
const cases: Record<Rule, [envelope: object, returned: unknown, shown: string[]][]> = {
  plain: [
    [{ result: user, status: 200, message: 'm' }, user, []],
    [{ status: 200, message: 'nothing here' }, undefined, []],
  ],
  messageWhenEmpty: [
    [{ result: user, message: 'm' }, user, []],
    [{ status: 200, message: 'Code sent' }, undefined, ['Code sent']],
    [{ status: 500 }, undefined, ['']],
  ],
  logIn: [
    [{ result: user, status: 200, message: 'm' }, user, []],
    [{ status: 200, message: 'Please confirm' }, undefined, ['Please confirm']],
    [{ status: 201 }, undefined, ['']],
    [{ status: 401, message: 'Unauthorised' }, undefined, []],
    [{ message: 'no status' }, undefined, []],
  ],
  changePassword: [
    [{ result: user }, user, []],
    [{ message: 'Old password is wrong' }, undefined, ['Old password is wrong']],
    [{ status: 200 }, undefined, ['Something is wrong']],
    [{ message: '' }, undefined, ['']],
  ],
  wholeAnswer: [
    [{ vehicle: { id: 1 } }, { vehicle: { id: 1 } }, []],
    [{}, {}, []],
  ],
};

let toasts: RecordingToast;
// The service is global, so without a new recorder toasts from one test would count in the next.
beforeEach(() => {
  toasts = new RecordingToast();
  setToastService(toasts);
});

describe('unwrapping', () => {
  // One test for each pair of operation and envelope. postLogIn, for example, yields five tests,
  // because its rule has five envelopes.
  const table = rows.flatMap((r) => cases[r.rule].map(([envelope, returned, shown]) => ({ ...r, envelope, returned, shown })));
  it.each(table)('$op ($rule) answered $envelope', async ({ call, api: expectedCall, envelope, returned, shown }) => {
    const { api, calls } = fakeApi(async () => envelope);
    await expect(call(new DataAgentImpl(api))).resolves.toEqual(returned);
    expect(toasts.shown).toEqual(shown);
    // Exactly one Api call is allowed, with the right name and arguments, so a retry or a second
    // lookup would fail.
    expect(calls).toEqual([expectedCall]);
  });
});

describe('DataAgentImpl.catchException', () => {
  const client = new HttpClientError('x', ERR_BAD_STATUS, { response: { status: 401, data: { result: 'Token expired' } } });
  const own = new CustomDioException('Phone taken', 422);

  it.each<[string, unknown, (thrown: unknown) => void]>([
    ['a client failure is mapped', client, (t) => expect(t).toEqual(new CustomDioException('Token expired', 401))],
    [
      'a type error becomes the general error',
      new TypeError('x is not an object'),
      (t) => {
        // toEqual compares errors mainly by their message, so the class is checked separately:
        // this error must not be a CustomDioException.
        expect(t).not.toBeInstanceOf(CustomDioException);
        expect(t).toBeInstanceOf(Error);
        expect(t).toEqual(new Error('An Unknown Error Occured'));
        // Its text form (what sign-up's error dialog shows) is the message alone.
        expect(String(t)).toBe('An Unknown Error Occured');
      },
    ],
    ['a CustomDioException passes unchanged', own, (t) => expect(t).toBe(own)],
    ['anything else', new RangeError('x'), (t) => expect(t).toEqual(new CustomDioException('Something went wrong'))],
    ['even a non-error', 'text', (t) => expect(t).toEqual(new CustomDioException('Something went wrong'))],
  ])('%s', (_name, error, check) => {
    // Stays undefined if catchException returns without throwing, and each check then fails.
    let thrown: unknown;
    try {
      DataAgentImpl.catchException(error);
    } catch (e) {
      thrown = e;
    }
    check(thrown);
  });
});

describe('which operations map failures again', () => {
  // A TypeError is used because mapping replaces it with a different error, which makes mapped and
  // unmapped failures easy to tell apart.
  const raw = new TypeError('raised as is');
  it.each(rows)('$op', async ({ op, call }) => {
    const { api } = fakeApi(async () => {
      throw raw;
    });
    // The rejection is turned into a value so that both its identity and its content can be
    // examined.
    const failure = await call(new DataAgentImpl(api)).catch((e: unknown) => e);
    // These two operations let the failure through as the very same object, hence toBe; the others
    // must hand it to catchException.
    if (op === 'postForgotPassword' || op === 'postFuelFillHistory') expect(failure).toBe(raw);
    else expect(failure).toEqual(new Error('An Unknown Error Occured'));
  });

  it('a failure while unwrapping is mapped as well', async () => {
    const broken: ToastService = {
      show: () => {
        throw new Error('toast gone');
      },
    };
    setToastService(broken);
    // An answer with a message and no result forces postSendOtp to show a toast, which then
    // throws. The plain Error is neither a TypeError nor a client failure, so it ends as
    // 'Something went wrong'.
    const { api } = fakeApi(async () => ({ message: 'x' }));
    await expect(new DataAgentImpl(api).postSendOtp('09')).rejects.toEqual(new CustomDioException('Something went wrong'));
  });
});

describe('singletons', () => {
  it('are created once', () => {
    expect(DataAgentImpl.instance()).toBe(DataAgentImpl.instance());
  });
});
