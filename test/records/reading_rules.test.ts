/*
 * Pins how JSON answers become typed records: which values read and to what, which ones fail the
 * whole read and at what path, and that a full answer survives for the listed records and
 * envelopes. Table rows pair a reader with an input, and a shared test body parses the input,
 * reads it and compares. The last group builds readers of its own to show that awkward key names
 * stay plain data. The interpreted-reader suite requires this file after switching compilation
 * off, so the cases have to hold for both ways of reading.
 */
import { readBusinessVo } from '../../src/data/vos/business_vo';
import { readDivisionVo } from '../../src/data/vos/division_vo';
import { readFuelTypeVo } from '../../src/data/vos/fuel_type_vo';
import { readImageVo } from '../../src/data/vos/image_vo';
import { readLicenseCodeVo } from '../../src/data/vos/license_code_vo';
import { readPetroShopVo } from '../../src/data/vos/petro_shop_vo';
import { readPetrolFillHistoryVo } from '../../src/data/vos/petrol_fill_history_vo';
import { readPetrolFillResponseVo } from '../../src/data/vos/petrol_fill_response_vo';
import { int, reader, record, RecordReadError, text } from '../../src/data/vos/read_rules';
import { readRegisterInfoVo } from '../../src/data/vos/register_info_vo';
import { readShareHistoryResponseVo } from '../../src/data/vos/share_history_response_vo';
import { readShareHistoryVo } from '../../src/data/vos/share_history_vo';
import { readStationVo } from '../../src/data/vos/station_vo';
import { readTownshipVo } from '../../src/data/vos/township_vo';
import { readUserVo } from '../../src/data/vos/user_vo';
import { readVehicleInfoVo } from '../../src/data/vos/vehicle_info_vo';
import { readVehicleTypeVo } from '../../src/data/vos/vehicle_type_vo';
import { readVehicleVo } from '../../src/data/vos/vehicle_vo';
import { readAuthResponse } from '../../src/network/response/auth_response';
import { readDivisionListResponse } from '../../src/network/response/division_list_response';
import { readLicenseCodeResponse } from '../../src/network/response/license_code_response';
import { readPetrolFillHistoryResponse } from '../../src/network/response/petrol_fill_history_response';
import { readRegisterInfoResponse } from '../../src/network/response/register_info_response';
import { readShareHistoryResponse } from '../../src/network/response/share_history_response';
import { readStationListResponse } from '../../src/network/response/station_list_response';
import { readVehicleListResponse } from '../../src/network/response/vehicle_list_response';
import { readVehicleRegisterResponse } from '../../src/network/response/vehicle_register_response';
import { readVehicleResponse } from '../../src/network/response/vehicle_response';
import { readVehicleTypeListResponse } from '../../src/network/response/vehicle_type_list_response';

/**
 * Inputs stay as JSON text so that a reader gets what parsing a real answer would give it. 7.0 and
 * 1e3 arrive as the plain numbers 7 and 1000, so a reader cannot tell how they were spelt and has
 * to accept both.
 */
const j = (text: string): unknown => JSON.parse(text);

