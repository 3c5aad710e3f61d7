/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { RecordReadError } from '../../src/data/vos/read_rules';
import { Api } from '../../src/network/api';
import { CustomDioException } from '../../src/network/custom_exception';
import { DataAgentImpl } from '../../src/network/data_agent/data_agent_impl';
import { overrideSettings } from '../../src/services/settings';
import { setToastService } from '../../src/services/toast_service';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { RecordingToast } from '../fakes/recording_screen_context';
import { type Answer, type CaptureServer, startCaptureServer, useBackEnd, nodeFetch } from './capture_server';
import { mutatedAnswer } from './json_fixtures';
import { vehicleRequest } from './vehicle_request';

/**
 * Space-separated key names, split when KINDS is built. A name may stand in several lists:
 * "fuel_type" is both a number and an object, "result" and "business_type" are both an object and
 * a list.
 */
const INT_KEYS =
  'id status township_id isVerify request_id city_id canRegisterByEnduser vehicle_type_id enduser_id station_id ' +
  'card_issue_status license_region_code_id license_region_id division_id fuel_type_id business_type_id ' +
  'petro_shop_id vehicle_id category_type today_price amount petro_brand_id current_page from to is_to_approved ' +
  'share_status fuel_type';
const TEXT_KEYS =
  'message name phone address email created_at updated_at accessToken profile eng_name eng_short mm_name ' +
  'region_code shop_name approval_status smart_card_number card_available_date vehicle_license_number ' +
  'vehicle_model engine_power usage_per_week url type liter shop_code shop_owner_name id_card_no password';
const OBJECT_KEYS =
  'result vehicleable vehicle_type license_region_code division fuel_type business_type vehicle petro_shop ' +
  'from_user to_user info license_region';
const LIST_KEYS = 'result townships divisions fuel_types business_type images data';

type Kind = 'int' | 'text' | 'obj' | 'list';
/** What each key of the records holds (some keys differ between records). */
const KINDS = new Map<string, Kind[]>();
// Appends to the kinds found so far instead of overwriting them, so a name from two lists keeps
// both: "fuel_type" ends as ['int', 'obj'] and "business_type" as ['obj', 'list'].
for (const [keys, kind] of [[INT_KEYS, 'int'], [TEXT_KEYS, 'text'], [OBJECT_KEYS, 'obj'], [LIST_KEYS, 'list']] as const) {
  for (const key of keys.split(' ')) KINDS.set(key, [...(KINDS.get(key) ?? []), kind]);
}
/**
 * The three added names have no entry in KINDS, so valueFor gives them plain scalars.
 * Object.fromEntries makes "__proto__" an own property rather than setting the prototype, so it
 * also survives JSON.stringify and reaches the readers as data.
 */
const KEYS = [...KINDS.keys(), '__proto__', 'constructor', 'unknown_key'];

/**
 * NaN and the infinities are left out because JSON cannot carry them. The fixed numbers add
 * fractions and whole numbers beyond the safe integer range, such as 1e21, and the fixed strings
 * add digits where a number may be expected.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0.5, -2.5, 3.9, -0, 1e21, 2 ** 53 + 2),
  fc.string(),
  fc.constantFrom('0', '1', '150.0', ''),
);

/**
 * JSON documents built from the records' own keys: mostly values of the kind the
 * key holds, now and then anything else, so reads go deep and also fail deep.
 */
function objectAt(depth: number): fc.Arbitrary<Record<string, unknown>> {
  // Picks the generator for one key's value; objectAt calls it once for each key it has drawn.
  const valueFor = (key: string): fc.Arbitrary<unknown> => {
    // Ends the recursion: at depth 0 objects and lists drop out. "fuel_type" then keeps only its
    // number, and "townships" is left with no kind at all.
    const kinds = (KINDS.get(key) ?? []).filter((k) => depth > 0 || k === 'int' || k === 'text');
    const fitting = kinds.map((kind): fc.Arbitrary<unknown> => {
      // Number keys also get fractions, which wellFormed would refuse if a reader passed them on
      // unchanged.
      if (kind === 'int') return fc.oneof(fc.integer(), fc.double({ min: -1e6, max: 1e6, noNaN: true }));
      if (kind === 'text') return fc.string({ maxLength: 8 });
      if (kind === 'obj') return objectAt(depth - 1);
      return fc.array(objectAt(depth - 1), { maxLength: 2 });
    });
    // A fitting value outweighs a misfit 12 to 1, so about one value in 13 is a scalar of any sort
    // and most paths stay readable for several levels. The length check is needed because
    // fc.oneof() does not accept an empty choice.
    return fitting.length ? fc.oneof({ arbitrary: fc.oneof(...fitting), weight: 12 }, { arbitrary: scalar, weight: 1 }) : scalar;
  };
  // Keys are drawn first, then one value per key in the same order, so index i pairs them. They
  // must be unique, or Object.fromEntries would silently keep only the last value of a repeated
  // key. The maximum shrinks from 5 to 3 at depth 1, which keeps the trees small.
  return fc
    .uniqueArray(fc.constantFrom(...KEYS), { maxLength: depth > 1 ? 5 : 3 })
    .chain((keys) => fc.tuple(...keys.map(valueFor)).map((values) => Object.fromEntries(keys.map((k, i) => [k, values[i]]))));
}

