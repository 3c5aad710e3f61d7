/*
 * Drives a running server through its HTTP interface along the life of an account: sign-up,
 * one-time code, log-in, password reset, password change and profile update. Each describe block
 * starts its own TestServer before its tests and closes it afterwards, so the tests of one block
 * share a database, an uploads directory and a clock. They stay apart by taking fresh phones from
 * nextPhone or accounts from s.account. Time passes for the server when a test calls
 * s.clock.advance, so code gaps and expiry need no real waiting. Codes are read back with s.otp,
 * which answers the newest one for a phone.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { assertFailure, CODE_GAP_MS, JPEG, nextPhone, PDF, PNG, registration, TestServer, TEXT } from './helpers';

/**
 * In milliseconds, the unit the clock is advanced by; limits are probed one millisecond before and
 * exactly at their end.
 */
const MINUTE = 60_000;

// Sign-up answers, stored photos and refused fields. The server starts in the before hook, so s
// has a value inside the tests but not yet while the describe body registers them.
describe('sign-up', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  it('stores the account unconfirmed and answers it with an OTP request id', async () => {
    const phone = nextPhone();
    const answer = await s.post('/api/register', { form: registration({ phone, password: 'Pw-never-logged' }) });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.status, 201);
    assert.equal(typeof answer.body.message, 'string');
    const user = answer.body.result;
    assert.equal(user.phone, phone);
    assert.equal(user.isVerify, 0);
    assert.equal(user.email, 'aung@example.com');
    assert.equal(user.township_id, 1);
    assert.ok(Number.isInteger(user.id) && Number.isInteger(user.request_id));
    assert.equal(user.accessToken, undefined);
    assert.equal(user.password, undefined);
    assert.equal((await s.otp(phone)).request_id, user.request_id);
    // The log pieces are joined without a separator, so a password split over two pieces would
    // still be found.
    assert.ok(!s.log.join('').includes('Pw-never-logged'), 'the password never reaches the log');
  });

  it('keeps the card photos under generated names and serves them back', async () => {
    const user = (await s.post('/api/register', { form: registration() })).body.result;
    const names = fs.readdirSync(path.join(s.dataDir, 'uploads'));
    // At least two rather than exactly two: the directory belongs to the whole block and may still
    // hold the photos of an earlier sign-up.
    assert.ok(names.length >= 2);
    for (const name of names) assert.match(name, /^[0-9a-f]{32}\.(jpg|png)$/);
    const front = await fetch(user.nrc_front);
    assert.equal(front.headers.get('content-type'), 'image/jpeg');
    // Compared byte for byte, so a photo that was re-encoded or cut short on its way to disk and
    // back would fail here.
    assert.deepEqual(Buffer.from(await front.arrayBuffer()), JPEG);
  });

  it('takes an account without e-mail', async () => {
    const answer = await s.post('/api/register', { form: registration({ email: undefined }) });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.result.email, null);
  });

  // Each row holds the end of a test title, the fields that replace the valid ones of
  // registration, and a pattern for the refusal. Values sit next to the rule they break: 'abcdefg'
  // has seven characters where eight are needed, while the eight blanks are long enough and so
  // must fail for being blank.
  const badInputs: [string, Record<string, string | Buffer | undefined>, RegExp][] = [
    ['no phone', { phone: undefined }, /phone field is required/],
    ['a phone that is not a number', { phone: '09-abc' }, /phone must be/],
    ['no name', { name: '' }, /name field is required/],
    ['a bad e-mail', { email: 'not-an-address' }, /valid email/],
    ['a short password', { password: 'abcdefg' }, /at least 8/],
    ['a password of blanks', { password: '        ' }, /only spaces/],
    ['an unknown township', { township_id: '99999' }, /township is invalid/],
    ['a township that is not a number', { township_id: 'one' }, /whole number/],
    ['no address', { address: undefined }, /address field is required/],
    ['a card photo that is not a picture', { nrc_front: TEXT }, /must be a JPEG/],
    ['a card photo that is a PDF', { nrc_back: PDF }, /must be a JPEG/],
    ['a missing card photo', { nrc_back: undefined }, /NRC back photo is required/],
  ];
  // One test per row, registered while the describe body runs. Each replaces one field of a form
  // that is otherwise accepted, so the pattern shows that the refusal came from that field.
  for (const [what, fields, text] of badInputs) {
    it(`refuses ${what} with 422`, async () => {
      assertFailure(await s.post('/api/register', { form: registration(fields) }), 422, text);
    });
  }

  it('refuses a phone that already has a confirmed account, in any spelling', async () => {
    const { phone } = await s.account();
    // Drops the leading 09, so the rest can be put behind other prefixes. With 09123456789, local
    // is 123456789 and the last spelling below becomes "09 123-456789".
    const local = phone.slice(2);
    for (const spelling of [phone, `+959${local}`, `959${local}`, `09 ${local.slice(0, 3)}-${local.slice(3)}`]) {
      // Moves past the gap required between codes for one phone, so that the refusal can be put
      // down to the taken number and not to asking again too soon.
      s.clock.advance(CODE_GAP_MS);
      assertFailure(await s.post('/api/register', { form: registration({ phone: spelling }) }), 422, /already been taken/);
    }
  });

  it('refuses a file over 10 MB with 413', async () => {
    // The buffer starts with real JPEG bytes, so its kind is recognised and its size is what gets
    // it refused. The zeros alone are one byte over 10 MB.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 + 1)]);
    assertFailure(await s.post('/api/register', { form: registration({ nrc_front: big }) }), 413, /10 MB/);
  });
});

