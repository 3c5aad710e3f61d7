/*
 * Follows log-in tokens through their life: issue, expiry, the end of sessions on a password
 * change or reset, and the refusal of tokens that no longer count. Time is moved by the test
 * server's clock, so thirty days pass at once and limits can be checked to the millisecond. Most
 * tests make their own accounts, because changing a password or ending sessions would disturb
 * others on the shared server. One test rewinds a database file to an earlier schema and starts a
 * second server on it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DB_FILE } from '../src/db';
import { type Account, assertFailure, type Call, CODE_GAP_MS, TestServer, vehicleForm } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('log-in tokens', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // The cheapest way to ask whether a token still works: a list request that a live session
  // answers with 200. The second parameter lets a test try another session of the same account.
  const vehicles = (account: Account, token = account.token) =>
    s.post('/api/vehicle/list', { token, json: { target: '1', enduser_id: String(account.id) } });
  // Each call opens a further session for the account and returns its token; earlier tokens go on
  // working beside it. The status is checked here so that a failed log-in shows its own answer and
  // not a puzzling 401 later.
  const signIn = async (account: Account, password = account.password): Promise<string> => {
    const answer = await s.post('/api/signin', { json: { phone: account.phone, password } });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.result.accessToken;
  };

  it('last thirty days from their issue', async () => {
    const account = await s.account();
    s.clock.advance(DAY);
    const later = await signIn(account);
    // The first token is now 1 + 29 days less 1 ms old and still works. One more millisecond makes
    // it exactly thirty days, which already counts as expired. The second token was issued a day
    // later and is then 29 days old.
    s.clock.advance(29 * DAY - 1);
    assert.equal((await vehicles(account)).status, 200);
    s.clock.advance(1);
    assertFailure(await vehicles(account), 401, /expired; log in again/);
    assert.equal((await vehicles(account, later)).status, 200, 'a later log-in still has a day');
  });

  it('of other sessions end when the password is changed; the session that changed it goes on', async () => {
    const account = await s.account();
    const other = await signIn(account);
    const changed = await s.post('/api/enduser/update', {
      token: account.token,
      form: { enduser_id: String(account.id), old_password: account.password, new_password: 'new-pw-77', confirm_password: 'new-pw-77' },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal((await vehicles(account)).status, 200);
    // The text tells this refusal apart from an expired or unknown token. The request just before
    // it shows that the session which sent the change is spared.
    assertFailure(await vehicles(account, other), 401, /password was changed/);
    assert.equal((await vehicles(account, await signIn(account, 'new-pw-77'))).status, 200);
  });

  it('all end when the password is reset, and the reset token is used up', async () => {
    const account = await s.account();
    const other = await signIn(account);
    // A phone has to wait between two codes, and this account has only just been made. Without
    // moving the clock the request for a reset code could come too early.
    s.clock.advance(CODE_GAP_MS);
    const forgot = await s.post('/api/forget-password', { form: { phone: account.phone } });
    const { code } = await s.otp(account.phone);
    const verified = await s.post('/api/otp/verify', {
      form: { code, request_id: String(forgot.body.result.request_id), phone: account.phone },
    });
    const resetToken: string = verified.body.result.accessToken;
    // A reset goes through the same route as a password change, but with the token from the code
    // check, and the old_password field carries the request id in place of a password the user has
    // forgotten.
    const reset = (password: string) =>
      s.post('/api/enduser/update', {
        token: resetToken,
        form: {
          enduser_id: String(account.id),
          new_password: password,
          confirm_password: password,
          old_password: String(forgot.body.result.request_id),
        },
      });
    assert.equal((await reset('reset-pw-1')).status, 200);
    // Unlike a change made from a session, a reset spares none of the earlier log-ins, not even
    // the one from the sign-up.
    for (const token of [account.token, other]) assertFailure(await vehicles(account, token), 401, /password was changed/);
    // The second reset differs only in its password, so the refusal comes from the spent token.
    // The log-in that follows proves that the first new password is the one in force.
    assertFailure(await reset('reset-pw-2'), 401, /already used/);
    assert.equal((await vehicles(account, await signIn(account, 'reset-pw-1'))).status, 200);
  });

  it('of another user stay valid when one user changes the password', async () => {
    const changing = await s.account();
    const bystander = await s.account();
    await s.post('/api/enduser/update', {
      token: changing.token,
      form: { enduser_id: String(changing.id), old_password: changing.password, new_password: 'other-pw-1', confirm_password: 'other-pw-1' },
    });
    assert.equal((await vehicles(bystander)).status, 200);
  });
});

describe('token lifetime setting', () => {
  it('is taken from the options', async () => {
    const s = await TestServer.start({ limits: { tokenLifetimeMs: 60_000 } });
    try {
      const account = await s.account();
      const list = () => s.post('/api/vehicle/list', { token: account.token, json: { target: '1', enduser_id: String(account.id) } });
      // With a lifetime of 60,000 ms the token works at 59,999 ms and is expired at 60,000, the
      // same edge as for the thirty days.
      s.clock.advance(59_999);
      assert.equal((await list()).status, 200);
      s.clock.advance(1);
      assertFailure(await list(), 401, /expired/);
    } finally {
      await s.close();
    }
  });
});

describe('data of the version before token revocation', () => {
  it('is brought up to date when the server starts, its sessions kept', async () => {
    const first = await TestServer.start();
    const account = await first.account();
    // The false keeps the data directory, which the second server opens below. The server has to
    // be closed before the file is altered from here.
    await first.close(false);
    // Back to how that version left its tables.
    const db = new Database(path.join(first.dataDir, DB_FILE));
    // Indexes go before columns, because SQLite refuses to drop a column that an index still uses.
    // The phone index is dropped and made again in its plainer form.
    db.exec(`DROP INDEX tokens_user; ALTER TABLE tokens DROP COLUMN revoked_at;
             DROP INDEX otp_requests_phone; CREATE INDEX otp_requests_phone ON otp_requests(phone);
             DROP INDEX vehicle_infos_plate; ALTER TABLE vehicle_infos DROP COLUMN plate_key;`);
    // The number must agree with the tables: it marks the file as being of schema 1, and a higher
    // one would claim columns that were just dropped.
    db.pragma('user_version = 1');
    db.close();

    const again = await TestServer.start({ dataDir: first.dataDir });
    try {
      const list = await again.post('/api/vehicle/list', {
        token: account.token,
        json: { target: '1', enduser_id: String(account.id) },
      });
      assert.equal(list.status, 200, JSON.stringify(list.body));
      const other = await again.post('/api/signin', { json: { phone: account.phone, password: account.password } });
      await again.post('/api/enduser/update', {
        token: account.token,
        form: { enduser_id: String(account.id), old_password: account.password, new_password: 'mig-pw-12', confirm_password: 'mig-pw-12' },
      });
      // Getting 401 here shows that the upgraded file can record the end of a session, not just
      // that the old token survived. The first session makes the change, so the other one has to
      // end.
      assertFailure(
        await again.post('/api/vehicle/list', {
          token: other.body.result.accessToken,
          json: { target: '1', enduser_id: String(account.id) },
        }),
        401,
      );
    } finally {
      await again.close();
    }
  });
});

describe('401 on the routes that need a log-in', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // Each with a body the route accepts from its owner, so only the token decides.
  const ROUTES: [method: 'GET' | 'POST', path: string, call: (a: Account) => Omit<Call, 'token'>][] = [
    ['POST', '/api/vehicle/list', (a) => ({ json: { target: '1', enduser_id: String(a.id) } })],
    ['POST', '/api/vehicle/types', (a) => ({ json: { target: '1', enduser_id: String(a.id) } })],
    ['GET', '/api/vehicle/create?target=1', () => ({})],
    ['POST', '/api/vehicle/license_codes', (a) => ({ json: { division_id: 1, enduser_id: String(a.id) } })],
    ['POST', '/api/stations/list', (a) => ({ form: { enduser_id: String(a.id), township_id: '1' } })],
    ['POST', '/api/vehicle/detail', (a) => ({ json: { v_id: 1, vehicle_type_id: 3, enduser_id: String(a.id) } })],
    ['POST', '/api/user/petro/filling/history/', () => ({ form: { vehicle_id: '1', page: '1' } })],
    ['POST', '/api/vehicle/register', (a) => ({ form: vehicleForm(a) })],
    ['POST', '/api/share/history', (a) => ({ form: { page: '1', enduser_id: String(a.id) } })],
    ['POST', '/api/enduser/update', (a) => ({ form: { enduser_id: String(a.id), name: 'Mg Mg', township_id: '1', address: 'No. 1' } })],
  ];

  it('answers 401 for a missing, unknown, expired or ended token, and never for a live one', async () => {
    const live = await s.account();
    const ended = await s.account();
    const expired = await s.account();
    // Ended through the development route that tests use.
    assert.deepEqual((await s.post('/dev/end-sessions', { json: { phone: ended.phone } })).body, { ended: 1 });
    // The last element says whether 401 is expected. A live token need not succeed: vehicle 1 may
    // not exist for this user and give 404, so the check below asks only whether the status is
    // 401.
    const tokens: [string, Account, string | undefined, boolean][] = [
      ['live', live, live.token, false],
      ['missing', live, undefined, true],
      ['unknown', live, 'x'.repeat(43), true],
      ['ended', ended, ended.token, true],
    ];
    for (const [method, route, call] of ROUTES) {
      for (const [name, account, token, refused] of tokens) {
        const answer = await s.call(method, route, { ...call(account), token });
        assert.equal(answer.status === 401, refused, `${route} with a ${name} token: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
    }
    // This has to come after the first loop, since the jump of thirty days ends the live token as
    // well. The third account was made at the start and left unused so that its token simply ages.
    s.clock.advance(30 * DAY);
    for (const [method, route, call] of ROUTES) {
      assertFailure(await s.call(method, route, { ...call(expired), token: expired.token }), 401, /expired/);
    }
  });

  it('refuses to end the sessions of a phone without an account, or of no phone', async () => {
    // An unknown phone is 404 and an absent one 422, so a mistyped number in a test is not
    // mistaken for zero ended sessions.
    assertFailure(await s.post('/dev/end-sessions', { json: { phone: '09000000001' } }), 404);
    assertFailure(await s.post('/dev/end-sessions', { json: {} }), 422);
  });
});
