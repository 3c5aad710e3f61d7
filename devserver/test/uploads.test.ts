/*
 * Checks what becomes of files sent to the server: where they go while arriving, which are kept,
 * which are removed, and how the kept ones are addressed and served. Tests look past the HTTP
 * answer at the data directory, where incoming holds parts still being received and uploads holds
 * the stored files, and compare it before and after a request. Tests in one suite share a server
 * and run in turn, so they count changes from a starting point and not totals. Raw node:http
 * requests serve where a broken or unfinished body is needed.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Account, type Answer, assertFailure, JPEG, nextPhone, PNG, registration, TestServer, TEXT } from './helpers';

/**
 * Begins with a JPEG so that the size and not the content is what gets it refused. The padding
 * alone is 10,485,761 bytes, one more than 10 MiB.
 */
const OVER_LIMIT = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 + 1)]);

/**
 * Sorted names make two listings comparable with deepEqual. Comparing names and not just counts
 * also catches a file that was swapped for another.
 */
function filesOf(s: TestServer): { uploads: string[]; incoming: string[] } {
  const list = (dir: string) => fs.readdirSync(path.join(s.dataDir, dir)).sort();
  return { uploads: list('uploads'), incoming: list('incoming') };
}

/**
 * Counts rows through a second, read-only connection while the server has the same file open, and
 * closes it even if the query throws.
 */