describe('reading rules: what reads, and to what', () => {
  // A row holds the test name, the reader, the JSON text and the expected record. Integers drop
  // their fraction toward zero, and a null or absent key leaves its field out. The exception is
  // license_region, which is kept exactly as received: 2.5 stays 2.5 and null stays null, while an
  // absent key still leaves no field. Decimal amounts such as liter and engine_power are text and
  // are passed on unconverted.
  it.each<[string, (json: unknown) => unknown, string, unknown]>([
    ['7.0 is the integer 7', readUserVo, '{"id": 7.0}', { id: 7 }],
    ['3.9 truncates to 3', readUserVo, '{"id": 3.9}', { id: 3 }],
    ['-2.5 truncates toward zero to -2', readUserVo, '{"id": -2.5}', { id: -2 }],
    ['-0.5 reads as 0 (not -0)', readUserVo, '{"id": -0.5}', { id: 0 }],
    ['1e3 is 1000', readTownshipVo, '{"city_id": 1e3}', { city_id: 1000 }],
    ['absent keys leave the fields out', readUserVo, '{}', {}],
    ['null leaves the field out', readUserVo, '{"id": null, "email": null, "name": "A"}', { name: 'A' }],
    ['unknown keys are ignored', readUserVo, '{"id": 1, "foo": [1, 2], "bar": {"x": "y"}}', { id: 1 }],
    ['empty text is text', readUserVo, '{"name": ""}', { name: '' }],
    ['record field names map from JSON keys', readUserVo,
      '{"created_at": "c", "updated_at": "u", "township_id": 5.5, "request_id": 9, "accessToken": "t", "isVerify": 0}',
      { createdAt: 'c', updatedAt: 'u', townshipId: 5, requestId: 9, accessToken: 't', isVerify: 0 }],
    ['JSON keys under the record names are not read', readUserVo, '{"createdAt": "c", "townshipId": 5}', {}],
    ['vehicle type field names', readVehicleTypeVo, '{"id": 3, "name": "Car", "canRegisterByEnduser": 1, "created_at": "c", "updated_at": "u"}',
      { id: 3, name: 'Car', canRegisterByEnduser: 1, createdAt: 'c', updatedAt: 'u' }],
    ['licence code field names', readLicenseCodeVo, '{"id": 1, "region_code": "YGN"}', { id: 1, regionCode: 'YGN' }],
    ['a division without "townships" has no list', readDivisionVo, '{"id": 1}', { id: 1 }],
    ['a division with "townships": [] has an empty list', readDivisionVo, '{"id": 1, "townships": []}', { id: 1, townships: [] }],
    ['townships are read in order by their own rules', readDivisionVo, '{"townships": [{"id": 2.7, "x": 1}, {"eng_name": "B"}]}',
      { townships: [{ id: 2 }, { eng_name: 'B' }] }],
    ['"townships": null is no list', readDivisionVo, '{"townships": null}', {}],
    ['envelope with null result', readAuthResponse, '{"result": null, "status": 200, "message": "ok"}', { status: 200, message: 'ok' }],
    ['envelope without result', readDivisionListResponse, '{"status": 404.0}', { status: 404 }],
    ['envelope with a user', readAuthResponse, '{"result": {"id": 1, "accessToken": "t"}, "status": 201}',
      { result: { id: 1, accessToken: 't' }, status: 201 }],
    ['vehicle with approval status "2"', readVehicleVo, '{"approval_status": "2"}', { approval_status: '2' }],
    ['engine power and usage as decimal text', readVehicleInfoVo, '{"engine_power": "1.5", "usage_per_week": "20"}',
      { engine_power: '1.5', usage_per_week: '20' }],
    ['license_region: an object is kept as received', readVehicleInfoVo, '{"license_region": {"id": 1.5, "a": [null]}}',
      { license_region: { id: 1.5, a: [null] } }],
    ['license_region: a number is kept (not truncated)', readVehicleInfoVo, '{"license_region": 2.5}', { license_region: 2.5 }],
    ['license_region: a text is kept', readVehicleInfoVo, '{"license_region": "x"}', { license_region: 'x' }],
    ['license_region: null is kept as null', readVehicleInfoVo, '{"license_region": null}', { license_region: null }],
    ['license_region: absent stays absent', readVehicleInfoVo, '{}', {}],
    ['a page: "current_page": 2.0 and no fillings', readPetrolFillResponseVo, '{"current_page": 2.0, "data": []}', { current_page: 2, data: [] }],
    ['a filling\'s amount truncates', readPetrolFillHistoryVo, '{"amount": 1500.75, "liter": "2.5", "fuel_type": 2}',
      { amount: 1500, liter: '2.5', fuel_type: 2 }],
    ['a registration answer with neither key', readVehicleRegisterResponse, '{"message": "x"}', {}],
    ['a registration answer with both', readVehicleRegisterResponse, '{"vehicle": {"id": 1}, "info": {"id": 2}}',
      { vehicle: { id: 1 }, info: { id: 2 } }],
  ])('%s', (_, read, text, expected) => {
    // Strict equality fails a key that is present but undefined, so a field that is left out has
    // to be truly absent. It also tells 0 from -0, so the -0.5 row would catch a bare truncation,
    // whose result is -0.
    expect(read(j(text))).toStrictEqual(expected);
  });
});

