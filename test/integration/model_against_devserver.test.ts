/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../../devserver/src/server';
import { ModelImpl } from '../../src/data/model/model_impl';
import { Api } from '../../src/network/api';
import { DataAgentImpl } from '../../src/network/data_agent/data_agent_impl';
import { resetPersistenceForTests } from '../../src/persistence/persistence_service';
import { createNativeSecretBox, memoryKeyStore } from '../../src/persistence/secret_box';
import { overrideSettings, readSettings } from '../../src/services/settings';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { nodeFetch } from '../network/capture_server';

/**
 * The two contents differ so that the type served back later tells which upload an image came
 * from.
 */
const JPEG: Uint8Array<ArrayBuffer> = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
const PNG: Uint8Array<ArrayBuffer> = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const photo = (bytes: Uint8Array<ArrayBuffer>, name: string) => multipartFileFromBlob(new Blob([bytes]), name);

/** The app's own model, sending with Node's fetch (the device's would need React Native's networking). */
const appModel = () => new ModelImpl(new DataAgentImpl(new Api(undefined, { fetch: nodeFetch })));

/**
 * Both tests use this one server and its data, so each signs up with its own phone number. A third
 * test would need another number.
 */
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  // A new directory for each run means no accounts or vehicles are left from before, which the
  // exact vehicle and history lists below rely on.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'model-devserver-'));
  // The reset road asks for codes seconds apart; the minute between codes is not what is tested here.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    dev: true,
    log: false,
    limits: { otpSendGapMs: 0 },
  });
  // This has to come after the start: port 0 lets the system pick a free port, and the address is
  // known only once the server is listening.
  overrideSettings(readSettings({ EXPO_PUBLIC_API_BASE_URL: server.url }));
  // Keys are kept in memory, so persistence works without a device key store. It is set up once,
  // so state stored by the first test is still there in the second.
  resetPersistenceForTests(createNativeSecretBox(memoryKeyStore()));
});

afterAll(async () => {
  // The server is closed before its directory is removed, so it is not deleted under a running
  // server. Removing with force also passes if the directory is already gone.
  overrideSettings(undefined);
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The development endpoints, through node:http (the test environment's fetch is not Node's). */
function dev(method: string, devPath: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      server.url + devPath,
      { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } },
      (response) => {
        // Chunks are joined as bytes and decoded once. Decoding them one by one would damage a
        // Myanmar character split between two chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Any status but 200 rejects with the path and the answer's text, so a failed setup step
          // shows its cause. An empty answer is read as null.
          if (response.statusCode !== 200) reject(new Error(`${devPath}: ${response.statusCode} ${text}`));
          else resolve({ type: response.headers['content-type'], body: JSON.parse(text || 'null') });
        });
      },
    );
    request.on('error', reject);
    // The request is completed only by end(), so it is needed even when there is no body to send.
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

