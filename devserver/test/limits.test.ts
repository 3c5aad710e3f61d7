/*
 * Checks each limit from the outside: codes sent, wrong codes, wrong passwords, slow clients and
 * open connections, plus how the settings are read. The code and password tests move the server's
 * clock by hand to land exactly on a window's edge, while the slow-client and connection tests use
 * real sockets and real time. Two blocks share one server among their tests; in the block on codes
 * each test signs up its own phones so that counts do not mix. The other tests that need a server
 * start their own, because counts per address would carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { type PasswordHasher, scryptPasswords } from '../src/auth';
import { holdConnections } from '../load/load';
import { DEFAULT_LIMITS, envLimits, FailureWindow, type Limits, resolveLimits } from '../src/limits';
import { ADDRESS_LIMITS_OFF, type Answer, assertFailure, CODE_GAP_MS, nextPhone, registration, TestServer } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The status must stand both in the HTTP answer and in the body. A missing retry-after header
 * fails as well, since Number(null) is 0.
 */
function assertTooMany(answer: Answer, text: RegExp): void {
  assertFailure(answer, 429, text);
  assert.equal(answer.body.status, 429);
  assert.ok(Number(answer.headers.get('retry-after')) >= 1, 'says when to come back');
}

describe('codes a phone may be sent', () => {
  let s: TestServer;
  // The clock is shared along with the server, so each test works from the time it finds and only
  // moves it forward.
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  /** A confirmed account: the sign-up's code is one of its codes. */
  const signedUp = async () => (await s.account()).phone;
  const ask = (path: string, phone: string) => s.post(path, { form: { phone } });

  for (const path of ['/api/otp', '/api/forget-password']) {
    it(`${path}: one a minute, five an hour with the sign-up's code, then again once the first leaves the hour`, async () => {
      const phone = await signedUp();
      const signedUpAt = s.clock.ms;
      // The sign-up's code went out at this same instant, so the whole 60 seconds are still to
      // wait.
      assertTooMany(await ask(path, phone), /moment ago; ask again in 60 seconds/);
      // One millisecond short of the gap is still refused; the loop below then sends at exactly
      // the gap.
      s.clock.advance(CODE_GAP_MS - 1);
      assertTooMany(await ask(path, phone), /moment ago/);
      // Codes 2 to 5 go out 1 to 4 minutes after the sign-up, which with the sign-up's own code
      // makes five in the hour.
      for (let sent = 2; sent <= 5; sent += 1) {
        s.clock.ms = signedUpAt + (sent - 1) * CODE_GAP_MS;
        assert.equal((await ask(path, phone)).status, 200, `code ${sent}`);
      }
      // It is now 14 minutes after the sign-up. The first code leaves the hour at minute 60, hence
      // the 46 minutes in the text.
      s.clock.advance(10 * MINUTE);
      assertTooMany(await ask(path, phone), /Too many codes were sent to this phone; ask again in 46 minutes/);
      // The edge of the window: a code still counts one millisecond before it is an hour old and
      // no longer counts at exactly one hour.
      s.clock.ms = signedUpAt + HOUR - 1;
      assertTooMany(await ask(path, phone), /Too many codes/);
      s.clock.ms = signedUpAt + HOUR;
      assert.equal((await ask(path, phone)).status, 200);
    });
  }

  it('counts resends and forgot-password codes together', async () => {
    const phone = await signedUp();
    // Four codes on top of the sign-up's make five, taken in turn from both paths. Moving the
    // clock by the gap each time, and once more after the loop, leaves the hourly count as the
    // only reason to refuse.
    for (const path of ['/api/otp', '/api/forget-password', '/api/otp', '/api/forget-password']) {
      s.clock.advance(CODE_GAP_MS);
      assert.equal((await ask(path, phone)).status, 200, path);
    }
    s.clock.advance(CODE_GAP_MS);
    assertTooMany(await ask('/api/otp', phone), /Too many codes/);
    assertTooMany(await ask('/api/forget-password', phone), /Too many codes/);
  });

  it('lets through only one of many requests sent at once', async () => {
    const phone = await signedUp();
    // The sign-up's gap has to be over, or all twenty would be refused. One success then shows
    // that a request claims its send before another one can pass the same check.
    s.clock.advance(CODE_GAP_MS);
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask('/api/forget-password', phone)));
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [200, ...Array<number>(19).fill(429)],
    );
  });

  it('keeps the limits of one phone from another', async () => {
    const first = await signedUp();
    const second = await signedUp();
    assertTooMany(await ask('/api/otp', first), /moment ago/);
    s.clock.advance(CODE_GAP_MS);
    assert.equal((await ask('/api/otp', second)).status, 200);
  });

  // A code goes out at minutes 0 to 4, 60 to 64 and 120, eleven in all with the sign-up's. Ten of
  // them get five guesses each, 50 together: the ten at minutes 1 and 2 are checked and use up the
  // day's allowance, and the other 40 are refused unchecked.
  it('stops someone who asks for new reset codes and guesses each until one lands: ten wrong codes a day per phone', async () => {
    const { phone, password } = await s.account();
    const start = s.clock.ms;
    let codesSent = 1;
    let guessesChecked = 0;
    let refused = 0;
    // Two hours of asking once a minute, with five guesses for every code that came.
    while (s.clock.ms < start + 2 * HOUR) {
      s.clock.advance(CODE_GAP_MS);
      const forgot = await ask('/api/forget-password', phone);
      // The hour's codes are used up; try again a minute later.
      if (forgot.status === 429) continue;
      codesSent += 1;
      const { code, request_id } = await s.otp(phone);
      for (let guess = 0; guess < 5; guess += 1) {
        // Never the real one, so that the count does not depend on luck.
        const wrong = String((Number(code) + 1 + guess) % 10000).padStart(4, '0');
        const answer = await s.post('/api/otp/verify', { form: { phone, code: wrong, request_id: String(request_id) } });
        // Only the text "try again in" marks a guess turned away by the daily limit. Any other
        // answer counts as a guess that was checked.
        if (answer.status === 429 && /try again in/.test(answer.body.result)) refused += 1;
        else guessesChecked += 1;
      }
    }
    assert.equal(codesSent, 11);
    assert.equal(guessesChecked, 10, 'ten guesses of 10,000 in a day, whatever codes they were for');
    assert.equal(refused, 40);
    // Even the real code is refused now. The first wrong guess came at minute 1 and it is minute
    // 120, so 22 hours and 1 minute remain, which the text rounds up to 23 hours.
    const { code, request_id } = await s.otp(phone);
    assertTooMany(
      await s.post('/api/otp/verify', { form: { phone, code, request_id: String(request_id) } }),
      /Too many wrong codes; try again in 23 hours/,
    );
    assert.equal((await s.post('/api/signin', { json: { phone, password } })).status, 200, 'the password still logs in');
    // Together these two lines land one day and one minute after the start, exactly a day after
    // the first wrong guess.
    s.clock.ms = start + DAY;
    s.clock.advance(CODE_GAP_MS);
    assert.equal((await ask('/api/forget-password', phone)).status, 200);
    const fresh = await s.otp(phone);
    assert.equal(
      (await s.post('/api/otp/verify', { form: { phone, code: fresh.code, request_id: String(fresh.request_id) } })).status,
      200,
      'a day after the first wrong code',
    );
  });
});