describe('reading rules: what fails the whole read', () => {
  // The last column is the path the error must name. Steps are joined by dots, list positions
  // count from 0, and a mismatch at the top level is reported as (root). So
  // result.1.townships.1.mm_name is the second division's second township. Paths use the JSON keys
  // and not the record's field names, which is why the nested user fails at from_user.request_id
  // and not at requestId. One bad element fails the whole list; it is not skipped.
  it.each<[string, (json: unknown) => unknown, string, string]>([
    ['{"id": "7"}: text is not a number', readUserVo, '{"id": "7"}', 'id'],
    ['a number is not text', readUserVo, '{"name": 7}', 'name'],
    ['a boolean is not a number', readUserVo, '{"isVerify": true}', 'isVerify'],
    ['a boolean is not text', readStationVo, '{"shop_name": false}', 'shop_name'],
    ['an array is not a record', readUserVo, '[]', '(root)'],
    ['null is not a record', readUserVo, 'null', '(root)'],
    ['text is not a record', readUserVo, '"x"', '(root)'],
    ['an array where an object is expected', readAuthResponse, '{"result": []}', 'result'],
    ['an object where a list is expected', readDivisionVo, '{"townships": {}}', 'townships'],
    ['{"townships": [null]}', readDivisionVo, '{"townships": [null]}', 'townships.0'],
    ['a number as a list element', readDivisionVo, '{"townships": [{"id": 1}, 3]}', 'townships.1'],
    ['a nested mismatch deep in a list', readDivisionListResponse,
      '{"result": [{"id": 1, "townships": [{"id": 1}]}, {"townships": [{"id": 2}, {"mm_name": 5}]}], "status": 200}', 'result.1.townships.1.mm_name'],
    ['a vehicle whose approval_status is the number 1 fails the whole list', readVehicleListResponse,
      '{"result": [{"approval_status": "0"}, {"approval_status": 1}], "status": 200}', 'result.1.approval_status'],
    ['engine power as a number', readVehicleInfoVo, '{"engine_power": 1.5}', 'engine_power'],
    ['weekly usage as a number', readVehicleInfoVo, '{"usage_per_week": 20}', 'usage_per_week'],
    ['litres as a number', readPetrolFillHistoryVo, '{"liter": 2.5}', 'liter'],
    ['the record field name of a nested user', readShareHistoryVo, '{"from_user": {"request_id": "1"}}', 'from_user.request_id'],
    ['a text status in an envelope', readStationListResponse, '{"status": "200"}', 'status'],
    // JSON.parse turns these into ±Infinity
    ['1e400 is not an integer', readUserVo, '{"id": 1e400}', 'id'],
    ['-1e400 deep in a list is not an integer', readDivisionListResponse,
      '{"result": [{"townships": [{"id": 1}, {"city_id": -1e400}]}]}', 'result.0.townships.1.city_id'],
    ['an envelope status of 1e400', readAuthResponse, '{"status": 1e400}', 'status'],
    ['a number message in an envelope', readVehicleTypeListResponse, '{"message": 1}', 'message'],
  ])('%s', (_, read, text, path) => {
    // Stays undefined when the read does not throw, so the instance check below fails instead of
    // the test passing without having checked anything.
    let error: unknown;
    try {
      read(j(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    // Only the path is compared here, because the record name and the expected type in front of it
    // differ from row to row. The next test pins the full wording for one case.
    expect((error as Error).message).toContain(`at ${path}`);
  });

  it('the error does not carry the input value', () => {
    // The pattern is anchored at both ends, so the message has room for the record, the expected
    // type and the key, but not for the number that was passed in.
    expect(() => readUserVo({ accessToken: 12345678 })).toThrow(/^UserVo: expected string at accessToken$/);
  });
});

describe('every record and envelope reads a full answer', () => {
  // The fixtures from here on are in the server's form, with JSON key names. They are built from
  // the inside out, since later ones embed earlier ones: info holds division, vehicle holds info,
  // and fill and share hold vehicle.
  const user = { id: 1, name: 'A', phone: '09', status: 1, address: 'st', email: 'a@b', created_at: 'c', updated_at: 'u', township_id: 2, isVerify: 1, accessToken: 't', profile: 'p', request_id: 3 };
  const township = { id: 1, city_id: 2, eng_name: 'Kamayut', mm_name: 'ကမာရွတ်', created_at: 'c', updated_at: 'u' };
  const division = { id: 1, eng_name: 'Yangon', eng_short: 'YGN', mm_name: 'ရန်ကုန်', created_at: 'c', updated_at: 'u', townships: [township] };
  // Serves as both a fuel type and a business type, since the two records have the same four keys.
  const named = { id: 1, name: 'n', created_at: 'c', updated_at: 'u' };
  const vehicleType = { id: 3, name: 'Car', canRegisterByEnduser: 1, status: 1, created_at: 'c', updated_at: 'u' };
  // The nested values follow different rules. license_region_code is read as a record and has a
  // key renamed, while license_region passes through untouched, so it can hold just an id.
  const info = {
    id: 1, vehicle_license_number: '1A-2345', vehicle_model: 'Probox', engine_power: '1500', usage_per_week: '20',
    license_region_code_id: 1, license_region_id: 2, division_id: 3, fuel_type_id: 4, business_type_id: 5, vehicle_type_id: 3,
    created_at: 'c', updated_at: 'u', images: [{ url: 'http://x/a.png', type: 'front' }], license_region_code: { id: 1, region_code: 'YGN' },
    license_region: { id: 2 }, division, fuel_type: named, business_type: named,
  };
  const vehicle = {
    id: 9, approval_status: '1', smart_card_number: 'SC1', status: 1, vehicle_type_id: 3, enduser_id: 1, station_id: 4,
    created_at: 'c', updated_at: 'u', vehicleable: info, vehicle_type: vehicleType, card_issue_status: 0, card_available_date: 'd',
  };
  const shop = { id: 1, petro_brand_id: 2, shop_code: 'S', shop_name: 'Max', shop_owner_name: 'O', id_card_no: 'I', phone: 'p', email: 'e', password: 'pw', city_id: 3, township_id: 4, created_at: 'c', updated_at: 'u' };
  const fill = { id: 1, petro_shop_id: 1, vehicle_id: 9, category_type: 1, fuel_type: 2, today_price: 2500, amount: 5000, liter: '2', created_at: 'c', updated_at: 'u', vehicle, petro_shop: shop };
  const share = { id: 1, from: 1, to: 2, vehicle_id: 9, is_to_approved: 0, share_status: 1, created_at: 'c', updated_at: 'u', from_user: user, to_user: user, vehicle };
  // Wraps a payload in the envelope that the response readers share. VehicleRegisterResponse has
  // no such envelope and is given its vehicle and info directly.
  const env = (result: unknown) => ({ result, status: 200, message: 'ok' });

  // The expected user is the JSON fixture with four keys renamed. The new names are added first
  // and the old ones deleted after, because a leftover created_at would fail the strict
  // comparison. The cast to a loose record is what lets TypeScript accept the deletes.
  const userVo = { ...user, createdAt: 'c', updatedAt: 'u', townshipId: 2, requestId: 3 } as Record<string, unknown>;
  delete userVo.created_at;
  delete userVo.updated_at;
  delete userVo.township_id;
  delete userVo.request_id;
  const vehicleTypeVo = { id: 3, name: 'Car', canRegisterByEnduser: 1, status: 1, createdAt: 'c', updatedAt: 'u' };
  // Vehicle info keeps created_at and its other own keys as they are. Only the nested licence code
  // changes, from region_code to regionCode.
  const infoVo = { ...info, license_region_code: { id: 1, regionCode: 'YGN' } };
  // Needs infoVo and vehicleTypeVo from above, because renaming inside nested records has to show
  // up at this level too. The vehicle's own keys keep their JSON spelling.
  const vehicleVo = { ...vehicle, vehicleable: infoVo, vehicle_type: vehicleTypeVo };

  // Where input and expected value are the same fixture, the record keeps its JSON names, as
  // TownshipVo and PetroShopVo do. Where they differ, the record or one nested in it renames keys:
  // a fill differs only through its vehicle, a share through its two users and its vehicle. A key
  // added to a record belongs in its fixture here, and also in the expected form if it is renamed.
  it.each<[string, (json: unknown) => unknown, unknown, unknown]>([
    ['UserVo', readUserVo, user, userVo],
    ['TownshipVo', readTownshipVo, township, township],
    ['DivisionVo', readDivisionVo, division, division],
    ['VehicleTypeVo', readVehicleTypeVo, vehicleType, vehicleTypeVo],
    ['LicenseCodeVo', readLicenseCodeVo, { id: 1, region_code: 'YGN' }, { id: 1, regionCode: 'YGN' }],
    ['StationVo', readStationVo, { id: 1, shop_name: 'Max' }, { id: 1, shop_name: 'Max' }],
    ['BusinessVo', readBusinessVo, named, named],
    ['FuelTypeVo', readFuelTypeVo, named, named],
    ['RegisterInfoVo', readRegisterInfoVo, { divisions: [division], fuel_types: [named], business_type: [named] }, { divisions: [division], fuel_types: [named], business_type: [named] }],
    ['ImageVo', readImageVo, { url: 'u', type: 't' }, { url: 'u', type: 't' }],
    ['VehicleInfoVo', readVehicleInfoVo, info, infoVo],
    ['VehicleVo', readVehicleVo, vehicle, vehicleVo],
    ['PetroShopVo', readPetroShopVo, shop, shop],
    ['PetrolFillHistoryVo', readPetrolFillHistoryVo, fill, { ...fill, vehicle: vehicleVo }],
    ['PetrolFillResponseVo', readPetrolFillResponseVo, { current_page: 1, data: [fill] }, { current_page: 1, data: [{ ...fill, vehicle: vehicleVo }] }],
    ['ShareHistoryVo', readShareHistoryVo, share, { ...share, from_user: userVo, to_user: userVo, vehicle: vehicleVo }],
    ['ShareHistoryResponseVo', readShareHistoryResponseVo, { current_page: 3, data: [share] }, { current_page: 3, data: [{ ...share, from_user: userVo, to_user: userVo, vehicle: vehicleVo }] }],
    ['AuthResponse', readAuthResponse, env(user), env(userVo)],
    ['DivisionListResponse', readDivisionListResponse, env([division]), env([division])],
    ['VehicleTypeListResponse', readVehicleTypeListResponse, env([vehicleType]), env([vehicleTypeVo])],
    ['LicenseCodeResponse', readLicenseCodeResponse, env([{ id: 1, region_code: 'YGN' }]), env([{ id: 1, regionCode: 'YGN' }])],
    ['StationListResponse', readStationListResponse, env([{ id: 1, shop_name: 'Max' }]), env([{ id: 1, shop_name: 'Max' }])],
    ['RegisterInfoResponse', readRegisterInfoResponse, env({ divisions: [division], fuel_types: [], business_type: [named] }), env({ divisions: [division], fuel_types: [], business_type: [named] })],
    ['VehicleResponse', readVehicleResponse, env(vehicle), env(vehicleVo)],
    ['VehicleListResponse', readVehicleListResponse, env([vehicle, vehicle]), env([vehicleVo, vehicleVo])],
    ['PetrolFillHistoryResponse', readPetrolFillHistoryResponse, env({ current_page: 1, data: [fill] }), env({ current_page: 1, data: [{ ...fill, vehicle: vehicleVo }] })],
    ['ShareHistoryResponse', readShareHistoryResponse, env({ current_page: 1, data: [] }), env({ current_page: 1, data: [] })],
    ['VehicleRegisterResponse', readVehicleRegisterResponse, { vehicle, info }, { vehicle: vehicleVo, info: infoVo }],
  ])('%s', (_, read, json, expected) => {
    // The trip through text gives the reader a fresh copy, so the fixtures shared between rows
    // cannot be changed by a read. It also turns the twice-listed vehicle of VehicleListResponse
    // into two separate objects, as a parsed answer would have.
    expect(read(JSON.parse(JSON.stringify(json)))).toStrictEqual(expected);
  });
});

describe('keys reach a generated reader as string literals only', () => {
  // A typed view of the global object, where a key that ran as code would leave its mark.
  const g = globalThis as { __injected?: unknown };
  // Clears the mark after each case, so that one key that did run does not make the following
  // cases fail as well.
  afterEach(() => delete g.__injected);

  // each would run as code if a key were pasted into the reader's source unescaped
  it.each([
    'x"] + (globalThis.__injected = 1) + input["x',
    "x'] + (globalThis.__injected = 2) + input['x",
    'x${globalThis.__injected = 3}',
    'x"]; globalThis.__injected = 4; //',
    'line\nbreak\u2028\u2029 back\\slash',
  ])('%j is read as a key and runs nothing', (key) => {
    // The keys are chosen to break out of different kinds of source text: a double-quoted or
    // single-quoted lookup, a template literal, or a whole statement with the rest commented out.
    // The last holds line breaks and a backslash, which would spoil a string literal if left
    // unescaped. The second field uses the same key with # added, so two awkward keys sit side by
    // side in one reader.
    const read = reader('Odd', record({ a: text(), b: int() }, { a: key, b: `${key}#` }));
    // Getting v and 2 back shows that the keys were really looked up under their exact text, and
    // that 2.5 is still truncated as usual. A reader that merely ran nothing would not pass.
    expect(read({ [key]: 'v', [`${key}#`]: 2.5 })).toStrictEqual({ a: 'v', b: 2 });
    // The error path has to carry the key unchanged too. The number 1 is not text, so the read
    // fails at the first field, and the absent second one plays no part.
    expect(() => read({ [key]: 1 })).toThrow(`expected string at ${key}`);
    // Checked after both a successful and a failed read, so neither route may have run the key.
    // The numbers 1 to 4 differ so that a failure shows which key ran.
    expect(g.__injected).toBeUndefined();
  });
});