// Log-in before and after confirmation, and what the database keeps of the secrets involved.
describe('log-in', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // A right password is not enough before the phone is confirmed: the answer is still a 200, and a
  // client has to look at isVerify and the missing token to tell the cases apart.
  it('answers an unconfirmed account with isVerify 0 and no token', async () => {
    const phone = nextPhone();
    await s.post('/api/register', { form: registration({ phone }) });
    const answer = await s.post('/api/signin', { json: { phone, password: 'secret-pw1' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 200);
    assert.equal(answer.body.result.isVerify, 0);
    assert.equal(answer.body.result.accessToken, undefined);
  });

  it('gives a confirmed account a fresh 256-bit token that the stored-token requests accept', async () => {
    const account = await s.account();
    const first = await s.post('/api/signin', { json: { phone: account.phone, password: account.password } });
    const second = await s.post('/api/signin', { json: { phone: account.phone, password: account.password } });
    assert.equal(first.body.status, 200);
    assert.equal(first.body.result.isVerify, 1);
    const token: string = first.body.result.accessToken;
    // Decoding base64url gives the raw bytes: 32 of them are the 256 bits the title speaks of.
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    assert.notEqual(token, second.body.result.accessToken);
    // Having the right length proves little, so the token is also used for a request that needs
    // one.
    const list = await s.post('/api/vehicle/list', { token, json: { target: '1', enduser_id: String(account.id) } });
    assert.equal(list.status, 200);
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const account = await s.account(nextPhone(), 'plain-Password-9');
    // A second connection to the live server's database file, read-only so that the test cannot
    // change what the server works with.
    const db = new Database(path.join(s.dataDir, 'devserver.sqlite'), { readonly: true });
    try {
      const user = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(account.id) as { password_hash: string };
      assert.match(user.password_hash, /^scrypt\$/);
      assert.ok(!user.password_hash.includes('plain-Password-9'));
      // Searches the hash column for the token as the client holds it. A hit would mean it was
      // stored unhashed; COUNT answers one row even without a match, so hit is never undefined.
      const hit = db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?').get(account.token) as { n: number };
      assert.equal(hit.n, 0);
    } finally {
      // Runs after a failed assertion too, so the connection does not outlive the test and the
      // server's data can be cleaned up.
      db.close();
    }
  });

  it('refuses a wrong password or an unknown phone with 401 and a text result', async () => {
    const account = await s.account();
    assertFailure(await s.post('/api/signin', { json: { phone: account.phone, password: 'wrong-one' } }), 401);
    // An unknown phone gets the same 401 as a wrong password, so the status does not tell which
    // phones have accounts.
    assertFailure(await s.post('/api/signin', { json: { phone: nextPhone(), password: 'whatever1' } }), 401);
  });

  it('refuses a missing password or a body that is not JSON', async () => {
    assertFailure(await s.post('/api/signin', { json: { phone: nextPhone() } }), 422, /password field is required/);
    // Declares JSON but supplies none, which is refused with 400 as unreadable; the line before
    // sent readable JSON lacking a field, which is a 422.
    const broken = await s.post('/api/signin', { headers: { 'content-type': 'application/json' }, form: undefined });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.result, 'string');
  });
});

