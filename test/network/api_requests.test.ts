/** @jest-environment node */
import { Api, formatDecimal } from '../../src/network/api';
import { overrideSettings } from '../../src/services/settings';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { type CaptureServer, okJson, parseMultipart, type Part, startCaptureServer, useBackEnd, nodeFetch } from './capture_server';
import { vehicleRequest } from './vehicle_request';

/**
 * The three bytes are not valid UTF-8, so any step that decoded the photo as text would change
 * them. parseMultipart returns file parts with one character per byte, which is why the rows
 * expect '\xff\xd8\x01' for this file.
 */
const front = multipartFileFromBlob(new Blob([Uint8Array.from([0xff, 0xd8, 0x01])], { type: 'image/jpeg' }), 'front.jpg');
const back = multipartFileFromBlob(new Blob(['back-bytes']), 'back.png');
const photo = multipartFileFromBlob(new Blob(['me']), 'me.webp');

/**
 * The expected content type is application/octet-stream for each file, even for front, whose Blob
 * says image/jpeg. The type of the Blob is therefore not what the back end receives.
 */
const file = (name: string, filename: string, value: string): Part => ({
  name,
  filename,
  contentType: 'application/octet-stream',
  value,
});
/**
 * parseMultipart reports a content type just for parts that have a filename, so a text field is
 * compared by name and value alone.
 */
const field = (name: string, value: string): Part => ({ name, value });

/**
 * Values that are not set here but expected in the postVehicleRegister row, such as engine power
 * 150.0 and usage 7.5, come from the defaults of vehicleRequest. endUserId is added on top because
 * the call takes it in the same record.
 */
const vehicle = {
  ...vehicleRequest({
    vehicleModel: 'Probox',
    divisionId: 2,
    wheelTextFront: front,
    wheelTextBack: back,
    vehicleLicenseNumber: '1A-2345',
    stationId: 11,
  }),
  endUserId: 5,
};

/**
 * getToken reads the property when it is called, not when the Api is built. A test can therefore
 * change tokens.token in mid-run and see the next request carry the new value.
 */
const tokens = { token: 'stored-token', getToken: async () => tokens.token };
let server: CaptureServer;
let api: Api;

// The order matters: the server gets its port from the system when it starts listening, so its URL
// is known only after the await, and the settings need that URL before a request is made.
beforeAll(async () => {
  server = await startCaptureServer();
  useBackEnd(server.url);
  api = new Api(tokens, { fetch: nodeFetch });
});
// The settings override is module state, so it is dropped here. Closing the server also destroys
// sockets that are still open, which would otherwise hold up the end of the run.
afterAll(async () => {
  overrideSettings(undefined);
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array. Assigning a
  // new array would leave the tests looking at a list that never fills.
  server.requests.length = 0;
  tokens.token = 'stored-token';
  // The server looks up respond for each request, so replacing it here takes effect without a
  // restart.
  server.respond = () => okJson({ result: null, status: 200, message: 'ok' });
});

const STORED = 'Bearer stored-token';
const JSON_TYPE = 'application/json';

/**
 * One call and the request it must produce. At most one of json and form is set: json is compared
 * as exact text, form as an ordered list of parts, and with neither the body must be empty and
 * contentType is compared instead. A row without auth asserts that no Authorization header is
 * sent.
 */
interface Row {
  name: string;
  /**
   * Takes the Api as an argument because the table is built while the module loads, before
   * beforeAll has created one.
   */
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  auth?: string;
  json?: string;
  form?: Part[];
  contentType?: string;
}