describe('codes and code guesses per address and in all', () => {
  // Turns on only the limits a test names, so that no other limit per address or in all can cause
  // the refusal.
  const limited = (limits: Partial<Limits>) => TestServer.start({ limits: { ...ADDRESS_LIMITS_OFF, ...limits } });

  it('refuses an address that guesses across many phones, not the phones from elsewhere', async () => {
    // Six phones with three guesses each make 18. The first 12 are checked and answered 422, and
    // the last six, on the fifth and sixth phone, get 429. Three guesses stay well under the ten a
    // phone may have, so only the address limit can be at work.
    const s = await limited({ codeFailuresPerAddress: 12 });
    try {
      const phones: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        phones.push(nextPhone());
        assert.equal((await s.post('/api/register', { form: registration({ phone: phones[i] }) })).status, 201);
      }
      const statuses: number[] = [];
      for (const phone of phones) {
        const { code, request_id } = await s.otp(phone);
        for (let guess = 1; guess <= 3; guess += 1) {
          // The remainder keeps the guess at four digits and never equal to the code: 9998 gives
          // 9999, 0000 and 0001.
          const wrong = String((Number(code) + guess) % 10000).padStart(4, '0');
          statuses.push((await s.post('/api/otp/verify', { form: { phone, code: wrong, request_id: String(request_id) } })).status);
        }
      }
      assert.deepEqual(statuses, [...Array<number>(12).fill(422), ...Array<number>(6).fill(429)]);
      s.clock.advance(HOUR);
      assert.equal((await s.post('/api/otp', { form: { phone: phones[5] } })).status, 200);
      const { code, request_id } = await s.otp(phones[5]);
      assert.equal((await s.post('/api/otp/verify', { form: { phone: phones[5], code, request_id: String(request_id) } })).status, 200);
    } finally {
      await s.close();
    }
  });

  // Each case holds a title, the one limit turned on and the refusal text. The clock stands still
  // during the sign-ups, so the text names the full window: 60 minutes or 60 seconds.
  const sendCases: [string, Partial<Limits>, RegExp][] = [
    ['one address, sign-ups included', { otpSendsPerAddress: 5 }, /asked for from this address; ask again in 60 minutes/],
    ['the whole server in a minute', { otpSendsPerMinute: 5 }, /being sent right now; ask again in 60 seconds/],
  ];
  for (const [what, limits, text] of sendCases) {
    it(`limits the codes sent at the request of ${what}, and makes no account for a refused one`, async () => {
      const s = await limited(limits);
      try {
        const phones = Array.from({ length: 7 }, () => nextPhone());
        const answers = [];
        // Sent one after another, not at once, so that it is surely the sixth and seventh that are
        // refused.
        for (const phone of phones) answers.push(await s.post('/api/register', { form: registration({ phone }) }));
        assert.deepEqual(answers.map((answer) => answer.status), [201, 201, 201, 201, 201, 429, 429]);
        assertTooMany(answers[5], text);
        // A 404 shows that the phone is unknown, so the refused sign-up left no account behind.
        assertFailure(await s.post('/api/otp', { form: { phone: phones[5] } }), 404);
        s.clock.advance(HOUR);
        assert.equal((await s.post('/api/register', { form: registration({ phone: phones[6] }) })).status, 201);
      } finally {
        await s.close();
      }
    });
  }
});

