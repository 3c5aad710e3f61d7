/*
 * Checks the server's development side over HTTP: reading codes, switching a flag, making chosen
 * requests fail, and from where and in which mode those routes exist. The last suites cover a web
 * build served beside the API, CORS headers and data kept across restarts. Where a suite shares
 * one server, a test has to use up or clear what it sets, since a fault left over would hit the
 * next test. Tests that need other start options, or that close the server themselves, start their
 * own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { assertFailure, CODE_GAP_MS, nextPhone, registration, TestServer } from './helpers';

describe('development helpers', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  it('answers the newest code of a phone, which the log shows too', async () => {
    const phone = nextPhone();
    await s.post('/api/register', { form: registration({ phone }) });
    const first = await s.otp(phone);
    // Moves the clock that the server goes by, so the gap before a second code passes without
    // waiting.
    s.clock.advance(CODE_GAP_MS);
    await s.post('/api/otp', { form: { phone } });
    const newest = await s.otp(phone);
    assert.match(newest.code, /^\d{4}$/);
    // Two four-digit codes can happen to be equal, so the growing request id is what tells the
    // newer one from the older.
    assert.ok(newest.request_id > first.request_id);
    assert.ok(s.log.some((line) => line.includes(phone) && line.includes(newest.code)));
    // A phone that was never used has no code, which is a 404 and not an empty answer.
    assertFailure(await s.get(`/dev/otp?phone=${nextPhone()}`), 404);
  });

  it('switches the remote smart-card flag', async () => {
    assert.deepEqual((await s.get('/dev/remote-config')).body, { isSmartCardAvailabe: false });
    await s.post('/dev/remote-config', { json: { isSmartCardAvailabe: true } });
    assert.deepEqual((await s.get('/dev/remote-config')).body, { isSmartCardAvailabe: true });
    // Only a boolean is accepted: the text 'yes' is refused, not converted to true.
    assertFailure(await s.post('/dev/remote-config', { json: { isSmartCardAvailabe: 'yes' } }), 422);
    // Puts back the value the test began with, because the server is shared.
    await s.post('/dev/remote-config', { json: { isSmartCardAvailabe: false } });
  });
});

describe('faults', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // Sets a fault for the next `count` requests to one path. The status is asserted here, so a
  // fault that was not accepted fails at once and does not show up later as a puzzling normal
  // answer. `extra` is spread last and can add fields such as `delay_ms` or `text`.
  const setFault = async (kind: string, count = 1, extra = {}) => {
    const answer = await s.post('/dev/faults', { json: { path: '/api/divisions', kind, count, ...extra } });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };
  // Uses plain `fetch` to see the raw status, headers and body. The 10 second limit ends the test
  // if no answer comes.
  const divisions = () => fetch(`${s.url}/api/divisions`, { signal: AbortSignal.timeout(10_000) });

  it('answers 500 with an HTML page the next N times, then normally', async () => {
    // With a count of 2 the first two requests get the error page and use the fault up, so the
    // third gets a 200.
    await setFault('html500', 2);
    for (let n = 0; n < 2; n += 1) {
      const response = await divisions();
      assert.equal(response.status, 500);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /<html>/);
    }
    assert.equal((await divisions()).status, 200);
  });

  it('answers a malformed JSON body', async () => {
    await setFault('malformed');
    const response = await divisions();
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    // Status and content type look normal, so only parsing the body reveals the fault.
    await assert.rejects(response.json(), SyntaxError);
  });

  it('resets the connection', async () => {
    await setFault('reset');
    // `fetch` reports a broken connection as a TypeError. Running into the time limit would give a
    // TimeoutError instead, so the type proves that the connection was really cut.
    await assert.rejects(divisions(), TypeError);
    assert.equal((await divisions()).status, 200);
  });

  it('holds a request without answering', async () => {
    await setFault('hang');
    // Here the time limit is the expected outcome, so it is 300 ms and not the 10 seconds of
    // `divisions`. The fault is spent on this request although it was never answered, and the next
    // one succeeds.
    await assert.rejects(fetch(`${s.url}/api/divisions`, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    assert.equal((await divisions()).status, 200);
  });

  it('refuses with 422 and a text "result" in the envelope, its own text when given one', async () => {
    await setFault('reject', 2);
    for (let n = 0; n < 2; n += 1) assertFailure(await s.get('/api/divisions'), 422, /^Refused by the fault switch\.$/);
    assert.equal((await divisions()).status, 200);

    await setFault('reject', 1, { text: 'Phone number is already taken.' });
    const answer = await s.get('/api/divisions');
    // The given text appears twice in the envelope, as `result` and as `message`, next to the
    // status.
    assert.deepEqual(answer.body, { result: 'Phone number is already taken.', status: 422, message: 'Phone number is already taken.' });
    // An empty text, one of 501 characters and a number are refused when the fault is set, not
    // later when it would be served.
    for (const text of ['', 'x'.repeat(501), 7]) {
      assertFailure(await s.post('/dev/faults', { json: { path: '/api/divisions', kind: 'reject', text } }), 422);
    }
  });

  it('delays an answer that then arrives whole', async () => {
    // The 200 ms lie far inside the 10 second limit of `divisions`, and the 15 entries show that
    // the late body is complete.
    await setFault('slow', 1, { delay_ms: 200 });
    const response = await divisions();
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { result: unknown[] }).result.length, 15);
  });

  it('lists and clears the faults and refuses unknown kinds', async () => {
    await setFault('html500', 5);
    // No request has met the fault yet, so all 5 remain. Without the DELETE below they would spoil
    // later requests to this path.
    assert.equal((await s.get('/dev/faults')).body[0].remaining, 5);
    await s.call('DELETE', '/dev/faults');
    assert.deepEqual((await s.get('/dev/faults')).body, []);
    assertFailure(await s.post('/dev/faults', { json: { path: '/api/divisions', kind: 'explode' } }), 422);
  });

  it('lets the server close while a request hangs', async () => {
    // Closing is what is tested here, so the suite's shared server cannot be used.
    const t = await TestServer.start();
    await t.post('/dev/faults', { json: { path: '/api/divisions', kind: 'hang' } });
    // The handler is attached at once and turns the failure into a value. The request fails while
    // `close` is still awaited, and a rejection without a handler would be reported as unhandled.
    const pending = fetch(`${t.url}/api/divisions`).catch((error: unknown) => error);
    // The fault leaves the list once the request has met it. Waiting for that ensures the request
    // really hangs before the server is closed; closing earlier could miss it.
    while ((await t.get('/dev/faults')).body.length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await t.close();
    assert.ok((await pending) instanceof TypeError);
  });
});

describe('production mode', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start({ dev: false })));
  after(() => s.close());

  it('has no development routes and keeps codes out of the log', async () => {
    const phone = nextPhone();
    const registered = await s.post('/api/register', { form: registration({ phone }) });
    assert.equal(registered.status, 201);
    // `path` is a URL path here and hides the imported module inside the loop.
    for (const path of [`/dev/otp?phone=${phone}`, '/dev/remote-config']) assertFailure(await s.get(path), 404);
    assertFailure(await s.post('/dev/faults', { json: { path: '/api/divisions', kind: 'reset' } }), 404);
    assert.ok(s.log.some((line) => line.includes(`request ${registered.body.result.request_id}`)));
    assert.ok(!s.log.some((line) => /code \d{4}/.test(line)));
    // Leaving out the leading 09 also catches the number if it were logged with another prefix.
    assert.ok(!s.log.some((line) => line.includes(phone.slice(2))), 'the log names no phone number');
    // The log keeps the first two and the last three digits. A phone of 11 digits has 11 - 5 = 6
    // dots in between, so 09111111111 is logged as 09••••••111.
    assert.ok(s.log.some((line) => line.includes(`for 09${'•'.repeat(phone.length - 5)}${phone.slice(-3)}`)), s.log.join(''));
  });

  it("allows no origin by default, the Expo dev server's neither", async () => {
    const prod = await TestServer.start({ dev: false, corsOrigins: undefined });
    try {
      const answer = await fetch(`${prod.url}/api/divisions`, { headers: { origin: 'http://localhost:8081' } });
      // Node's `fetch` does not enforce CORS, so the request itself succeeds either way and the
      // header has to be checked. Null means that it is absent.
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    } finally {
      await prod.close();
    }
  });
});

describe('development routes from other addresses', () => {
  // Each row gives a name, whether the routes are opened to every address, the caller's address
  // and the status expected from the development routes. The mapped rows matter because a socket
  // that serves both IP versions reports an IPv4 caller with the prefix ::ffff:, which must be
  // judged like the plain form.
  const table: [string, boolean, string, number][] = [
    ['this machine (IPv4)', false, '127.0.0.1', 200],
    ['this machine (IPv6)', false, '::1', 200],
    ['this machine, IPv4-mapped', false, '::ffff:127.0.0.1', 200],
    ['another machine', false, '192.0.2.10', 404],
    ['another machine, IPv4-mapped', false, '::ffff:192.0.2.10', 404],
    ['another machine when allowed', true, '192.0.2.10', 200],
  ];
  for (const [what, fromAnywhere, remoteAddress, status] of table) {
    it(`${status === 200 ? 'answer' : 'do not exist for'} ${what}`, async () => {
      const s = await TestServer.start({ devRoutesFromAnywhere: fromAnywhere });
      try {
        const phone = nextPhone();
        // Registering creates a code for the phone. A 404 from /dev/otp can then only be due to
        // the caller's address, not to a missing code.
        assert.equal((await s.post('/api/register', { form: registration({ phone }) })).status, 201);
        for (const url of [`/dev/otp?phone=${phone}`, '/dev/remote-config']) {
          // `inject` hands the request to the server without a network connection, which lets the
          // test choose the caller's address.
          const answer = await s.server.inject({ method: 'GET', url, remoteAddress });
          assert.equal(answer.statusCode, status, `${url}: ${answer.body}`);
        }
        const fault = await s.server.inject({
          method: 'POST',
          url: '/dev/faults',
          remoteAddress,
          payload: { path: '/api/divisions', kind: 'html500' },
        });
        assert.equal(fault.statusCode, status);
        // The API itself answers every address.
        assert.equal((await s.server.inject({ method: 'POST', url: '/api/vehicle/types', remoteAddress, payload: {} })).statusCode, 401);
      } finally {
        await s.close();
      }
    });
  }
});

describe('one origin for the web app and the API', () => {
  let s: TestServer;
  let webDir: string;
  // The build has to exist before the server starts on it: one page and one script are enough to
  // tell real files from the fallback.
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    s = await TestServer.start({ webDir });
  });
  after(async () => {
    // The server is stopped first, so it no longer serves from the directory when that is deleted.
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the build and falls back to index.html for page paths only', async () => {
    const script = await fetch(`${s.url}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log(1)');
    // None of these is a file in the build except the index page itself; the web app does its own
    // routing, so each gets the same HTML, with or without a query.
    for (const page of ['/', '/main/profile?tab=2', '/vehicle-detail', '/sign-up']) {
      const response = await fetch(s.url + page);
      assert.equal(response.status, 200, page);
      assert.match(await response.text(), /<title>app<\/title>/);
    }
    // Answering these with index.html and status 200 would hide the error: a browser would try to
    // run HTML as a script. In the encoded path, %2f is a slash, so it points one level above the
    // uploads directory and must not be followed.
    const notPages = [
      '/api/nothing',
      '/dev/nothing',
      '/uploads/0123.png',
      '/uploads/..%2fdevserver.sqlite',
      // What an old page asks for after a new build replaced its files.
      '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      '/_expo/static/css/gone-0123.css',
      '/assets/node_modules/icons/back.0123abcd.png',
      '/favicon-old.ico',
    ];
    for (const notPage of notPages) assertFailure(await s.get(notPage), 404);
    // Only reading a page falls back to the index; a POST to an unknown path is a 404.
    assertFailure(await s.post('/somewhere'), 404);
  });

  it('sends CORS headers to the Expo dev server only', async () => {
    const allowed = await fetch(`${s.url}/api/divisions`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // A browser asks this way before a cross-origin POST that carries a token, and it sends no
    // token with the question, so the answer must not depend on one.
    const preflight = await fetch(`${s.url}/api/vehicle/list`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    // The request names the header in lower case and the match needs a capital A, so merely
    // echoing the requested names would not pass.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const other = await fetch(`${s.url}/api/divisions`, { headers: { origin: 'http://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('data that survives a restart', () => {
  it('keeps accounts across restarts and forgets them with reset', async () => {
    const first = await TestServer.start();
    const account = await first.account();
    // `false` leaves the data directory in place for the next start, which is given the same
    // `dataDir`.
    await first.close(false);
    const signIn = (t: TestServer) => t.post('/api/signin', { json: { phone: account.phone, password: account.password } });

    const second = await TestServer.start({ dataDir: first.dataDir });
    assert.equal((await signIn(second)).status, 200);
    await second.close(false);

    const third = await TestServer.start({ dataDir: first.dataDir, reset: true });
    assertFailure(await signIn(third), 401);
    // Reset empties the uploads directory but keeps it: if it were gone, `readdirSync` would
    // throw.
    assert.equal(fs.readdirSync(path.join(first.dataDir, 'uploads')).length, 0);
    await third.close();
  });
});
