/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api } from '../../src/network/api';
import { CustomDioException } from '../../src/network/custom_exception';
import { ERR_BAD_STATUS, ERR_CANCELED, ERR_NETWORK, ERR_TIMEOUT, type FetchLike, HttpClientError } from '../../src/network/http_client';
import { overrideSettings } from '../../src/services/settings';
import { setToastService } from '../../src/services/toast_service';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { vehicleRequest } from './vehicle_request';
import { RecordingToast } from '../fakes/recording_screen_context';
import { type Answer, type CaptureServer, okJson, startCaptureServer, useBackEnd, nodeFetch } from './capture_server';

/**
 * The token never changes in these tests, as they look at failures and not at headers.
 */
const tokens = { getToken: async () => 'token' };
const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
let server: CaptureServer;
let api: Api;
let toasts: RecordingToast;

/** What a promise failed with, as the user would be told. */
async function failure(promise: Promise<unknown>): Promise<{ message: string; statusCode?: number; type: string; shownToUser?: boolean }> {
  try {
    await promise;
  } catch (error) {
    const e = error as CustomDioException;
    // shownToUser is added just when it is true, so exact comparisons elsewhere need not mention
    // it. The class name is included because toEqual on a plain object could not otherwise tell
    // the error types apart.
    return { message: e.message, statusCode: e.statusCode, type: e.constructor.name, ...(e.shownToUser ? { shownToUser: true } : {}) };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // reported as the failure under test.
  throw new Error('did not fail');
}

/**
 * Vehicle registration is used where a request with file parts is needed, and for its own handling
 * of rejections.
 */
const register = (a: Api) =>
  a.postVehicleRegister({ ...vehicleRequest({ enginePower: 1, usagePerWeek: 1, businessTypeId: 1, licenseRegionCodeId: 1, wheelTextFront: part, wheelTextBack: part }), endUserId: 5 });

beforeAll(async () => {
  server = await startCaptureServer();
  api = new Api(tokens, { fetch: nodeFetch });
});
afterAll(async () => {
  overrideSettings(undefined);
  await server.close();
});
// Several tests point the settings at another URL or shorten the time-out, so both are set again
// each time. server.respond is not reset, so a test that depends on the answer has to set its own.
beforeEach(() => {
  useBackEnd(server.url);
  toasts = new RecordingToast();
  setToastService(toasts);
});

describe('a failure answer gives the back end\'s "result" text and the status', () => {
  // The body is given as raw text, unlike in okJson, so malformed JSON and an empty body can be
  // sent too.
  const json = (status: number, body: string, contentType = 'application/json'): Answer => ({ status, body, contentType });
  // The answer must be a JSON object by both content type and content, or the message is
  // 'Unexpected response format'. Within an object, a text result is used as it is, a missing or
  // null result gives 'Unknown error occurred', and any other kind gives 'Error parsing response'.
  it.each<[string, Answer, string]>([
    ['401 with a text result', json(401, '{"result":"Phone or Password is incorrect","status":401}'), 'Phone or Password is incorrect'],
    ['500 with an HTML page', json(500, '<html><body>Oops</body></html>', 'text/html'), 'Unexpected response format'],
    ['422 with an object result', json(422, '{"result":{"phone":["taken"]}}'), 'Error parsing response'],
    ['400 with a number result', json(400, '{"result":5}'), 'Error parsing response'],
    ['404 without result', json(404, '{"message":"nope"}'), 'Unknown error occurred'],
    ['404 with a null result', json(404, '{"result":null}'), 'Unknown error occurred'],
    ['400 with an array', json(400, '[{"result":"x"}]'), 'Unexpected response format'],
    ['400 with a JSON number', json(400, '42'), 'Unexpected response format'],
    ['400 with a JSON text', json(400, '"oops"'), 'Unexpected response format'],
    ['503 with no body', json(503, ''), 'Unexpected response format'],
    ['503 with no body and no content type', { status: 503, contentType: null }, 'Unexpected response format'],
    ['500 with malformed JSON', json(500, '{"result":'), 'Unexpected response format'],
    ['401 with JSON text sent as plain text', json(401, '{"result":"x"}', 'text/plain'), 'Unexpected response format'],
    ['422 with a +json type', json(422, '{"result":"Invalid"}', 'application/problem+json'), 'Invalid'],
    ['302 that is not followed anywhere', json(302, '{"result":"moved"}'), 'moved'],
  ])('%s', async (_name, answer, message) => {
    server.respond = () => answer;
    // The HTTP status is reported in each case, even if the body could not be read.
    await expect(failure(api.postLogIn('p', '09'))).resolves.toEqual({
      message,
      statusCode: answer.status,
      type: 'CustomDioException',
    });
  });
});

describe('a success answer that does not fit its record', () => {
  // These all arrive with a success status, so the failure lies in reading them and carries no
  // status code. The last case shows that the text '7' is not converted to a number.
  it.each<[string, Answer]>([
    ['a JSON array', okJson([])],
    ['JSON null', okJson(null)],
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<p>hi</p>' }],
    ['JSON sent as plain text', { status: 200, contentType: 'text/plain', body: '{"result":null}' }],
    ['an empty body', { status: 204, contentType: null }],
    ['a result of the wrong shape', okJson({ result: [{ id: 1 }], status: 200 })],
    ['a text where a number belongs', okJson({ result: { id: '7' } })],
  ])('%s: "An Unknown Error Occured", no status code', async (_name, answer) => {
    server.respond = () => answer;
    await expect(failure(api.postLogIn('p', '09'))).resolves.toEqual({
      message: 'An Unknown Error Occured',
      statusCode: undefined,
      type: 'CustomDioException',
    });
  });

  // Numbers for integer fields are cut, so 7.9 becomes 7, and the unknown key 'extra' is dropped.
  // A match in which it survived would fail, since toEqual rejects additional defined keys.
  it('reads a fitting answer whole, envelope included', async () => {
    server.respond = () => okJson({ result: { id: 7.9, name: 'Mg' }, status: 200, message: 'ok', extra: true });
    await expect(api.postLogIn('p', '09')).resolves.toEqual({ result: { id: 7, name: 'Mg' }, status: 200, message: 'ok' });
  });
});

describe('transport failures', () => {
  it('a refused connection: "Something went wrong", no status code', async () => {
    // Listening on port 0 and closing again gives a port number that nothing listens on, so the
    // connection is refused at once and no time-out is involved.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    useBackEnd(`http://127.0.0.1:${port}`);
    await expect(failure(api.getDivisions())).resolves.toEqual({
      message: 'Something went wrong',
      statusCode: undefined,
      type: 'CustomDioException',
    });
  });

  it('a back end that never answers: "Receive timeout" after the set time', async () => {
    // The time-out is read from the settings, so a short one keeps the test quick: the server
    // never answers and the client gives up after 150 ms.
    useBackEnd(server.url, 150);
    server.respond = () => ({ hang: true });
    await expect(failure(api.getDivisions())).resolves.toEqual({
      message: 'Receive timeout',
      statusCode: undefined,
      type: 'CustomDioException',
    });
  });

  it('requests with file parts get three times as long', async () => {
    // Wide margins either side: a busy machine must not turn the middle case into a timeout.
    useBackEnd(server.url, 1000);
    // The answer comes after 2000 ms. With a limit of 1000 ms the OTP request gives up first,
    // while registration, with its file parts, may take 3000 ms and succeeds.
    server.respond = () => ({ ...okJson({}), delayMs: 2000 });
    // This request is multipart as well but holds no file, which shows that the file and not the
    // form lengthens the limit.
    await expect(failure(api.postSendOtp('09'))).resolves.toMatchObject({ message: 'Receive timeout' });
    await expect(register(api)).resolves.toEqual({});
    // Without a photo a profile update has no file part.
    await expect(failure(api.postProfileUpdate({ address: 'a', email: '', userId: '1', name: 'n', townshipId: 1 }))).resolves.toMatchObject({
      message: 'Receive timeout',
    });
  });

  describe('an answer that trickles in', () => {
    let trickle: Server;
    beforeAll(async () => {
      // Sends the headers and the start of a JSON object at once, then a blank every 30 ms without
      // ever ending. The blanks are legal JSON white space, so it is time and not content that
      // makes the request fail.
      trickle = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"result":null');
        const beat = setInterval(() => res.write(' '), 30);
        // Stops the timer when the client gives up; otherwise it would go on writing to a closed
        // response and keep the process alive.
        res.on('close', () => clearInterval(beat));
      });
      await new Promise<void>((r) => trickle.listen(0, '127.0.0.1', r));
    });
    afterAll(async () => {
      // close waits for open connections to end, and a trickling answer never ends by itself, so
      // the connections are cut first.
      trickle.closeAllConnections();
      await new Promise<void>((r) => trickle.close(() => r()));
    });

    it('still times out: the limit covers the whole exchange, not the gaps', async () => {
      // The gaps of 30 ms stay well below 200 ms, so a limit that started again with each piece of
      // data would never run out.
      useBackEnd(`http://127.0.0.1:${(trickle.address() as AddressInfo).port}`, 200);
      await expect(failure(api.getDivisions())).resolves.toMatchObject({ message: 'Receive timeout' });
    });
  });

  // The signals are made by functions because AbortSignal.timeout starts counting when it is
  // created. Created with the table, it could have fired long before its test ran.
  it.each([
    ['before it is sent', () => AbortSignal.abort()],
    ['while it waits', () => AbortSignal.timeout(50)],
  ])('a request cancelled %s: "Request cancelled"', async (_name, signal) => {
    server.respond = () => ({ hang: true });
    // The HTTP client is called directly so that a signal can be passed in. Its own limit of 10
    // seconds lies far beyond the 50 ms of the signal, so the cancellation comes first.
    const error = await api.http
      .send({ method: 'GET', url: `${server.url}/api/divisions`, headers: {}, timeoutMs: 10_000, signal: signal() })
      .catch((e: unknown) => e);
    // The client rejects with its own error here, because the mapping that the Api operations
    // apply has been bypassed; it is applied by hand.
    expect(CustomDioException.fromDioError(error as HttpClientError)).toMatchObject({
      message: 'Request cancelled',
      statusCode: undefined,
    });
  });

  describe('a certificate the client rejects', () => {
    let tls: HttpsServer;
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'cert-'));
      // Makes a self-signed certificate, which no certificate authority vouches for, so the client
      // refuses it. It needs the openssl program on the path. With -nodes the key has no
      // passphrase, and the server can load it as it is.
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-days', '1',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ], { stdio: 'ignore' });
      // The handler would answer with valid JSON, so a failure has to come from the handshake and
      // not from the content.
      tls = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_q, s) =>
        s.end('{}'),
      );
      await new Promise<void>((r) => tls.listen(0, '127.0.0.1', r));
    });
    afterAll(async () => {
      await new Promise<void>((r) => tls.close(() => r()));
      // The key and the certificate were read into memory when the server was created, so the
      // directory can go at any time after that.
      rmSync(dir, { recursive: true, force: true });
    });

    it('"Something went wrong", no status code', async () => {
      useBackEnd(`https://127.0.0.1:${(tls.address() as AddressInfo).port}`);
      await expect(failure(api.getDivisions())).resolves.toEqual({
        message: 'Something went wrong',
        statusCode: undefined,
        type: 'CustomDioException',
      });
    });
  });
});