// Rules of a one-time code: it belongs to one request and one phone, works once, gives way to a
// newer code, and ends after five wrong tries or five minutes.
describe('one-time codes', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // Signs up a fresh phone and leaves it unconfirmed, with the code of the returned request still
  // open. No clock step is needed between two calls, as each uses another phone.
  async function registered() {
    const phone = nextPhone();
    const answer = await s.post('/api/register', { form: registration({ phone }) });
    return { phone, requestId: answer.body.result.request_id as number };
  }
  const verify = (phone: string, requestId: number, code: string) =>
    s.post('/api/otp/verify', { form: { code, request_id: String(requestId), phone } });
  // Answers a code that is certain to differ from the given one: '0000' for '1234', and '0001'
  // when the real code happens to be '0000'. A fixed wrong code would now and then be right.
  const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

  it('confirms the phone and answers the user with a fresh token and isVerify 1', async () => {
    const { phone, requestId } = await registered();
    const { code } = await s.otp(phone);
    const answer = await verify(phone, requestId, code);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.result.isVerify, 1);
    assert.equal(typeof answer.body.result.accessToken, 'string');
    const signin = await s.post('/api/signin', { json: { phone, password: 'secret-pw1' } });
    assert.equal(signin.body.result.isVerify, 1);
    // The same phone, request and code as the successful call above: success uses the code up.
    assertFailure(await verify(phone, requestId, code), 422, /no longer valid/);
  });

  it('sends a new code on request and voids the earlier one', async () => {
    const { phone, requestId } = await registered();
    // Must be read before the resend, because s.otp answers the newest code and the old one could
    // not be fetched this way afterwards.
    const old = await s.otp(phone);
    s.clock.advance(CODE_GAP_MS);
    const resent = await s.post('/api/otp', { form: { phone } });
    assert.equal(resent.status, 200);
    const newId = resent.body.result.request_id;
    assert.notEqual(newId, requestId);
    assert.equal((await s.otp(phone)).request_id, newId);
    // Sends the old code with its own request id, a pair that was valid until the resend, so the
    // refusal shows that the newer code voided it.
    assertFailure(await verify(phone, requestId, old.code), 422, /no longer valid/);
    assert.equal((await verify(phone, newId, (await s.otp(phone)).code)).status, 200);
  });

  it('counts wrong codes and stops after five', async () => {
    const { phone, requestId } = await registered();
    const { code } = await s.otp(phone);
    // Tries one to four answer 422. The fifth wrong try already answers 429, and after it even the
    // right code is refused, so guessing cannot go on.
    for (let i = 1; i <= 4; i += 1) assertFailure(await verify(phone, requestId, wrong(code)), 422, /incorrect/);
    assertFailure(await verify(phone, requestId, wrong(code)), 429, /Too many/);
    assertFailure(await verify(phone, requestId, code), 429, /Too many/);
  });

  it('lets a code expire after five minutes', async () => {
    // Two phones are needed because a successful check uses up its code: one tests the last valid
    // moment, the other the first expired one.
    const early = await registered();
    const late = await registered();
    // Brings the age of both codes to 299,999 ms, which is still accepted; one more millisecond
    // makes 300,000 and the second code has expired.
    s.clock.advance(5 * MINUTE - 1);
    assert.equal((await verify(early.phone, early.requestId, (await s.otp(early.phone)).code)).status, 200);
    s.clock.advance(1);
    assertFailure(await verify(late.phone, late.requestId, (await s.otp(late.phone)).code), 422, /expired/);
  });

  it('refuses a code of another phone, an unknown request and a missing code', async () => {
    const a = await registered();
    const b = await registered();
    // Code and request id belong together here and only the phone is another one. The answer is
    // the same "unknown" as for a request id that does not exist.
    assertFailure(await verify(b.phone, a.requestId, (await s.otp(a.phone)).code), 422, /unknown/);
    assertFailure(await verify(a.phone, 987654, '1234'), 422, /unknown/);
    assertFailure(await s.post('/api/otp/verify', { form: { request_id: String(a.requestId), phone: a.phone } }), 422);
  });

  it('refuses to send a code to a phone without an account', async () => {
    assertFailure(await s.post('/api/otp', { form: { phone: nextPhone() } }), 404, /No account/);
  });
});