describe('wrong passwords', () => {
  // Has to equal the server's default log-in window, which the tests below step over to the
  // millisecond.
  const WINDOW = 15 * MINUTE;

  // Each test gets its own server, since failures per address are limited by default and all tests
  // call from one address. The server is closed even when the body throws.
  async function withServer(limits: Parameters<typeof TestServer.start>[0], body: (s: TestServer) => Promise<void>) {
    const s = await TestServer.start(limits);
    try {
      await body(s);
    } finally {
      await s.close();
    }
  }
  const signIn = (s: TestServer, phone: string, password: string) => s.post('/api/signin', { json: { phone, password } });

  it('refuses a phone for a while after ten wrong passwords, the right one too', () =>
    withServer({ limits: { logInFailuresPerAddress: 1000 } }, async (s) => {
      const account = await s.account();
      const other = await s.account();
      for (let i = 0; i < 10; i += 1) assertFailure(await signIn(s, account.phone, 'wrong-pw'), 401, /incorrect/);
      assertTooMany(await signIn(s, account.phone, account.password), /Too many wrong passwords; try again in 15 minutes/);
      assert.equal((await signIn(s, other.phone, other.password)).status, 200, 'another phone is not held up');
      s.clock.advance(WINDOW - 1);
      assertTooMany(await signIn(s, account.phone, account.password), /Too many wrong passwords/);
      s.clock.advance(1);
      assert.equal((await signIn(s, account.phone, account.password)).status, 200);
    }));

  it('forgets the wrong passwords of a phone once its right password came', () =>
    withServer({ limits: { logInFailuresPerAddress: 1000 } }, async (s) => {
      const account = await s.account();
      for (let i = 0; i < 9; i += 1) await signIn(s, account.phone, 'wrong-pw');
      assert.equal((await signIn(s, account.phone, account.password)).status, 200);
      // Had the first nine stayed on the count, the second try here would already be refused. Ten
      // answers of 401 show that the right password set it back to zero.
      for (let i = 0; i < 10; i += 1) assertFailure(await signIn(s, account.phone, 'wrong-pw'), 401);
      assertTooMany(await signIn(s, account.phone, 'wrong-pw'), /Too many wrong passwords/);
    }));

  it('refuses an address for a while after ten wrong passwords of any phones, known or not', () =>
    withServer({ limits: { logInFailuresPerPhone: 1000 } }, async (s) => {
      const account = await s.account();
      for (let i = 0; i < 5; i += 1) assertFailure(await signIn(s, account.phone, 'wrong-pw'), 401);
      for (let i = 0; i < 5; i += 1) assertFailure(await signIn(s, nextPhone(), 'wrong-pw'), 401);
      // This phone has no failures of its own, yet its right password is refused. Signing up is
      // not held back by the log-in limit.
      const fresh = await s.account();
      assertTooMany(await signIn(s, fresh.phone, fresh.password), /Too many wrong passwords/);
      s.clock.advance(WINDOW);
      assert.equal((await signIn(s, fresh.phone, fresh.password)).status, 200);
    }));

  it("counts a password change's wrong old passwords with the wrong log-ins of its phone", () =>
    withServer({ limits: { logInFailuresPerAddress: 1000 } }, async (s) => {
      const account = await s.account();
      const change = (old: string) =>
        s.post('/api/enduser/update', {
          token: account.token,
          form: { enduser_id: String(account.id), new_password: 'next-pw-12', old_password: old, confirm_password: 'next-pw-12' },
        });
      // Five wrong old passwords and five wrong log-ins reach ten only if both go on one count.
      // They differ in status: 422 for the change, 401 for the log-in.
      for (let i = 0; i < 5; i += 1) assertFailure(await change(`guess-${i}`), 422, /old password is incorrect/);
      for (let i = 0; i < 5; i += 1) assertFailure(await signIn(s, account.phone, 'wrong-pw'), 401);
      assertTooMany(await change(account.password), /Too many wrong passwords/);
      assertTooMany(await signIn(s, account.phone, account.password), /Too many wrong passwords/);
      s.clock.advance(WINDOW);
      // The old password is still accepted here, so the change refused above altered nothing.
      assert.equal((await change(account.password)).status, 200);
    }));

  it('lets no more than ten of many wrong passwords sent at once be checked', () =>
    withServer({}, async (s) => {
      const account = await s.account();
      // Checking a password takes time, so all thirty are under way before the first result.
      // Counting a failure only after its check, with no regard for checks still running, would
      // let more than ten through.
      const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(s, account.phone, 'wrong-pw')));
      const statuses = answers.map((answer) => answer.status);
      assert.equal(statuses.filter((status) => status === 401).length, 10);
      assert.equal(statuses.filter((status) => status === 429).length, 20);
    }));

  it('lets many right passwords of one phone sent at once all in', () =>
    withServer({}, async (s) => {
      const account = await s.account();
      // The counterpart of the test above: simply refusing whatever goes beyond ten running checks
      // would pass there and fail here, where none of the 25 tries is wrong.
      const answers = await Promise.all(Array.from({ length: 25 }, () => signIn(s, account.phone, account.password)));
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    }));

  it('checks the password of an unknown phone against a hash as well, so that both take as long', async () => {
    const checked: string[] = [];
    // Wraps the real hasher, so the outcomes stay real while each stored hash that a password is
    // compared with is noted down.
    const passwords: PasswordHasher = {
      hash: scryptPasswords.hash,
      async verify(password, stored) {
        checked.push(stored);
        return scryptPasswords.verify(password, stored);
      },
    };
    await withServer({ passwords }, async (s) => {
      const account = await s.account();
      assertFailure(await signIn(s, account.phone, 'wrong-pw'), 401);
      assertFailure(await signIn(s, nextPhone(), 'wrong-pw'), 401);
      assertFailure(await signIn(s, nextPhone(), 'wrong-pw'), 401);
      // One check for the known phone and one for each unknown phone. Answering an unknown phone
      // without a check would leave this at one and make it noticeably faster.
      assert.equal(checked.length, 3);
      // The same cost figures in each hash mean the same work for each check.
      for (const stored of checked) assert.match(stored, /^scrypt\$16384\$8\$1\$/);
      assert.notEqual(checked[1], checked[0], 'not the known account');
    });
  });
});