function storedUploads(s: TestServer): number {
  const db = new Database(path.join(s.dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Polls for things that happen on the server with no answer to wait for. It looks up to 200 times
 * with 25 ms between, about five seconds, then fails with the given description.
 */
async function until(what: string, check: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never: ${what}`);
}

/** A POST with node:http: any Content-Type, and the body given as it is. */
function rawPost(s: TestServer, urlPath: string, contentType: string, body: Buffer | string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, as a string's length would be too small for text outside
    // ASCII. The headers of the result stay empty, because the callers look only at status and
    // body.
    const request = http.request(
      s.url + urlPath,
      { method: 'POST', headers: { 'content-type': contentType, 'content-length': String(Buffer.byteLength(body)) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), headers: new Headers() });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('received files', () => {
  let s: TestServer;
  let account: Account;
  before(async () => {
    s = await TestServer.start();
    account = await s.account();
  });
  after(() => s.close());

  it('of sign-ups of one phone at once: only the one account that was made keeps its two photos', async () => {
    // The first is made; each other would replace it (never confirmed) but may not send a second code yet.
    const before = filesOf(s).uploads.length;
    const phone = nextPhone();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => s.post('/api/register', { form: registration({ phone }) })),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    // Sorting removes the order of arrival, which is not fixed for eight parallel requests. What
    // is fixed is one 201 and seven 429.
    assert.deepEqual(statuses, [201, 429, 429, 429, 429, 429, 429, 429]);
    for (const answer of answers.filter((a) => a.status === 429)) assertFailure(answer, 429, /moment ago/);
    const after = filesOf(s);
    // Eight forms bring sixteen photos and two may stay. The row count must match as well, so
    // neither a file without a row nor a row without a file is left by the refused requests.
    assert.equal(after.uploads.length, before + 2);
    assert.equal(storedUploads(s), after.uploads.length, 'every file on disk is a stored upload');
    assert.deepEqual(after.incoming, []);
  });

  // Each entry names the case, sends it and gives the expected status. The account comes in as a
  // parameter when the test runs, because it does not exist while the table is built. The cases
  // fail at different points: on size while the file arrives, on its content, on other fields, or
  // on the token.
  const failures: [string, (account: Account) => Promise<Answer>, number][] = [
    ['a sign-up with a card photo over 10 MB', () => s.post('/api/register', { form: registration({ nrc_back: OVER_LIMIT }) }), 413],
    ['a sign-up with an unknown township', () => s.post('/api/register', { form: registration({ township_id: '99999' }) }), 422],
    ['a sign-up whose second photo is not a picture', () => s.post('/api/register', { form: registration({ nrc_back: TEXT }) }), 422],
    [
      'a sign-up of a phone that has an account',
      (a) => s.post('/api/register', { form: registration({ phone: a.phone }) }),
      422,
    ],
    [
      'a profile photo over 10 MB',
      (a) =>
        s.post('/api/enduser/update', {
          token: a.token,
          form: { enduser_id: String(a.id), name: 'N', township_id: '1', address: 'A', profile: OVER_LIMIT },
        }),
      413,
    ],
    [
      'a profile photo sent with a bad township',
      (a) =>
        s.post('/api/enduser/update', {
          token: a.token,
          form: { enduser_id: String(a.id), name: 'N', township_id: '0', address: 'A', profile: PNG },
        }),
      422,
    ],
    ['a wheel-tax photo over 10 MB', (a) => s.registerVehicle(a, { wheel_text_front: OVER_LIMIT }), 413],
    ['a vehicle with a bad licence number', (a) => s.registerVehicle(a, { vehicle_license_number: 'bad' }), 422],
    ['photos sent without a valid token', () => s.post('/api/vehicle/register', { token: 'nope', form: registration() }), 401],
  ];
  for (const [what, send, status] of failures) {
    it(`of ${what} are not kept (${status})`, async () => {
      const before = filesOf(s).uploads;
      assertFailure(await send(account), status);
      // Both directories are checked right after the answer, so cleaning up has to be finished
      // before the server replies. In the over-size and second-photo cases a good photo may
      // already have arrived and must go too.
      assert.deepEqual(filesOf(s), { uploads: before, incoming: [] });
    });
  }

  it('that a request does not take are drained, not stored', async () => {
    const before = filesOf(s).uploads.length;
    // Three photos are sent and two are stored: the selfie is not a field of this route. The
    // sign-up still succeeds, so an extra file is no error.
    const signedUp = await s.post('/api/register', { form: registration({ selfie: JPEG, nrc_front: JPEG, nrc_back: PNG }) });
    assert.equal(signedUp.status, 201);
    assert.equal(filesOf(s).uploads.length, before + 2);
    // Sign-in takes no files at all, yet the form has to be read to its end to reach an answer.
    // The count stays at the two photos of the sign-up above.
    const signIn = await s.post('/api/signin', { form: { phone: account.phone, password: account.password, extra: JPEG } });
    assert.equal(signIn.status, 200);
    assert.deepEqual(filesOf(s).incoming, []);
    assert.equal(filesOf(s).uploads.length, before + 2);
  });

  it('go to disk while they arrive, and are removed when the client goes away before the end', async () => {
    const before = filesOf(s).uploads;
    const boundary = 'cut-off-upload';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n${nextPhone()}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="nrc_front"; filename="a.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    // The header promises 5 MiB but little more than 256 KiB is written and the request is never
    // ended, so the server keeps waiting inside the photo part.
    const request = http.request(s.url + '/api/register', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(5 * 1024 * 1024) },
    });
    // Destroying the request makes it emit an error, and an error event without a listener would
    // be thrown and bring the test run down.
    request.on('error', () => {});
    request.write(Buffer.concat([head, JPEG, Buffer.alloc(256 * 1024)]));
    // Without this wait the request could be cut off before the server had opened a file, and the
    // removal checked below would pass with nothing to remove.
    await until('the part is being written to disk', () => filesOf(s).incoming.length === 1);
    request.destroy();
    await until('the part is removed', () => filesOf(s).incoming.length === 0);
    assert.deepEqual(filesOf(s).uploads, before);
  });
});

describe('forms that cannot be read', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // A part with no closing boundary. The cases either add the end and spoil the Content-Type, or
  // leave the body cut off after 0912 under a correct one.
  const part = '--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n0912';
  const cases: [string, string, string, number, RegExp][] = [
    ['without a boundary', 'multipart/form-data', `${part}\r\n--x--\r\n`, 400, /no boundary/],
    ['cut off inside a part', 'multipart/form-data; boundary=x', part, 400, /multipart form could not be read/],
    ['whose boundary never comes', 'multipart/form-data; boundary=other', `${part}\r\n--x--\r\n`, 400, /could not be read/],
    // Fastify itself refuses a Content-Type it cannot parse.
    ['with an empty boundary', 'multipart/form-data; boundary=', 'whatever', 415, /Unsupported Media Type/],
  ];
  for (const [what, contentType, body, status, text] of cases) {
    it(`answers a multipart body ${what} with ${status} and a text, not a stack trace`, async () => {
      const answer = await rawPost(s, '/api/register', contentType, body);
      assertFailure(answer, status, text);
      assert.equal(answer.body.status, status);
      // Four spaces and "at" begin the frames of a JavaScript stack trace, so this finds one
      // anywhere in the answer, in whichever field it might sit.
      assert.ok(!JSON.stringify(answer.body).includes('    at '), JSON.stringify(answer.body));
      assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'incoming')), []);
    });
  }

  // Looks at the log of the same server after the cases above have run, so it has to stay last in
  // this suite. Run alone it would prove little.
  it('logs none of them as a server error', () => {
    assert.ok(!s.log.some((line) => line.includes(' ERROR ')), s.log.join(''));
  });
});

describe('upload addresses', () => {
  // The given URL has a path and a closing slash; the addresses must keep the path and join with
  // one slash. The photo from the sign-up is checked too, as it was sent under another Host.
  it('come from the public URL the server is given, whatever Host the request names', async () => {
    const s = await TestServer.start({ publicUrl: 'https://fuel.example.org/app/' });
    try {
      const account = await s.account();
      const answer = await s.postWithHost('/api/enduser/update', 'evil.example', account.token, {
        enduser_id: String(account.id),
        name: 'Mya',
        township_id: '2',
        address: 'A',
        profile: PNG,
      });
      assert.match(answer.result.profile, /^https:\/\/fuel\.example\.org\/app\/uploads\/[0-9a-f]{32}\.png$/);
      assert.match(answer.result.nrc_front, /^https:\/\/fuel\.example\.org\/app\/uploads\//);
    } finally {
      await s.close();
    }
  });

  it('come from PUBLIC_URL in the environment', async () => {
    // The variable belongs to the whole process, so it is set before the server starts and deleted
    // in the finally block; left in place it would reach later tests. The server may be undefined
    // there if starting failed.
    process.env.PUBLIC_URL = 'http://10.0.2.2:8080';
    let s: TestServer | undefined;
    try {
      s = await TestServer.start();
      const signedUp = await s.post('/api/register', { form: registration() });
      assert.match(signedUp.body.result.nrc_front, /^http:\/\/10\.0\.2\.2:8080\/uploads\//);
    } finally {
      delete process.env.PUBLIC_URL;
      await s?.close();
    }
  });

  // One text that is no URL, one scheme other than http or https, and one address with a query, to
  // which a path could not simply be added. The error names PUBLIC_URL even though the value came
  // through the options.
  for (const bad of ['not an address', 'ftp://example.org', 'https://example.org/?from=x']) {
    it(`refuse to start with the public URL "${bad}"`, async () => {
      await assert.rejects(TestServer.start({ publicUrl: bad }), /PUBLIC_URL/);
    });
  }
});

describe('stored photos as served', () => {
  let s: TestServer;
  let account: Account;
  before(async () => {
    s = await TestServer.start();
    account = await s.account();
  });
  after(() => s.close());

  it('are shown when they are pictures and downloaded otherwise, never sniffed or run', async () => {
    const registered = await s.registerVehicle(account);
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    const images = registered.body.info.images as { type: string; url: string }[];
    const kinds = new Map<string, [string, string]>([
      ['wheel_tax_front', ['image/jpeg', 'inline']],
      ['wheel_tax_back', ['application/pdf', 'attachment']],
    ]);
    for (const image of images) {
      // The front photo is a JPEG and the back a PDF. An image type not in the map would make this
      // line throw, so an unexpected third picture does not pass unnoticed.
      const [type, disposition] = kinds.get(image.type)!;
      const answer = await fetch(image.url);
      assert.equal(answer.headers.get('content-type'), type);
      assert.equal(answer.headers.get('content-disposition'), disposition, image.type);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // The policy lets a stored file load nothing and puts it in a sandbox, which matters if it
      // is opened as a page of its own. An absent header becomes an empty text and fails the
      // match.
      assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'.*sandbox/);
    }
  });
});

describe('files without a row', () => {
  it('are removed when the server starts, the stored ones kept', async () => {
    const first = await TestServer.start();
    await first.account();
    const stored = filesOf(first).uploads;
    await first.close(false);
    // As a crash between storing a file and the commit leaves it.
    const orphan = path.join(first.dataDir, 'uploads', '0123456789abcdef0123456789abcdef.jpg');
    fs.writeFileSync(orphan, JPEG);
    const again = await TestServer.start({ dataDir: first.dataDir });
    try {
      assert.deepEqual(filesOf(again).uploads, stored);
      // Guards the comparison above: if both listings were empty they would be equal as well, and
      // nothing would have been shown to be kept.
      assert.equal(stored.length, 2);
    } finally {
      await again.close();
    }
  });
});