// A phone has one account however it is written, and an unconfirmed sign-up holds the number only
// until somebody signs up with it again or a day has passed.
describe('one account per phone', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());
  const DAY = 24 * 60 * MINUTE;
  // Sorted, so two listings can be compared with deepEqual whatever order the directory is read
  // in.
  const uploadFiles = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).sort();

  it('takes every spelling of a Myanmar number as the one 09… number', async () => {
    const phone = nextPhone();
    const local = phone.slice(2);
    const registered = await s.post('/api/register', { form: registration({ phone: `+959 ${local.slice(0, 3)} ${local.slice(3)}` }) });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    assert.equal(registered.body.result.phone, phone);
    s.clock.advance(CODE_GAP_MS);
    const resent = await s.post('/api/otp', { form: { phone: `959${local}` } });
    assert.equal(resent.status, 200, JSON.stringify(resent.body));
    // The outbox is asked with yet another spelling: newestOtp brings the number to its canonical
    // form before it looks for it.
    const { code, request_id } = await s.otp(`+959${local}`);
    const verified = await s.post('/api/otp/verify', { form: { phone: `09-${local}`, code, request_id: String(request_id) } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    // The last spelling writes 09 in Burmese digits. Comparing the user id below shows that each
    // spelling reaches the same account and not merely some account.
    for (const spelling of [phone, `+959${local}`, `959${local}`, `(09) ${local}`, `၀၉${local}`]) {
      const signin = await s.post('/api/signin', { json: { phone: spelling, password: 'secret-pw1' } });
      assert.equal(signin.status, 200, spelling);
      assert.equal(signin.body.result.id, verified.body.result.id, spelling);
    }
  });

  it('lets the owner of a phone replace a sign-up that was never confirmed, photos and details too', async () => {
    const phone = nextPhone();
    // Earlier tests of this block left photos behind, so new files are found by comparison with
    // this listing.
    const before = uploadFiles();
    const squatter = await s.post('/api/register', { form: registration({ phone, name: 'Squatter', password: 'squatter-pw' }) });
    assert.equal(squatter.status, 201);
    const squatterPhotos = uploadFiles().filter((name) => !before.includes(name));
    assert.equal(squatterPhotos.length, 2);
    // A sign-up that was never confirmed does not count as an account here, so no password reset
    // can be started from it.
    assertFailure(await s.post('/api/forget-password', { form: { phone } }), 404, /No account/);

    s.clock.advance(CODE_GAP_MS);
    const owner = await s.post('/api/register', { form: registration({ phone, name: 'Owner', address: 'Owner Road' }) });
    assert.equal(owner.status, 201, JSON.stringify(owner.body));
    assert.deepEqual([owner.body.result.name, owner.body.result.address], ['Owner', 'Owner Road']);
    const now = uploadFiles();
    assert.ok(squatterPhotos.every((name) => !now.includes(name)), "the first sign-up's photos are gone");
    // Two photos came and the two of the first sign-up went, so the total is two above the start
    // and not four.
    assert.equal(now.length, before.length + 2);
    assertFailure(await s.post('/api/signin', { json: { phone, password: 'squatter-pw' } }), 401);
    const { code, request_id } = await s.otp(phone);
    // The owner's code with the first sign-up's request id must fail. The call after it succeeds
    // with the right id, so this failed try did not use the code up.
    assertFailure(
      await s.post('/api/otp/verify', { form: { phone, code, request_id: String(squatter.body.result.request_id) } }),
      422,
      /no longer valid/,
    );
    const verified = await s.post('/api/otp/verify', { form: { phone, code, request_id: String(request_id) } });
    assert.equal(verified.body.result.name, 'Owner');
  });

  it('forgets an unconfirmed sign-up after a day, and its photos when the server starts', async () => {
    const phone = nextPhone();
    const before = uploadFiles();
    assert.equal((await s.post('/api/register', { form: registration({ phone }) })).status, 201);
    // At 86,399,999 ms the sign-up can still log in; the next millisecond completes the day and
    // the same request gets a 401.
    s.clock.advance(DAY - 1);
    assert.equal((await s.post('/api/signin', { json: { phone, password: 'secret-pw1' } })).body.result.isVerify, 0);
    s.clock.advance(1);
    assertFailure(await s.post('/api/signin', { json: { phone, password: 'secret-pw1' } }), 401, /incorrect/);
    assertFailure(await s.post('/api/otp', { form: { phone } }), 404);
    await s.close(false);
    // Reopens the same data directory with the same clock, so the sign-up is still a day old when
    // the server starts. Assigning to s matters too: the after hook then closes this server and
    // not the one already closed.
    s = await TestServer.start({ dataDir: s.dataDir }, s.clock);
    // The listing equals the one taken before the sign-up: its two photos are gone, while those of
    // the accounts confirmed in earlier tests remain.
    assert.deepEqual(uploadFiles(), before);
    assert.equal((await s.post('/api/register', { form: registration({ phone }) })).status, 201);
  });
});