describe('limit settings', () => {
  // Title, environment and expected result. Values are turned into milliseconds where the name
  // ends in Ms: half a day becomes 12 hours and 1.5 seconds becomes 1500. The comparison is
  // strict, so a variable that is unset or empty must leave its key out altogether, while a 0 must
  // be kept as a value.
  const cases: [string, Record<string, string>, Partial<typeof DEFAULT_LIMITS>][] = [
    ['nothing set', {}, {}],
    ['every limit', {
      OTP_SENDS_PER_HOUR: '3',
      OTP_SEND_GAP_SECONDS: '30',
      LOGIN_FAILURES_PER_PHONE: '4',
      LOGIN_FAILURES_PER_ADDRESS: '50',
      LOGIN_WINDOW_MINUTES: '5',
      TOKEN_LIFETIME_DAYS: '0.5',
      CODE_FAILURES_PER_PHONE: '3',
      OTP_SENDS_PER_ADDRESS: '7',
      UNCONFIRMED_SIGN_UP_HOURS: '2',
      REQUEST_TIMEOUT_SECONDS: '1.5',
      MAX_CONNECTIONS: '40',
      MAX_ENGINE_POWER: '900',
    }, {
      otpSendsPerHour: 3,
      otpSendGapMs: 30_000,
      logInFailuresPerPhone: 4,
      logInFailuresPerAddress: 50,
      logInWindowMs: 5 * MINUTE,
      tokenLifetimeMs: 12 * HOUR,
      codeFailuresPerPhone: 3,
      otpSendsPerAddress: 7,
      unconfirmedLifetimeMs: 2 * HOUR,
      requestTimeoutMs: 1500,
      maxConnections: 40,
      maxEnginePower: 900,
    }],
    ['limits turned off', { OTP_SEND_GAP_SECONDS: '0', OTP_SENDS_PER_HOUR: '0' }, { otpSendGapMs: 0, otpSendsPerHour: 0 }],
    ['an empty value', { LOGIN_WINDOW_MINUTES: '' }, {}],
  ];
  for (const [what, env, expected] of cases) {
    it(`reads ${what} from the environment`, () => {
      assert.deepEqual(envLimits(env), expected);
    });
  }

  // Text that is no number and a negative number both throw, and the message has to name the
  // variable at fault.
  for (const [name, value] of [['OTP_SENDS_PER_HOUR', 'five'], ['LOGIN_WINDOW_MINUTES', '-1']]) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => envLimits({ [name]: value }), new RegExp(name));
    });
  }

  it('refuses a token lifetime of 0', () => {
    // Zero does not mean "no limit" here, as it does for the counts: a token lifetime of 0 is an
    // error.
    assert.throws(() => resolveLimits({ tokenLifetimeMs: 0 }), /lifetime/);
  });

  it('treats a limit of 0 as no limit', () => {
    const window = new FailureWindow(0, MINUTE);
    // The time is passed in as a plain number, so no clock is needed. After a hundred failures at
    // one moment the wait is still 0.
    for (let i = 0; i < 100; i += 1) window.record('k', 1);
    assert.equal(window.waitMs('k', 1), 0);
  });

  it("takes the server's options over the environment", async () => {
    // The environment belongs to the whole process, so the variable is deleted in the finally
    // block; left behind, it would put an hour's gap on servers started later.
    process.env.OTP_SEND_GAP_SECONDS = '3600';
    let s: TestServer | undefined;
    try {
      s = await TestServer.start({ limits: { otpSendGapMs: 0 } });
      const phone = nextPhone();
      await s.post('/api/register', { form: registration({ phone }) });
      // The clock has not moved since the sign-up's code. Only a gap of 0 from the options lets
      // this through; the hour from the environment would refuse it.
      assert.equal((await s.post('/api/otp', { form: { phone } })).status, 200);
    } finally {
      delete process.env.OTP_SEND_GAP_SECONDS;
      await s?.close();
    }
  });
});