it('signs up, confirms the phone, logs in, registers a vehicle and reads it back with its history', async () => {
  const model = appModel();
  const phone = '09791234567';
  const password = 'secret-pw1';

  const divisions = await model.getDivisionList();
  expect(divisions).toHaveLength(15);
  // The division is found by its short code and not by position, since the licence code check
  // further down expects YGN.
  const yangon = divisions!.find((d) => d.eng_short === 'YGN')!;
  const township = yangon.townships![0];

  const signedUp = await model.postRegister({
    address: 'No. 1, Pyay Road',
    name: 'Ko Ko',
    nrcBack: photo(PNG, 'back.png'),
    nrcFront: photo(JPEG, 'front.jpg'),
    password,
    phone,
    townshipId: township.id!,
  });
  expect(signedUp).toMatchObject({ phone, isVerify: 0 });
  // Signing up alone gives no token; one first appears after the phone is confirmed.
  expect(signedUp!.accessToken).toBeUndefined();

  // Logging in before confirmation does not fail. It answers with isVerify 0, which is how a
  // caller can tell that the code is still owed.
  const unconfirmed = await model.postLogIn(password, phone);
  expect(unconfirmed).toMatchObject({ isVerify: 0 });

  // The development endpoint takes the place of the text message. Its request id must be the one
  // handed out at sign-up, because the code is confirmed together with that id.
  const { code, request_id } = (await dev('GET', `/dev/otp?phone=${phone}`)).body;
  expect(request_id).toBe(signedUp!.requestId);
  const verified = await model.postVerifyOtp({ isForgotPassword: false, code, phone, requestId: String(request_id) });
  expect(verified).toMatchObject({ phone, isVerify: 1, accessToken: expect.any(String) });

  const user = await model.postLogIn(password, phone);
  expect(user?.accessToken).toEqual(expect.any(String));
  // The stored user id is text, so the id from the log-in is converted before comparing.
  expect(await model.getEndUserId()).toBe(String(user!.id));

  const types = await model.postGetVehicleTypeList();
  expect(types?.map((t) => t.id)).toEqual(expect.arrayContaining([1, 3]));
  const info = await model.getRegisterInfo();
  const codes = await model.postLicenseCodesListByDivisionId(yangon.id);
  expect(codes?.map((c) => c.regionCode)).toEqual(['YGN']);
  expect(await model.postGetStationListByTownship(township.id!)).toEqual(expect.any(Array));

  // Ids from earlier answers are reused here, so the lists above must be loaded first. The two
  // photos go in as JPEG front and PNG back, which the image check later depends on.
  const registered = await model.postVehicleRegister({
    vehicleTypeId: 3,
    vehicleModel: 'Toyota Probox',
    enginePower: 150,
    usagePerWeek: 20.5,
    divisionId: yangon.id!,
    fuelTypeId: info!.fuel_types![0].id!,
    businessTypeId: 0,
    wheelTextFront: photo(JPEG, 'wheel-front.jpg'),
    wheelTextBack: photo(PNG, 'wheel-back.png'),
    vehicleLicenseNumber: '1S-2345',
    licenseRegionCodeId: codes![0].id!,
    licenseRegionId: 0,
    stationId: 0,
  });
  const vehicleId = registered.vehicle!.id!;
  // The approval status is text: '0' from registration until the approve call below, then '1'.
  expect(registered.vehicle!.approval_status).toBe('0');

  const vehicles = await model.postRegisteredVehicleList();
  expect(vehicles?.map((v) => [v.id, v.approval_status])).toEqual([[vehicleId, '0']]);

  const detail = await model.postGetVehicleDetail(vehicleId, 3);
  // Numbers sent come back as decimal text: 150 returns as '150.0' and 20.5 as '20.5'. The region
  // code and division come back as nested objects and not as bare ids.
  expect(detail?.vehicleable).toMatchObject({
    vehicle_license_number: '1S-2345',
    engine_power: '150.0',
    usage_per_week: '20.5',
    license_region_code: { regionCode: 'YGN' },
    division: { mm_name: yangon.mm_name },
  });
  const images = detail!.vehicleable!.images!;
  expect(images).toHaveLength(2);
  // The image is fetched by its plain URL, outside the model, and the promise resolves as soon as
  // the headers are in.
  const served = await new Promise<http.IncomingMessage>((resolve) => http.get(images[0].url!, resolve));
  // The body is not needed but has to be drained, or the connection would stay busy and could hold
  // up closing the server.
  served.resume();
  // The first image must be the front photo, the one sent as JPEG; swapped images would answer
  // with another type.
  expect(served.headers['content-type']).toBe('image/jpeg');

  await dev('POST', `/dev/vehicle/${vehicleId}/approve`);
  // Litres go in as text and the amount as a number, and the history returns them in the same
  // forms: '12.5' and 31250.
  await dev('POST', `/dev/vehicle/${vehicleId}/fill`, { litres: '12.5', amount: 31250 });
  const history = await model.postFuelFillHistory(1, vehicleId);
  expect(history?.current_page).toBe(1);
  expect(history?.data?.map((f) => [f.liter, f.amount])).toEqual([['12.5', 31250]]);
  expect(history?.data?.[0].petro_shop?.shop_name).toEqual(expect.any(String));
  // The list is read again after the approval, so a model that kept its earlier answer would still
  // show '0' and fail.
  expect((await model.postRegisteredVehicleList())?.[0].approval_status).toBe('1');
});

it('resets a forgotten password with the original request id after a resend', async () => {
  const model = appModel();
  const phone = '09797654321';
  const township = (await model.getDivisionList())![0].townships![0];
  const back = photo(PNG, 'b.png');
  const front = photo(JPEG, 'f.jpg');
  const signedUp = await model.postRegister({
    address: 'A',
    name: 'Ma Ma',
    nrcBack: back,
    nrcFront: front,
    password: 'first-pw-1',
    phone,
    townshipId: township.id!,
  });
  const first = (await dev('GET', `/dev/otp?phone=${phone}`)).body;
  // The account is confirmed first, so that the reset below starts from a verified user and not
  // from an open sign-up.
  await model.postVerifyOtp({ isForgotPassword: false, code: first.code, phone, requestId: String(signedUp!.requestId) });

  const forgot = await model.postForgotPassword(phone);
  const resent = await model.postSendOtp(phone);
  // A resend opens a new request with its own id. From here two ids are in play, and the steps
  // below use different ones.
  expect(resent!.requestId).not.toBe(forgot!.requestId);
  // Read after the resend so that it is the newest code; it is then confirmed with the resent id.
  const { code } = (await dev('GET', `/dev/otp?phone=${phone}`)).body;
  const verified = await model.postVerifyOtp({ isForgotPassword: true, code, phone, requestId: String(resent!.requestId) });
  // The change takes the id from the forgot-password call, not the resent one, together with the
  // token and user id that the confirmation returned.
  const reset = await model.postChangePasswordForForgotPassword({
    confirmPassword: 'second-pw-2',
    newPassword: 'second-pw-2',
    requestId: String(forgot!.requestId),
    accessToken: verified!.accessToken!,
    userId: String(verified!.id),
  });
  expect(reset?.id).toBe(verified!.id);
  // Logging in with the new password shows that the change was stored and not merely acknowledged.
  expect((await model.postLogIn('second-pw-2', phone))?.accessToken).toEqual(expect.any(String));
});