// A reset runs from forget-password through a verified code to a token that serves for setting a
// new password. Two request ids take part: the first names the reset, while that of a resent code
// serves to verify the code.
describe('password reset road', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  /** Forgot password, a resend from the code screen, then the verification. */
  async function verifiedReset(phone: string) {
    // Creating the account already sent a code to this phone, so the gap must pass before
    // forget-password, and once more before the resend.
    s.clock.advance(CODE_GAP_MS);
    const forgot = await s.post('/api/forget-password', { form: { phone } });
    assert.equal(forgot.status, 200);
    const resetId: number = forgot.body.result.request_id;
    s.clock.advance(CODE_GAP_MS);
    const resent = await s.post('/api/otp', { form: { phone } });
    const verified = await s.post('/api/otp/verify', {
      form: { code: (await s.otp(phone)).code, request_id: String(resent.body.result.request_id), phone },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    return { resetId, resendId: resent.body.result.request_id as number, user: verified.body.result };
  }
  // In a reset, old_password carries the request id of the forget-password call as text, since the
  // user no longer knows the old password. The token comes from the verification that followed.
  const reset = (user: { id: number; accessToken: string }, oldPassword: string, password = 'brand-new-pw') =>
    s.post('/api/enduser/update', {
      token: user.accessToken,
      form: { enduser_id: String(user.id), new_password: password, confirm_password: password, old_password: oldPassword },
    });

  it('resets with the original request id once, after which the new password logs in', async () => {
    const account = await s.account();
    const { resetId, user } = await verifiedReset(account.phone);
    assert.equal(user.id, account.id);
    const answer = await reset(user, String(resetId));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.result.id, account.id);
    assert.equal(answer.body.result.accessToken, undefined);
    // The second try differs from the first in its new password alone, so the refusal comes from
    // the spent token. The log-in below confirms that the first new password stayed.
    assertFailure(await reset(user, String(resetId), 'another-pw-2'), 401, /already used/);
    assertFailure(await s.post('/api/signin', { json: { phone: account.phone, password: account.password } }), 401);
    const signin = await s.post('/api/signin', { json: { phone: account.phone, password: 'brand-new-pw' } });
    assert.equal(typeof signin.body.result.accessToken, 'string');
  });

  it('refuses the id of the resend, or a bad new password, without using the token up', async () => {
    const account = await s.account();
    const { resetId, resendId, user } = await verifiedReset(account.phone);
    // Two failures come before the valid reset on purpose: if either of them spent the token, the
    // last call would answer 401 instead of 200.
    assertFailure(await reset(user, String(resendId)), 422, /does not match/);
    assertFailure(await reset(user, String(resetId), 'abcdefg'), 422, /at least 8/);
    assert.equal((await reset(user, String(resetId))).status, 200);
  });

  // The verification answers an accessToken in the same field as a normal one, but during a reset
  // it opens neither the vehicle list nor a profile update.
  it('gives a reset token no other use', async () => {
    const account = await s.account();
    const { user } = await verifiedReset(account.phone);
    const list = await s.post('/api/vehicle/list', {
      token: user.accessToken,
      json: { target: '1', enduser_id: String(account.id) },
    });
    assertFailure(list, 401);
    const profile = await s.post('/api/enduser/update', {
      token: user.accessToken,
      form: { enduser_id: String(account.id), name: 'X', township_id: '1', address: 'Y' },
    });
    assertFailure(profile, 401);
  });

  it('lets an unused reset expire', async () => {
    const account = await s.account();
    const { resetId, user } = await verifiedReset(account.phone);
    // Counted from the verification, as the clock has not moved since: a reset token is refused
    // once it is 15 minutes old.
    s.clock.advance(15 * MINUTE);
    assertFailure(await reset(user, String(resetId)), 401, /expired/);
  });

  // Logging in with the password shows that it is known after all and ends the open reset. A code
  // verified later therefore yields a normal token, proved by the vehicle list that refuses a
  // reset token in the test above.
  it('issues an ordinary token once a log-in with the password closed the reset', async () => {
    const account = await s.account();
    s.clock.advance(CODE_GAP_MS);
    await s.post('/api/forget-password', { form: { phone: account.phone } });
    await s.post('/api/signin', { json: { phone: account.phone, password: account.password } });
    s.clock.advance(CODE_GAP_MS);
    const resent = await s.post('/api/otp', { form: { phone: account.phone } });
    const verified = await s.post('/api/otp/verify', {
      form: { code: (await s.otp(account.phone)).code, request_id: String(resent.body.result.request_id), phone: account.phone },
    });
    const list = await s.post('/api/vehicle/list', {
      token: verified.body.result.accessToken,
      json: { target: '1', enduser_id: String(account.id) },
    });
    assert.equal(list.status, 200);
  });

  it('refuses a phone without an account', async () => {
    assertFailure(await s.post('/api/forget-password', { form: { phone: nextPhone() } }), 404, /No account/);
  });
});