describe('how each platform\'s fetch fails', () => {
  // The rejection is made by a function so that each call throws a new error. Throwing inside an
  // async function rejects the promise, as a real fetch does.
  const failingFetch = (rejection: () => unknown): FetchLike => async () => {
    throw rejection();
  };
  // The client has to recognise this by its name, since it is an ordinary Error in every other
  // respect.
  const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
  // A TypeError counts as a lost connection whatever its message says, because platforms word it
  // differently. An abort that the client did not start itself counts as a cancellation, and the
  // rest is unexpected.
  it.each<[string, () => unknown, string]>([
    ['the browser without a connection', () => new TypeError('Failed to fetch'), 'Something went wrong'],
    ["React Native's fetch without a connection", () => new TypeError('Network request failed'), 'Something went wrong'],
    ['a request cancelled by someone else', abortError, 'Request cancelled'],
    ['anything but a TypeError', () => new RangeError('bad header'), 'Unexpected error occurred'],
    ['not even an error', () => 'text', 'Unexpected error occurred'],
  ])('%s', async (_name, rejection, message) => {
    const offline = new Api(tokens, { fetch: failingFetch(rejection) });
    await expect(failure(offline.getDivisions())).resolves.toEqual({ message, statusCode: undefined, type: 'CustomDioException' });
  });

  // Status and headers arrive normally and the failure comes while the body is read, so that step
  // has to be covered by the same mapping as the fetch.
  it('an answer whose body breaks off: "Something went wrong"', async () => {
    const broken = new Api(tokens, {
      fetch: async () => ({
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        // Rejects when the body is asked for, like a connection that ends in the middle of an
        // answer.
        text: () => Promise.reject(new TypeError('terminated')),
      }),
    });
    await expect(failure(broken.getDivisions())).resolves.toMatchObject({ message: 'Something went wrong' });
  });

  it("the time-out aborts the platform's fetch: \"Receive timeout\"", async () => {
    useBackEnd(server.url, 50);
    const signals: AbortSignal[] = [];
    // As React Native's fetch does: it rejects with an AbortError once its signal aborts.
    const waiting: FetchLike = (_url, init) => {
      signals.push(init.signal);
      // The promise never settles by itself. Its rejection is the same AbortError that means
      // 'Request cancelled' in the table above, so the client has to remember that its own
      // time-out caused the abort.
      return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(abortError())));
    };
    await expect(failure(new Api(tokens, { fetch: waiting }).getDivisions())).resolves.toMatchObject({ message: 'Receive timeout' });
    // One entry proves that fetch was called once, and true proves that its signal was really
    // aborted and the request not merely abandoned.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('failure kinds no local server can produce', () => {
  // ETIMEDOUT alone is ambiguous, so the system call decides: 'connect' gives 'Connection timeout'
  // and 'read' gives 'Receive timeout'. A bad status without a response gives 'Unknown error',
  // which differs from the 'Unknown error occurred' used when an answer exists but has no result.
  it.each<[string, HttpClientError, string]>([
    ['connect-phase time-out', new HttpClientError('x', 'ETIMEDOUT', { syscall: 'connect' }), 'Connection timeout'],
    ["Node's connect time-out", new HttpClientError('x', 'UND_ERR_CONNECT_TIMEOUT'), 'Connection timeout'],
    ['a socket time-out after connecting', new HttpClientError('x', 'ETIMEDOUT', { syscall: 'read' }), 'Receive timeout'],
    ['the whole-request time-out', new HttpClientError('x', ERR_TIMEOUT), 'Receive timeout'],
    ['failure status without a response', new HttpClientError('x', ERR_BAD_STATUS), 'Unknown error'],
    ['name lookup failed', new HttpClientError('x', 'ENOTFOUND', { syscall: 'getaddrinfo' }), 'Something went wrong'],
    ['no route to the host', new HttpClientError('x', 'EHOSTUNREACH'), 'Something went wrong'],
    ['browser network error', new HttpClientError('x', ERR_NETWORK), 'Something went wrong'],
    ['expired certificate', new HttpClientError('x', 'CERT_HAS_EXPIRED'), 'Something went wrong'],
    ['failure without a code', new HttpClientError('x', undefined), 'Unexpected error occurred'],
    ['any other code', new HttpClientError('x', 'ERR_FR_TOO_MANY_REDIRECTS'), 'Unexpected error occurred'],
  ])('%s', (_name, error, message) => {
    expect(CustomDioException.fromDioError(error)).toMatchObject({ message, statusCode: undefined });
  });
});