describe('slow and idle clients', () => {
  let s: TestServer;
  before(
    async () =>
      (s = await TestServer.start({
        limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 1000, keepAliveTimeoutMs: 200 },
      })),
  );
  after(() => s.close());

  /** Seconds until the server closes a raw connection that sends `start`, and what it answered. */
  function closedAfter(start: string): Promise<{ seconds: number; answer: string }> {
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(s.url);
      const started = performance.now();
      const socket = net.connect({ host: hostname, port: Number(port) }, () => socket.write(start));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // An error such as a reset needs no handling of its own: the close event follows and settles
      // the promise.
      socket.on('error', () => undefined);
      // Keeps a connection that is never closed from hanging the test. The close event that
      // destroy brings about comes after the reject and changes nothing.
      const giveUp = setTimeout(() => {
        socket.destroy();
        reject(new Error(`still open after 3 s: ${answer}`));
      }, 3000);
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve({ seconds: (performance.now() - started) / 1000, answer });
      });
    });
  }

  // Title, the bytes sent and the expected answer. The second case lacks the blank line that ends
  // the headers; the third announces 50 bytes of body and sends one. A silent client may be closed
  // with or without a 408.
  const cases: [string, string, RegExp][] = [
    ['a connection that sends nothing', '', /^$|^HTTP\/1\.1 408/],
    ['headers that never end', 'GET /api/divisions HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408/],
    ['a body that never comes', 'POST /api/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{', /^HTTP\/1\.1 408/],
    ['a kept-alive connection after its answer', 'GET /api/divisions HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 200/],
  ];
  for (const [what, start, answer] of cases) {
    it(`closes ${what}`, async () => {
      const closed = await closedAfter(start);
      assert.match(closed.answer, answer);
      // Two seconds leave room above the longest timeout set here, which is one second.
      assert.ok(closed.seconds < 2, `${closed.seconds} s`);
    });
  }
});

describe('connections over the cap', () => {
  // The last number is how many of nine connections are turned away: a cap of 6 leaves 3 over, a
  // cap of 4 leaves 5.
  const cases: [string, Partial<Limits>, number][] = [
    ['in all', { maxConnections: 6 }, 3],
    ['from one address', { maxConnectionsPerAddress: 4 }, 5],
  ];
  for (const [what, limits, refused] of cases) {
    it(`are answered 503 and closed ${what}, and the server answers again once they go`, async () => {
      const s = await TestServer.start({ limits: { ...ADDRESS_LIMITS_OFF, ...limits } });
      try {
        const held = await holdConnections(new URL(s.url), { connections: 9, probes: 3 });
        // The three probes made while the connections are held meet a full server and get 503. The
        // three made afterwards get 200, which shows that closed connections give their places
        // back.
        assert.deepEqual([held.refused, held.during, held.afterwards], [refused, { 503: 3 }, { 200: 3 }]);
      } finally {
        await s.close();
      }
    });
  }
});