const rows: Row[] = [
  {
    name: 'postLogIn',
    // The method takes the password first and the phone second, while the body lists the phone
    // first. The blanks inside both values must arrive as they are.
    call: (a) => a.postLogIn('pa ss', '09 123'),
    method: 'POST',
    url: '/api/signin',
    json: '{"phone":"09 123","password":"pa ss"}',
  },
  {
    name: 'postRegister',
    // The blanks around the address are kept, and the numeric township 12 travels as the text
    // '12'. The record is deliberately not in wire order.
    call: (a) => a.postRegister({ address: ' No. 5 ', email: 'a@b.mm', name: 'Mg Mg', nrcBack: back, nrcFront: front, password: 'pw', phone: '0912', townshipId: 12 }),
    method: 'POST',
    url: '/api/register',
    form: [
      field('phone', '0912'),
      field('name', 'Mg Mg'),
      field('email', 'a@b.mm'),
      field('password', 'pw'),
      field('township_id', '12'),
      field('address', ' No. 5 '),
      file('nrc_front', 'front.jpg', '\xff\xd8\x01'),
      file('nrc_back', 'back.png', 'back-bytes'),
    ],
  },
  {
    name: 'postRegister without e-mail',
    // A missing e-mail leaves its part out altogether; no empty 'email' field is sent.
    call: (a) => a.postRegister({ address: 'addr', name: 'Mg', nrcBack: back, nrcFront: front, password: 'pw', phone: '09', townshipId: 1 }),
    method: 'POST',
    url: '/api/register',
    form: [
      field('phone', '09'),
      field('name', 'Mg'),
      field('password', 'pw'),
      field('township_id', '1'),
      field('address', 'addr'),
      file('nrc_front', 'front.jpg', '\xff\xd8\x01'),
      file('nrc_back', 'back.png', 'back-bytes'),
    ],
  },
  {
    name: 'postSendOtp',
    call: (a) => a.postSendOtp('0912'),
    method: 'POST',
    url: '/api/otp',
    form: [field('phone', '0912')],
  },
  {
    name: 'postVerifyOtp',
    call: (a) => a.postVerifyOtp({ code: '1234', phone: '0912', requestId: '77' }),
    method: 'POST',
    url: '/api/otp/verify',
    form: [field('code', '1234'), field('request_id', '77'), field('phone', '0912')],
  },
  {
    name: 'postForgotPassword',
    call: (a) => a.postForgotPassword('0912'),
    method: 'POST',
    url: '/api/forget-password',
    form: [field('phone', '0912')],
  },
  {
    name: 'postChangePassword',
    call: (a) => a.postChangePassword({ confirmPassword: 'new again', newPassword: 'new', oldPassword: 'old', endUserId: '5' }),
    method: 'POST',
    url: '/api/enduser/update',
    auth: STORED,
    form: [
      field('enduser_id', '5'),
      field('new_password', 'new'),
      field('old_password', 'old'),
      field('confirm_password', 'new again'),
    ],
  },
  {
    name: 'postChangePasswordForForgotPassword',
    // The token passed in replaces the stored one in the header, and the request id 88 travels in
    // the old_password field, since this call shares its URL with the ordinary password change.
    call: (a) => a.postChangePasswordForForgotPassword({ confirmPassword: 'new again', newPassword: 'new', requestId: '88', accessToken: 'given-token', userId: '5' }),
    method: 'POST',
    url: '/api/enduser/update',
    auth: 'Bearer given-token',
    form: [
      field('enduser_id', '5'),
      field('new_password', 'new'),
      field('confirm_password', 'new again'),
      field('old_password', '88'),
    ],
  },
  {
    name: 'postProfileUpdate',
    call: (a) => a.postProfileUpdate({ address: 'addr', email: 'e@x.mm', userId: '5', name: 'Name', profile: photo, townshipId: 3 }),
    method: 'POST',
    url: '/api/enduser/update',
    auth: STORED,
    form: [
      field('enduser_id', '5'),
      field('name', 'Name'),
      field('email', 'e@x.mm'),
      field('township_id', '3'),
      field('address', 'addr'),
      file('profile', 'me.webp', 'me'),
    ],
  },
  {
    name: 'postProfileUpdate with empty e-mail and no photo',
    // Just the e-mail is dropped when empty. An empty name, an empty address and township 0 are
    // still sent, so a plain truthiness test on those fields would break this row. The body stays
    // multipart without a photo.
    call: (a) => a.postProfileUpdate({ address: '', email: '', userId: '0', name: '', townshipId: 0 }),
    method: 'POST',
    url: '/api/enduser/update',
    auth: STORED,
    form: [field('enduser_id', '0'), field('name', ''), field('township_id', '0'), field('address', '')],
  },
  {
    name: 'getDivisions',
    // No token is sent here, and the JSON content type is present although a GET has no body.
    call: (a) => a.getDivisions(),
    method: 'GET',
    url: '/api/divisions',
    contentType: JSON_TYPE,
  },
  {
    name: 'postGetVehicleTypeList',
    // The target is added by the Api as the text "1", not as a number; the exact text comparison
    // tells the two apart.
    call: (a) => a.postGetVehicleTypeList('5'),
    method: 'POST',
    url: '/api/vehicle/types',
    auth: STORED,
    json: '{"target":"1","enduser_id":"5"}',
  },
  {
    name: 'getRegisterInfo',
    call: (a) => a.getRegisterInfo(),
    method: 'GET',
    url: '/api/vehicle/create?target=1',
    auth: STORED,
    contentType: 'application/x-www-form-urlencoded',
  },
  {
    name: 'postLicenseCodesListByDivisionId',
    call: (a) => a.postLicenseCodesListByDivisionId({ divisionId: 4, endUserId: '5' }),
    method: 'POST',
    url: '/api/vehicle/license_codes',
    auth: STORED,
    json: '{"division_id":4,"enduser_id":"5"}',
  },
  {
    name: 'postLicenseCodesListByDivisionId without a division',
    // A missing division is written as an explicit null. JSON.stringify would drop an undefined
    // value, so the key has to be given null on purpose.
    call: (a) => a.postLicenseCodesListByDivisionId({ endUserId: '' }),
    method: 'POST',
    url: '/api/vehicle/license_codes',
    auth: STORED,
    json: '{"division_id":null,"enduser_id":""}',
  },
  {
    name: 'postGetStationListByTownship',
    call: (a) => a.postGetStationListByTownship({ townshipId: 9, endUserId: 5 }),
    method: 'POST',
    url: '/api/stations/list',
    auth: STORED,
    form: [field('enduser_id', '5'), field('township_id', '9')],
  },
  {
    name: 'postVehicleRegister',
    // Engine power and weekly usage are sent as decimals, so 150 becomes '150.0', while ids stay
    // plain integers. A business type of 0 is sent as '0', not left out.
    call: (a) => a.postVehicleRegister(vehicle),
    method: 'POST',
    url: '/api/vehicle/register',
    auth: STORED,
    form: [
      field('target', '1'),
      field('vehicle_type_id', '3'),
      field('vehicle_model', 'Probox'),
      field('engine_power', '150.0'),
      field('usage_per_week', '7.5'),
      field('division_id', '2'),
      field('fuel_type_id', '1'),
      field('business_type_id', '0'),
      file('wheel_text_front', 'front.jpg', '\xff\xd8\x01'),
      file('wheel_text_back', 'back.png', 'back-bytes'),
      field('vehicle_license_number', '1A-2345'),
      field('license_region_code_id', '6'),
      field('enduser_id', '5'),
      field('license_region_id', '0'),
      field('station_id', '11'),
    ],
  },
  {
    name: 'postRegisteredVehicleList',
    call: (a) => a.postRegisteredVehicleList('5'),
    method: 'POST',
    url: '/api/vehicle/list',
    auth: STORED,
    json: '{"target":"1","enduser_id":"5"}',
  },
  {
    name: 'postGetVehicleDetail',
    // The two ids stay JSON numbers while the user id stays a text, as the quotes in the expected
    // body show.
    call: (a) => a.postGetVehicleDetail(10, 3, '5'),
    method: 'POST',
    url: '/api/vehicle/detail',
    auth: STORED,
    json: '{"v_id":10,"vehicle_type_id":3,"enduser_id":"5"}',
  },
  {
    name: 'postFuelFillHistory',
    // The page comes first in the call but last on the wire: 2 is the page and 10 the vehicle. The
    // slash that ends the URL is part of what is checked.
    call: (a) => a.postFuelFillHistory(2, 10),
    method: 'POST',
    url: '/api/user/petro/filling/history/',
    auth: STORED,
    form: [field('vehicle_id', '10'), field('page', '2')],
  },
  {
    name: 'postGetShareHistory',
    call: (a) => a.postGetShareHistory(1, 7, '5'),
    method: 'POST',
    url: '/api/share/history',
    auth: STORED,
    form: [field('to', '7'), field('page', '1'), field('enduser_id', '5')],
  },
  {
    name: 'postGetShareHistory without a receiver',
    // An undefined receiver removes the 'to' part; it must not arrive as the text 'undefined'.
    call: (a) => a.postGetShareHistory(1, undefined, '5'),
    method: 'POST',
    url: '/api/share/history',
    auth: STORED,
    form: [field('page', '1'), field('enduser_id', '5')],
  },
];