describe('CustomDioException', () => {
  // A missing status code is undefined in the object but is printed as 'null' in the text form.
  it.each([
    [new CustomDioException('Connection timeout'), 'CustomDioException: Connection timeout (Status Code: null)'],
    [new CustomDioException('Phone taken', 422), 'CustomDioException: Phone taken (Status Code: 422)'],
  ])('text form %#', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it('Api.catchException keeps client failures and makes everything else unknown', () => {
    const client = new HttpClientError('x', ERR_CANCELED);
    // toThrow with an error object compares the message, so this checks the mapped wording.
    expect(() => Api.catchException(client)).toThrow(new CustomDioException('Request cancelled'));
    // Includes values that are not errors at all. For a plain text DataAgentImpl.catchException
    // gives 'Something went wrong', so the two mappings must not be merged.
    for (const other of [new TypeError('t'), new Error('e'), 'text', undefined]) {
      expect(() => Api.catchException(other)).toThrow(new CustomDioException('An Unknown Error Occured'));
    }
  });
});

describe('vehicle registration tells a rejection at once', () => {
  // Gives a port that was free a moment ago, so connecting to it is refused.
  const closedPort = async () => {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const { port } = s.address() as AddressInfo;
    await new Promise<void>((r) => s.close(() => r()));
    return port;
  };

  // The toast and the thrown message may differ: a result of 5 is shown as '5' but thrown as
  // 'Error parsing response', and a missing result is shown as 'something is wrong'. A toast needs
  // a failure answer that is a JSON object; the HTML page, the array and the unreadable success
  // show none.
  it.each<[string, Answer, string[], { message: string; statusCode?: number; shownToUser: boolean }]>([
    ['text result', okJson({ result: 'Licence taken' }, 422), ['Licence taken'], { message: 'Licence taken', statusCode: 422, shownToUser: true }],
    ['no result', okJson({ message: 'x' }, 500), ['something is wrong'], { message: 'Unknown error occurred', statusCode: 500, shownToUser: true }],
    ['null result', okJson({ result: null }, 400), ['something is wrong'], { message: 'Unknown error occurred', statusCode: 400, shownToUser: true }],
    ['number result', okJson({ result: 5 }, 400), ['5'], { message: 'Error parsing response', statusCode: 400, shownToUser: true }],
    ['HTML page', { status: 500, contentType: 'text/html', body: '<p/>' }, [], { message: 'Unexpected response format', statusCode: 500, shownToUser: false }],
    ['JSON array', okJson(['x'], 400), [], { message: 'Unexpected response format', statusCode: 400, shownToUser: false }],
    ['unreadable success', okJson([]), [], { message: 'An Unknown Error Occured', statusCode: undefined, shownToUser: false }],
  ])('%s', async (_name, answer, shown, { shownToUser, ...error }) => {
    server.respond = () => answer;
    const result = await failure(register(api));
    expect(result).toMatchObject(error);
    // A failure the endpoint has told is marked, so the form does not say it again.
    expect(result.shownToUser ?? false).toBe(shownToUser);
    // The whole list is compared, so a second toast for the same rejection would fail as well.
    expect(toasts.shown).toEqual(shown);
  });

  // Without an answer there is no text from the back end to show, so the failure is left unmarked
  // for the caller to report.
  it('shows nothing when the back end cannot be reached', async () => {
    useBackEnd(`http://127.0.0.1:${await closedPort()}`);
    await expect(failure(register(api))).resolves.toMatchObject({ message: 'Something went wrong' });
    expect(toasts.shown).toEqual([]);
  });

  // The same kind of answer sent to log-in reaches the caller as an exception alone, which keeps
  // the toast a matter for vehicle registration.
  it('no other operation shows a toast for a rejection', async () => {
    server.respond = () => okJson({ result: 'Phone taken' }, 422);
    await expect(failure(api.postLogIn('p', '09'))).resolves.toMatchObject({ message: 'Phone taken', statusCode: 422 });
    expect(toasts.shown).toEqual([]);
  });
});
