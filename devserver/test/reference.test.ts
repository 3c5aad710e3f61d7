/*
 * Checks the lookup data that a vehicle registration form needs, and the refusal of requests whose
 * credentials do not fit. Each suite starts one server and one account in its before hook and
 * shares them between its tests. The first suite reads lists with a valid token and then sends bad
 * ids or another user's id; the second repeats a table of requests with tokens that must not work.
 * The tests only read or get refused, so they leave nothing behind for one another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Account, assertFailure, JPEG, TestServer } from './helpers';

describe('reference data', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
  });
  after(() => s.close());
  // A function and not a constant, because the account exists only after the before hook has run,
  // while this line runs when the suite is being set up. The id goes out as text, as in the form
  // requests.
  const mine = () => ({ target: '1', enduser_id: String(me.id) });

  it('lists the 15 States/Regions with their 349 townships in English and Myanmar, without a token', async () => {
    const answer = await s.get('/api/divisions');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 200);
    const divisions = answer.body.result;
    assert.equal(divisions.length, 15);
    assert.equal(divisions.flatMap((d: { townships: unknown[] }) => d.townships).length, 349);
    const yangon = divisions.find((d: { eng_short: string }) => d.eng_short === 'YGN');
    assert.equal(yangon.eng_name, 'Yangon Region');
    assert.equal(yangon.mm_name, 'ရန်ကုန်တိုင်းဒေသကြီး');
    for (const township of yangon.townships) {
      assert.equal(typeof township.id, 'number');
      assert.ok(township.eng_name && township.mm_name && township.created_at);
    }
  });

  it('offers motorcycles (1), cars (3) and other vehicle types', async () => {
    const answer = await s.post('/api/vehicle/types', { token: me.token, json: mine() });
    assert.equal(answer.status, 200);
    const names = new Map(answer.body.result.map((t: { id: number; name: string }) => [t.id, t.name]));
    assert.equal(names.get(1), 'Motorcycle');
    assert.equal(names.get(3), 'Car');
    assert.ok(names.size >= 3);
  });

  it('answers the registration choices to a query without a body', async () => {
    // A GET that names a form Content-Type but carries no body must still be answered from its
    // query; the header alone may not make the server fail on an absent form.
    const answer = await s.get('/api/vehicle/create?target=1', {
      token: me.token,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const { divisions, fuel_types, business_type } = answer.body.result;
    assert.equal(divisions.length, 15);
    assert.ok(fuel_types.length > 0 && business_type.length > 0);
    assert.deepEqual(Object.keys(fuel_types[0]), ['id', 'name', 'created_at', 'updated_at']);
    // The same request without the target in its query is refused with 422, so the value is
    // required and not filled in by default.
    assertFailure(await s.get('/api/vehicle/create', { token: me.token }), 422, /target/);
  });

  it('gives the licence region codes of a division', async () => {
    const answer = await s.post('/api/vehicle/license_codes', {
      token: me.token,
      json: { division_id: 12, enduser_id: String(me.id) },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.result.map((c: { region_code: string }) => c.region_code),
      ['YGN'],
    );
    // A null division and an unknown one both give 422 but with different texts: null is reported
    // as a problem with the division field, while 99 is called invalid. Neither is answered with
    // an empty list.
    const none = await s.post('/api/vehicle/license_codes', { token: me.token, json: { division_id: null, enduser_id: String(me.id) } });
    assertFailure(none, 422, /division/);
    const unknown = await s.post('/api/vehicle/license_codes', { token: me.token, json: { division_id: 99, enduser_id: String(me.id) } });
    assertFailure(unknown, 422, /invalid/);
  });

  it('lists the stations of a township, some townships having none', async () => {
    const lists = [];
    // Townships 1 to 3 must between them show both cases, at least one with stations and at least
    // one without. A township without stations answers 200 with an empty list. If the seeded
    // stations change, this choice of ids may have to change too.
    for (const township of [1, 2, 3]) {
      const answer = await s.post('/api/stations/list', {
        token: me.token,
        form: { enduser_id: String(me.id), township_id: String(township) },
      });
      assert.equal(answer.status, 200);
      lists.push(answer.body.result as { id: number; shop_name: string }[]);
    }
    assert.ok(lists.some((list) => list.length > 0));
    assert.ok(lists.some((list) => list.length === 0));
    for (const station of lists.flat()) assert.ok(station.id > 0 && station.shop_name.length > 0);
    // Township 0 stands for no choice and is refused, unlike a real township that simply has no
    // stations.
    const zero = await s.post('/api/stations/list', { token: me.token, form: { enduser_id: String(me.id), township_id: '0' } });
    assertFailure(zero, 422, /township/);
  });

  it('refuses to act for another user with 403', async () => {
    // The token stays valid and only the user id in the body differs from its owner, so the answer
    // is 403 and not 401. The id 0 further down is treated the same way.
    const other = { target: '1', enduser_id: String(me.id + 1) };
    assertFailure(await s.post('/api/vehicle/types', { token: me.token, json: other }), 403);
    assertFailure(await s.post('/api/vehicle/list', { token: me.token, json: other }), 403);
    assertFailure(await s.post('/api/stations/list', { token: me.token, form: { enduser_id: '0', township_id: '1' } }), 403);
  });
});

describe('credentials of the stored-token requests', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    s = await TestServer.start();
    me = await s.account();
  });
  after(() => s.close());

  // The third element builds the body when a test runs, since the account is not there yet while
  // the table is being made. The bodies name the account itself, which leaves the token as the
  // reason for a refusal. The update route appears twice because it takes two kinds of form, a
  // profile and a password change.
  const requests: [string, string, () => { json?: unknown; form?: Record<string, string | Buffer> }][] = [
    ['POST', '/api/vehicle/types', () => ({ json: { target: '1', enduser_id: String(me.id) } })],
    ['GET', '/api/vehicle/create?target=1', () => ({})],
    ['POST', '/api/vehicle/license_codes', () => ({ json: { division_id: 1, enduser_id: String(me.id) } })],
    ['POST', '/api/stations/list', () => ({ form: { enduser_id: String(me.id), township_id: '1' } })],
    ['POST', '/api/vehicle/register', () => ({ form: { target: '1', enduser_id: String(me.id), wheel_text_front: JPEG } })],
    ['POST', '/api/vehicle/list', () => ({ json: { target: '1', enduser_id: String(me.id) } })],
    ['POST', '/api/vehicle/detail', () => ({ json: { v_id: 1, vehicle_type_id: 3, enduser_id: String(me.id) } })],
    ['POST', '/api/user/petro/filling/history/', () => ({ form: { vehicle_id: '1', page: '1' } })],
    ['POST', '/api/share/history', () => ({ form: { page: '1', enduser_id: String(me.id) } })],
    ['POST', '/api/enduser/update', () => ({ form: { enduser_id: String(me.id), name: 'N', township_id: '1', address: 'A' } })],
    [
      'POST',
      '/api/enduser/update',
      () => ({ form: { enduser_id: String(me.id), new_password: 'abcdefg', old_password: me.password, confirm_password: 'abcdefg' } }),
    ],
  ];
  const tokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['an empty bearer token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ];
  for (const [method, path, body] of requests) {
    it(`${method} ${path} answers 401 with a text result without a valid token`, async () => {
      for (const [what, token] of tokens) {
        // Every one of the 11 requests is sent with each of the 3 tokens, 33 calls in all. The
        // text result matters as well as the status: the body must repeat 401 and hold a string,
        // not an object or null.
        const answer = await s.call(method, path, { token, ...body() });
        assert.equal(answer.status, 401, `${what}: ${JSON.stringify(answer.body)}`);
        assert.equal(typeof answer.body.result, 'string');
        assert.equal(answer.body.status, 401);
      }
    });
  }
});