describe('every request as the back end receives it', () => {
  it.each(rows)('$name', async (row) => {
    // Every answer reads as an envelope, and as a (keyless) registration answer.
    await row.call(api);
    // Exactly one request per call, so a repeated or additional request fails here before its
    // content is looked at.
    expect(server.requests).toHaveLength(1);
    const [got] = server.requests;
    expect({ method: got.method, url: got.url }).toEqual({ method: row.method, url: row.url });
    expect(got.headers.accept).toBe('application/json');
    // For a row without auth this compares with undefined, which makes a token sent to a public
    // endpoint a failure.
    expect(got.headers.authorization).toBe(row.auth);
    if (row.json !== undefined) {
      expect(got.headers['content-type']).toBe(JSON_TYPE);
      // Compared as text rather than as parsed JSON, so the order of the keys and the difference
      // between 5 and "5" count.
      expect(got.body.toString('utf8')).toBe(row.json);
    } else if (row.form) {
      // The boundary differs from request to request, so just the start of the header is matched.
      // parseMultipart then reads the boundary from the header itself.
      expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(parseMultipart(got)).toEqual(row.form);
    } else {
      expect(got.headers['content-type']).toBe(row.contentType);
      expect(got.body).toHaveLength(0);
      // A request without a body may leave out content-length, which counts as zero here.
      expect(got.headers['content-length'] ?? '0').toBe('0');
      expect(got.headers['transfer-encoding']).toBeUndefined();
    }
  });

  it('covers all eighteen operations', () => {
    // Class methods are not enumerable, so Object.keys would find none of them. The pattern picks
    // the operations by their get or post prefix and leaves out helpers such as addAuth.
    const operations = Object.getOwnPropertyNames(Api.prototype).filter((n) => /^(get|post)[A-Z]/.test(n));
    // The part of a row name before the first space must be the method name: 'postRegister without
    // e-mail' counts as postRegister.
    const tested = new Set(rows.map((r) => r.name.split(' ')[0]));
    expect(operations.filter((o) => !tested.has(o))).toEqual([]);
  });
});