/**
 * Eight in ten documents are an object nested up to four levels; the others are a short list or a
 * bare scalar, which test what a reader does with the wrong outermost shape.
 */
const doc: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: objectAt(4), weight: 8 },
  { arbitrary: fc.array(objectAt(2), { maxLength: 2 }), weight: 1 },
  { arbitrary: scalar, weight: 1 },
);

const anyJson = fc.oneof(
  { arbitrary: mutatedAnswer, weight: 6 },
  { arbitrary: doc, weight: 2 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

/**
 * Loads the modules in a directory whose file name ends in the suffix and returns their exported
 * functions named "read…". A new reader is therefore tested without being listed here, but such an
 * export must accept a single JSON value.
 */
function readersIn(dir: string, suffix: string): [string, (json: unknown) => unknown][] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(`${suffix}.ts`))
    .flatMap((f) => {
       
      // A synchronous require, since it.each needs the finished table while Jest is still
      // collecting tests; a dynamic import would only give a promise.
      const module = require(join(dir, f)) as Record<string, unknown>;
      return Object.entries(module).filter(
        (e): e is [string, (json: unknown) => unknown] => e[0].startsWith('read') && typeof e[1] === 'function',
      );
    });
}

const root = join(__dirname, '..', '..', 'src');
const readers = [...readersIn(join(root, 'data', 'vos'), '_vo'), ...readersIn(join(root, 'network', 'response'), '_response')];

/** Outside "license_region" (kept as received), a read record holds no null and only whole numbers. */
function wellFormed(value: unknown): boolean {
  if (value === null) return false;
  // Number.isInteger accepts 1e21 but refuses 3.9, NaN and the infinities.
  if (typeof value === 'number') return Number.isInteger(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object') {
    // A missing field has to be left out: a key that is present with the value undefined fails
    // here. Undefined as the whole value passes at the end, so an endpoint may resolve with
    // nothing.
    return Object.entries(value as object).every(([k, v]) => k === 'license_region' || (v !== undefined && wellFormed(v)));
  }
  return true;
}

