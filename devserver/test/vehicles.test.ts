/*
 * Takes vehicles from registration to use: checking the form, recognising a plate already taken,
 * approval, fuel fillings and shares. Each suite starts one server with its accounts, and the
 * tests change one or two fields of the otherwise valid form that registerVehicle sends.
 * Approvals, fillings, shares and settings go through /dev routes, while the results are read back
 * through the API the app uses. As the server is shared, a test that lists things picks out its
 * own vehicles, and one that changes a setting puts it back. The last suite rewinds a database to
 * an earlier schema and restarts on it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DB_FILE } from '../src/db';
import { type Account, assertFailure, type Fields, TestServer, TEXT } from './helpers';

describe('vehicle registration', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
  });
  after(() => s.close());

  it('stores a pending vehicle with its two photos and answers vehicle and details', async () => {
    const answer = await s.registerVehicle(me, { vehicle_license_number: '1S-1234' });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const { vehicle, info } = answer.body;
    // The state is a digit held as text: "0" is pending here, and the list test further down shows
    // "1" for approved and "2" for rejected.
    assert.equal(vehicle.approval_status, '0');
    assert.equal(vehicle.enduser_id, me.id);
    assert.equal(vehicle.vehicle_type_id, 3);
    assert.equal(vehicle.vehicle_type.name, 'Car');
    assert.equal(info.vehicle_license_number, '1S-1234');
    // Amounts come back as text with their decimal, so "150.0" must not turn into 150.
    assert.equal(info.engine_power, '150.0');
    assert.equal(info.usage_per_week, '20.5');
    assert.equal(info.license_region_code.region_code, 'YGN');
    // Region code and licence region are alternatives. This vehicle was registered by code, so the
    // region is null and the division is a separate field.
    assert.equal(info.license_region_id, null);
    assert.equal(info.division.eng_short, 'YGN');
    assert.deepEqual(
      info.images.map((image: { type: string }) => image.type),
      ['wheel_tax_front', 'wheel_tax_back'],
    );
    const kinds = [];
    // The photos are fetched without a token, as plain addresses. Their order counts: front first,
    // then back, which gives JPEG and then PDF.
    for (const image of info.images) {
      const response = await fetch(image.url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      kinds.push(response.headers.get('content-type'));
    }
    assert.deepEqual(kinds, ['image/jpeg', 'application/pdf']);
  });

  it('takes a motorcycle with a licence division instead of a region code, and no business type', async () => {
    // In these fields "0" means that nothing was chosen. A region code of 0 is therefore fine as
    // long as a licence region is given, and a business type of 0 is stored as null.
    const answer = await s.registerVehicle(me, {
      vehicle_type_id: '1',
      vehicle_license_number: 'WWW-12345',
      license_region_code_id: '0',
      license_region_id: '9',
      business_type_id: '0',
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.info.license_region.eng_short, 'MDY');
    assert.equal(answer.body.info.business_type, null);
  });

  // Each entry overrides the valid form, and the pattern checks that the refusal is for that field
  // and not for something else that happens to be wrong. The number cases cover both ends: 1e309
  // is too large for a JavaScript number and becomes Infinity, which is reported as not a number,
  // while 2000.5 and 1e6 are real numbers over the limit. An undefined back photo leaves the field
  // out.
  const badInputs: [string, Fields, number, RegExp][] = [
    ['another target', { target: '2' }, 422, /target/],
    ['another user', { enduser_id: '999999' }, 403, /own account/],
    ['an unknown vehicle type', { vehicle_type_id: '77' }, 422, /vehicle type/],
    ['a type owners may not register', { vehicle_type_id: '4' }, 422, /cannot be registered/],
    ['no model', { vehicle_model: '' }, 422, /vehicle model/],
    ['an engine power that is not a number', { engine_power: '1..5' }, 422, /engine power/],
    ['a usage of zero', { usage_per_week: '0.0' }, 422, /usage per week/],
    ['an engine power past the largest number', { engine_power: '1e309' }, 422, /engine power must be a number/],
    ['an engine power of 70,000 digits', { engine_power: '9'.repeat(70_000) }, 422, /engine power must be a number/],
    ['an engine power of Infinity', { engine_power: 'Infinity' }, 422, /engine power must be a number/],
    ['a negative engine power', { engine_power: '-150.0' }, 422, /engine power must be a number/],
    ['an engine power over the bound', { engine_power: '2000.5' }, 422, /engine power may not be more than 2000/],
    ['a weekly usage of a million litres', { usage_per_week: '1e6' }, 422, /usage per week may not be more than 2000/],
    ['an unknown division', { division_id: '99' }, 422, /division/],
    ['an unknown fuel type', { fuel_type_id: '99' }, 422, /fuel type/],
    ['an unknown business type', { business_type_id: '99' }, 422, /business type/],
    ['a front photo that is no picture or PDF', { wheel_text_front: TEXT }, 422, /PDF/],
    ['no back photo', { wheel_text_back: undefined }, 422, /back/],
    ['neither region code nor licence division', { license_region_code_id: '0' }, 422, /licence region/],
    ['a region code of another division', { license_region_code_id: '1' }, 422, /does not belong/],
    ['an unknown station', { station_id: '999999' }, 422, /station/],
  ];
  for (const [what, fields, status, text] of badInputs) {
    it(`refuses ${what}`, async () => {
      assertFailure(await s.registerVehicle(me, fields), status, text);
    });
  }

  it('refuses a licence number that is already registered', async () => {
    // The second attempt comes from another account, so the plate has to be unique across users
    // and not just within one garage.
    assert.equal((await s.registerVehicle(me, { vehicle_license_number: '9Z-4321' })).status, 201);
    const other = await s.account();
    assertFailure(await s.registerVehicle(other, { vehicle_license_number: '9Z-4321' }), 422, /already registered/);
  });

  it('takes the largest engine power and weekly usage allowed', async () => {
    // The limit itself is allowed: 2000.0 passes here while 2000.5 is refused in the table above.
    const answer = await s.registerVehicle(me, { engine_power: '2000.0', usage_per_week: '2000.0' });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  });

  it('knows one plate in every spelling and in region or region-code form', async () => {
    // Yangon: region code 12 belongs to division 12.
    const first = await s.registerVehicle(me, { vehicle_license_number: '7K-2468' });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    const other = await s.account();
    // All of these have to come down to the plate registered just before. Full-width and Myanmar
    // characters become plain ones, case and spaces are dropped, and 02468 counts as 2468. The
    // last entry keeps the number but names the region directly, which must match the code that
    // belongs to it.
    const spellings: [string, Fields][] = [
      ['lower case', { vehicle_license_number: '7k-2468' }],
      ['spaces', { vehicle_license_number: ' 7K - 2468 ' }],
      ['full-width characters', { vehicle_license_number: '７Ｋ－２４６８' }],
      ['Myanmar digits', { vehicle_license_number: '၇K-၂၄၆၈' }],
      ['a leading zero', { vehicle_license_number: '7K-02468' }],
      ['the region instead of its code', { vehicle_license_number: '7K-2468', license_region_code_id: '0', license_region_id: '12' }],
    ];
    for (const [what, fields] of spellings) {
      const answer = await s.registerVehicle(other, fields);
      assert.equal(answer.status, 422, what);
      assertFailure(answer, 422, /already registered/);
    }
    // Region 9 is not the region of the first plate, so the same number is free there. This shows
    // that the region is part of the comparison and the refusals above are not due to the number
    // alone.
    const elsewhere = await s.registerVehicle(other, { vehicle_license_number: '7K-2468', license_region_code_id: '0', license_region_id: '9' });
    assert.equal(elsewhere.status, 201, 'the same number in another division is another plate');
    // The stored text is cleaned as well, not just the key used for comparing: full-width 8 and
    // small m are given back as 8M.
    const spaced = await s.registerVehicle(other, { vehicle_license_number: '８ｍ-1357' });
    assert.equal(spaced.body.info.vehicle_license_number, '8M-1357', 'kept in its plain form');
  });

  it('asks for the card station while smart cards are issued', async () => {
    // The setting holds for the whole server, which the other tests of this suite share, so the
    // finally block turns it off even when a check fails.
    await s.post('/dev/remote-config', { json: { isSmartCardAvailabe: true } });
    try {
      // Station 0 means none was chosen, which is refused while cards are issued, since the card
      // has to be collected somewhere.
      assertFailure(await s.registerVehicle(me, { station_id: '0' }), 422, /station/);
      const answer = await s.registerVehicle(me, { station_id: '1' });
      assert.equal(answer.status, 201);
      assert.equal(answer.body.vehicle.station_id, 1);
    } finally {
      await s.post('/dev/remote-config', { json: { isSmartCardAvailabe: false } });
    }
  });
});

describe('vehicle list, detail and histories', () => {
  let s: TestServer;
  let me: Account;
  let stranger: Account;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
    stranger = await s.account();
  });
  after(() => s.close());

  const list = (account: Account) =>
    s.post('/api/vehicle/list', { token: account.token, json: { target: '1', enduser_id: String(account.id) } });
  // The type is sent along with the id and must fit the vehicle; 3 is the type that
  // registerVehicle uses unless told otherwise.
  const detail = (account: Account, id: number, typeId = 3) =>
    s.post('/api/vehicle/detail', {
      token: account.token,
      json: { v_id: id, vehicle_type_id: typeId, enduser_id: String(account.id) },
    });
  const history = (account: Account, vehicleId: number, page: number) =>
    s.post('/api/user/petro/filling/history/', {
      token: account.token,
      form: { vehicle_id: String(vehicleId), page: String(page) },
    });
  // No licence number is given, so this relies on registerVehicle using a new one each time; a
  // repeated plate would be refused with 422.
  async function newVehicle(): Promise<number> {
    const answer = await s.registerVehicle(me);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.vehicle.id;
  }

  it('lists only the user\'s own vehicles, newest first, with their approval state', async () => {
    const first = await newVehicle();
    const second = await newVehicle();
    const third = await newVehicle();
    // The third vehicle is left alone, so the list has to show all three states at once.
    await s.post(`/dev/vehicle/${first}/approve`);
    await s.post(`/dev/vehicle/${second}/reject`);
    const answer = await list(me);
    assert.equal(answer.status, 200);
    // Other tests of this suite register vehicles for the same user, so only the three made here
    // are compared. The filter keeps the order of the answer, which is what shows newest first.
    const vehicles = answer.body.result.filter((v: { id: number }) => [first, second, third].includes(v.id));
    assert.deepEqual(
      vehicles.map((v: { id: number; approval_status: string }) => [v.id, v.approval_status]),
      [
        [third, '0'],
        [second, '2'],
        [first, '1'],
      ],
    );
    assert.equal(vehicles[0].vehicleable.vehicle_model, 'Toyota Probox');
    const approved = vehicles[2];
    // Approval is what brings a card number and a date in the form of year, month and day.
    assert.match(approved.smart_card_number, /^SC\d+/);
    assert.match(approved.card_available_date, /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual((await list(stranger)).body.result, []);
  });

  it('gives the detail of an own vehicle only', async () => {
    const id = await newVehicle();
    const answer = await detail(me, id);
    assert.equal(answer.status, 200);
    const info = answer.body.result.vehicleable;
    assert.equal(answer.body.result.id, id);
    assert.equal(info.division.mm_name, 'ရန်ကုန်တိုင်းဒေသကြီး');
    assert.equal(info.fuel_type.name, 'Octane 92');
    assert.equal(info.business_type.name, 'Taxi');
    assert.equal(info.images.length, 2);
    // Another user's vehicle, a wrong type for an own one and an id that does not exist all give
    // the same 404, so the answer does not reveal that a vehicle belongs to somebody else.
    assertFailure(await detail(stranger, id), 404);
    assertFailure(await detail(me, id, 1), 404);
    assertFailure(await detail(me, 987654), 404);
  });

  it('pages the fuel fillings ten at a time, newest first', async () => {
    const id = await newVehicle();
    // A pending vehicle cannot be filled. This attempt must also leave no entry, or the pages
    // counted below would hold 24 and not 23.
    assertFailure(await s.post(`/dev/vehicle/${id}/fill`, { json: { litres: '5', amount: 1000 } }), 422, /not approved/);
    await s.post(`/dev/vehicle/${id}/approve`);
    for (let n = 1; n <= 23; n += 1) {
      // A minute between fillings gives each its own time, so that newest first has one clear
      // meaning.
      s.clock.advance(60_000);
      const filled = await s.post(`/dev/vehicle/${id}/fill`, { json: { litres: `${n}.5`, amount: n * 2500 } });
      assert.equal(filled.status, 200, JSON.stringify(filled.body));
    }
    const pages = [];
    // With 23 fillings, page 1 holds numbers 23 to 14, page 2 holds 13 to 4 and page 3 the last
    // three. Page 4 lies past the end and is answered with an empty list and its own page number,
    // not with an error.
    for (const page of [1, 2, 3, 4]) {
      const answer = await history(me, id, page);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.result.current_page, page);
      pages.push(answer.body.result.data.map((f: { liter: string }) => f.liter));
    }
    assert.deepEqual(pages[0], ['23.5', '22.5', '21.5', '20.5', '19.5', '18.5', '17.5', '16.5', '15.5', '14.5']);
    assert.equal(pages[1].length, 10);
    assert.deepEqual(pages[2], ['3.5', '2.5', '1.5']);
    assert.deepEqual(pages[3], []);
    const newest = (await history(me, id, 1)).body.result.data[0];
    // The newest is filling 23, and 23 times 2500 is 57500.
    assert.equal(newest.amount, 57500);
    assert.equal(typeof newest.petro_shop.shop_name, 'string');
    // The station is nested in each filling, and its password must not travel along with the name.
    assert.equal(newest.petro_shop.password, undefined);
    assert.equal(newest.vehicle.id, id);
    assertFailure(await history(stranger, id, 1), 404);
    // Pages count from 1, so 0 is refused, unlike a page that lies past the end.
    assertFailure(await history(me, id, 0), 422);
  });

  it('answers the share history of the user', async () => {
    const id = await newVehicle();
    assert.equal((await s.post('/dev/share', { json: { vehicle_id: id, to_phone: stranger.phone } })).status, 200);
    // The to field narrows the history to shares received by that user. Left undefined it is not
    // sent, and the answer then includes what the user gave away.
    const shares = async (account: Account, to?: number) =>
      (
        await s.post('/api/share/history', {
          token: account.token,
          form: { to: to === undefined ? undefined : String(to), page: '1', enduser_id: String(account.id) },
        })
      ).body.result;
    const received = await shares(stranger, stranger.id);
    assert.equal(received.current_page, 1);
    assert.equal(received.data.length, 1);
    assert.equal(received.data[0].from, me.id);
    assert.equal(received.data[0].from_user.phone, me.phone);
    assert.equal(received.data[0].vehicle.id, id);
    // The sender sees the share without the filter and nothing with it, as the vehicle went to the
    // stranger. Together the two lines show that the filter is applied and not ignored.
    assert.equal((await shares(me)).data.length, 1);
    assert.equal((await shares(me, me.id)).data.length, 0);
  });
});

describe('data of the version before canonical phones and plates', () => {
  it('is brought up to date when the server starts', async () => {
    const first = await TestServer.start();
    const me = await first.account();
    // Written in small letters with a leading zero, a spelling that differs from the plain form,
    // so that the upgrade has something to bring together.
    assert.equal((await first.registerVehicle(me, { vehicle_license_number: '3b-0777' })).status, 201);
    await first.close(false);
    // Back to how that version stored them: as typed, without plate keys.
    const db = new Database(path.join(first.dataDir, DB_FILE));
    // Swaps the leading 09 for +959, the same number in its international form: 09000000001 would
    // become +959000000001.
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(`+959${me.phone.slice(2)}`, me.id);
    // The number is written back as typed because the server had already cleaned it. There is one
    // vehicle in this database, so the update needs no condition. The index is dropped first, as
    // SQLite does not drop a column that an index uses.
    db.exec(`UPDATE vehicle_infos SET vehicle_license_number = '3b-0777';
             DROP INDEX vehicle_infos_plate; ALTER TABLE vehicle_infos DROP COLUMN plate_key;`);
    // Schema 2 is one step later than the number set in the token test, and this time the token
    // tables are left as they are.
    db.pragma('user_version = 2');
    db.close();

    const again = await TestServer.start({ dataDir: first.dataDir });
    try {
      // Logging in with the 09 form works only if the stored +959 number was rewritten at the
      // start.
      const signin = await again.post('/api/signin', { json: { phone: me.phone, password: me.password } });
      assert.equal(signin.status, 200, JSON.stringify(signin.body));
      const other = await again.account();
      // Differs from the stored plate in case, in the leading zero and in naming the region
      // instead of its code. It can be recognised only if the restart worked out a key for the row
      // that was already there.
      assertFailure(
        await again.registerVehicle(other, { vehicle_license_number: '3B-777', license_region_code_id: '0', license_region_id: '12' }),
        422,
        /already registered/,
      );
    } finally {
      await again.close();
    }
  });
});