describe('the fields go on the wire in the request\'s order, whatever the record\'s', () => {
  // Objects keep the order in which their text keys were inserted, so rebuilding the record from
  // its reversed entries changes nothing but that order. The multipart files inside are the same
  // objects.
  const reversed = <T extends object>(record: T): T => Object.fromEntries(Object.entries(record).reverse()) as T;
  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['postVehicleRegister', (a) => a.postVehicleRegister(reversed(vehicle))],
    ['postRegister', (a) => a.postRegister(reversed({ address: ' No. 5 ', email: 'a@b.mm', name: 'Mg Mg', nrcBack: back, nrcFront: front, password: 'pw', phone: '0912', townshipId: 12 }))],
  ])('%s', async (name, call) => {
    await call(api);
    // The expected parts come from the row with exactly this name, so the names here must match
    // that table.
    expect(parseMultipart(server.requests[0])).toEqual(rows.find((r) => r.name === name)!.form);
  });
});

describe('bearer header', () => {
  it('reads the stored token afresh on every request', async () => {
    await api.postRegisteredVehicleList('5');
    tokens.token = 'rotated';
    await api.postRegisteredVehicleList('5');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([STORED, 'Bearer rotated']);
  });

  // An empty token does not suppress the header. addAuth is checked directly as well, since the
  // blank after "Bearer" can no longer be seen once the request has arrived.
  it('is "Bearer " with nothing after it when no token is stored, and is still sent', async () => {
    tokens.token = '';
    await expect(api.addAuth()).resolves.toEqual({ Authorization: 'Bearer ' });
    await api.getRegisterInfo();
    // HTTP parsing drops the trailing blank as optional white space.
    expect(server.requests[0].headers.authorization).toBe('Bearer');
  });
});

describe('decimal numbers in forms', () => {
  // Whole numbers gain '.0', and fractions keep the shortest text JavaScript gives them. Text with
  // an exponent stays as it is: 1e21 gives '1e+21', with no '.0' appended. Negative zero needs
  // care of its own, because String(-0) is '0'.
  it.each([
    [150, '150.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is sent as %p', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
    // The text must read back as the same number. toBe tells -0 from 0, so a lost sign would fail
    // here.
    expect(Number(text)).toBe(value);
  });
});