describe('every reader', () => {
  it.each(readers)('%s reads a record or fails with RecordReadError', (_name, read) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        let record: unknown;
        try {
          record = read(json);
        } catch (error) {
          // Any other error fails the property, for example a TypeError from reaching into null,
          // and fast-check then shrinks the document to a small failing one.
          expect(error).toBeInstanceOf(RecordReadError);
          return;
        }
        // Stands outside the try so that its own assertion error cannot land in the catch and be
        // judged as the reader's.
        expect(wellFormed(record)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('every endpoint with whatever the back end answers', () => {
  let server: CaptureServer;
  const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
  const api = new Api({ getToken: async () => 't' }, { fetch: nodeFetch });
  // Wraps the same Api, so both callers of a row talk to the same server with the same token.
  const agent = new DataAgentImpl(api);
  const toasts = new RecordingToast();

  beforeAll(async () => {
    server = await startCaptureServer();
    useBackEnd(server.url);
    setToastService(toasts);
  });
  afterAll(async () => {
    overrideSettings(undefined);
    await server.close();
  });

  const register = { address: 'a', email: 'e', name: 'n', nrcBack: part, nrcFront: part, password: 'p', phone: '09', townshipId: 1 };
  const otp = { code: '1', phone: '09', requestId: '2' };
  const change = { confirmPassword: 'c', newPassword: 'n', oldPassword: 'o', endUserId: '1' };
  const reset = { confirmPassword: 'c', newPassword: 'n', requestId: '2', accessToken: 't', userId: '1' };
  const profile = { address: 'a', email: 'e', userId: '1', name: 'n', profile: part, townshipId: 1 };
  const codes = { divisionId: 1, endUserId: '1' };
  const stations = { townshipId: 1, endUserId: 1 };
  const vehicle = { ...vehicleRequest({ enginePower: 1, usagePerWeek: 1, businessTypeId: 1, licenseRegionCodeId: 1, wheelTextFront: part, wheelTextBack: part }), endUserId: 1 };
  // Each row holds the test's name, the call on Api and the matching call on the data agent with
  // equal arguments. The agent's name differs for one row: getDivisions is reached through
  // getDivisionList.
  const calls: [string, (a: Api) => Promise<unknown>, (d: DataAgentImpl) => Promise<unknown>][] = [
    ['postLogIn', (a) => a.postLogIn('p', '09'), (d) => d.postLogIn('p', '09')],
    ['postRegister', (a) => a.postRegister(register), (d) => d.postRegister(register)],
    ['postSendOtp', (a) => a.postSendOtp('09'), (d) => d.postSendOtp('09')],
    ['postVerifyOtp', (a) => a.postVerifyOtp(otp), (d) => d.postVerifyOtp(otp)],
    ['postForgotPassword', (a) => a.postForgotPassword('09'), (d) => d.postForgotPassword('09')],
    ['postChangePassword', (a) => a.postChangePassword(change), (d) => d.postChangePassword(change)],
    ['postChangePasswordForForgotPassword', (a) => a.postChangePasswordForForgotPassword(reset), (d) => d.postChangePasswordForForgotPassword(reset)],
    ['postProfileUpdate', (a) => a.postProfileUpdate(profile), (d) => d.postProfileUpdate(profile)],
    ['getDivisions', (a) => a.getDivisions(), (d) => d.getDivisionList()],
    ['postGetVehicleTypeList', (a) => a.postGetVehicleTypeList('1'), (d) => d.postGetVehicleTypeList('1')],
    ['getRegisterInfo', (a) => a.getRegisterInfo(), (d) => d.getRegisterInfo()],
    ['postLicenseCodesListByDivisionId', (a) => a.postLicenseCodesListByDivisionId(codes), (d) => d.postLicenseCodesListByDivisionId(codes)],
    ['postGetStationListByTownship', (a) => a.postGetStationListByTownship(stations), (d) => d.postGetStationListByTownship(stations)],
    ['postVehicleRegister', (a) => a.postVehicleRegister(vehicle), (d) => d.postVehicleRegister(vehicle)],
    ['postRegisteredVehicleList', (a) => a.postRegisteredVehicleList('1'), (d) => d.postRegisteredVehicleList('1')],
    ['postGetVehicleDetail', (a) => a.postGetVehicleDetail(1, 3, '1'), (d) => d.postGetVehicleDetail(1, 3, '1')],
    ['postFuelFillHistory', (a) => a.postFuelFillHistory(1, 1), (d) => d.postFuelFillHistory(1, 1)],
    ['postGetShareHistory', (a) => a.postGetShareHistory(1, 2, '1'), (d) => d.postGetShareHistory(1, 2, '1')],
  ];

  // Status, content type and body vary independently, so a 200 may carry broken JSON and a 500 a
  // perfect record. The empty-string fallback covers JSON.stringify returning undefined.
  const answer: fc.Arbitrary<Answer> = fc.record({
    status: fc.constantFrom(200, 201, 204, 400, 401, 404, 422, 500, 503),
    contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'text/html', null),
    body: fc.oneof(
      mutatedAnswer.map((d) => JSON.stringify(d) ?? ''),
      mutatedAnswer.map((d) => JSON.stringify(d) ?? ''),
      doc.map((d) => JSON.stringify(d)),
      doc.map((d) => JSON.stringify({ result: d, status: 200, message: 'm' })),
      fc.jsonValue().map((d) => JSON.stringify(d)),
      // Mutated text: cut short or with bytes that are no UTF-8.
      doc.chain((d) => fc.nat().map((n) => JSON.stringify(d).slice(0, n))),
      fc.uint8Array({ maxLength: 16 }).map((b) => Buffer.from(b)),
      fc.string(),
    ),
  });

  it.each(calls)('%s', async (_name, callApi, callAgent) => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        // Runs follow one another, so replacing the responder here gives this run's answer to both
        // calls below.
        server.respond = () => a;
        const success = a.status! < 300;
        // Emptied in place because the toast service holds this very object; otherwise toasts of
        // an earlier run would count against this one.
        toasts.shown.length = 0;

        // Wraps either outcome in an object, so the checks can tell a rejection from a result by
        // key, whatever value it carries.
        const direct = await callApi(api).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in direct) {
          expect(direct.error).toBeInstanceOf(CustomDioException);
          // The status is reported only when it was the cause: a 404 gives 404, while a 200 whose
          // body cannot be read gives undefined.
          expect((direct.error as CustomDioException).statusCode).toBe(success ? undefined : a.status);
        } else {
          // An error status must not resolve, even when its body is a well-formed record.
          expect(success).toBe(true);
          expect(wellFormed(direct.value)).toBe(true);
        }
        // A failure the endpoint told the user of is marked, so the screen does not tell it twice.
        if (toasts.shown.length > 0) expect('error' in direct && (direct.error as CustomDioException).shownToUser).toBe(true);

        // Comes after the toast check, so toasts from this second call are not held against the
        // direct one.
        const unwrapped = await callAgent(agent).then(
          () => undefined,
          (error: unknown) => error,
        );
        if (unwrapped !== undefined) {
          // The agent may pass on the Api's exception or throw a plain Error with exactly this
          // text, compared letter by letter.
          expect(
            unwrapped instanceof CustomDioException ||
              (unwrapped instanceof Error && unwrapped.message === 'An Unknown Error Occured'),
          ).toBe(true);
        }
      }),
      { numRuns: 40 },
    );
  });
});