// Both updates go to one address and differ by the fields sent: the password fields ask for a
// password change, name, township and address for a profile update.
describe('password change and profile update', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  const change = (token: string | undefined, id: number, fields: Record<string, string>) =>
    s.post('/api/enduser/update', { token, form: { enduser_id: String(id), ...fields } });
  // The default of confirm is taken from next, so passwords(old) confirms 'changed-pw-1'
  // correctly, and a mismatch has to be asked for with a third argument.
  const passwords = (old: string, next = 'changed-pw-1', confirm = next) => ({
    new_password: next,
    old_password: old,
    confirm_password: confirm,
  });

  it('changes the password with the old one', async () => {
    const account = await s.account();
    const answer = await change(account.token, account.id, passwords(account.password));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.result.id, account.id);
    const signin = await s.post('/api/signin', { json: { phone: account.phone, password: 'changed-pw-1' } });
    assert.equal(signin.status, 200);
  });

  it('refuses a wrong old password, a confirmation that differs, or another user', async () => {
    const account = await s.account();
    assertFailure(await change(account.token, account.id, passwords('not-the-old')), 422, /old password is incorrect/);
    // Both values have eight characters and differ in the last one, so the length rule is met and
    // the confirmation is what fails.
    assertFailure(await change(account.token, account.id, passwords(account.password, 'abcdefgh', 'abcdefgi')), 422, /confirmation/);
    assertFailure(await change(account.token, account.id + 1000, passwords(account.password)), 403);
  });

  it('updates the profile and serves the new photo at its address', async () => {
    const account = await s.account();
    const answer = await s.post('/api/enduser/update', {
      token: account.token,
      form: { enduser_id: String(account.id), name: 'Su Su', township_id: '40', address: 'Room 3', profile: PNG },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const user = answer.body.result;
    // The form held no e-mail, and the answer has null: leaving the field out stores an account
    // without an address.
    assert.deepEqual([user.name, user.township_id, user.address, user.email], ['Su Su', 40, 'Room 3', null]);
    assert.ok(user.profile.startsWith(`${s.url}/uploads/`), user.profile);
    const photo = await fetch(user.profile);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PNG);

    // A photo behaves differently from an e-mail: leaving it out keeps the stored one, so the
    // address must be the same as before.
    const again = await s.post('/api/enduser/update', {
      token: account.token,
      form: { enduser_id: String(account.id), name: 'Su Su', email: 'su@example.com', township_id: '40', address: 'Room 3' },
    });
    assert.equal(again.body.result.profile, user.profile, 'no new photo keeps the old one');
    assert.equal(again.body.result.email, 'su@example.com');
  });

  it("builds photo addresses from the server's own address, whatever Host the request names", async () => {
    const account = await s.account();
    // This helper answers the parsed body itself, hence answer.result here where the other tests
    // read answer.body.result.
    const answer = await s.postWithHost('/api/enduser/update', 'evil.example:9999', account.token, {
      enduser_id: String(account.id),
      name: 'Mya',
      township_id: '2',
      address: 'A',
      profile: JPEG,
    });
    assert.ok(answer.result.profile.startsWith(`${s.url}/uploads/`), answer.result.profile);
    assert.match(answer.result.profile, /\/uploads\/[0-9a-f]{32}\.jpg$/);
  });

  const profileFailures: [string, Record<string, string | Buffer | undefined>, number][] = [
    ['no township', { township_id: '0' }, 422],
    ['a photo that is not a picture', { profile: PDF }, 422],
    ['another user', { enduser_id: '999999' }, 403],
    ['neither profile nor password fields', { name: undefined, township_id: undefined, address: undefined }, 422],
  ];
  for (const [what, fields, status] of profileFailures) {
    it(`refuses a profile update with ${what}`, async () => {
      const account = await s.account();
      // The row's fields are spread last, so they replace the valid defaults, the enduser_id
      // included; an undefined value takes the default away.
      const form = { enduser_id: String(account.id), name: 'N', township_id: '1', address: 'A', ...fields };
      assertFailure(await s.post('/api/enduser/update', { token: account.token, form }), status);
    });
  }
});
