/** @jest-environment node */
// On Android and iOS the requests go through React Native's fetch, which hands them to its
// XMLHttpRequest (and that to the platform's networking); here a recording XMLHttpRequest stands in.
import { Api } from '../../src/network/api';
import { overrideSettings } from '../../src/services/settings';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { useBackEnd } from './capture_server';

/**
 * 'hang' never answers and 'offline' fails without a status; an object is a complete answer, with
 * its headers as raw text.
 */
type Reply = { status: number; headers: string; body: string } | 'hang' | 'offline';

/**
 * Code under test creates the instances itself, so a test reaches them through the static `sent`
 * list and sets their answer through the static `reply`. Both are shared by all instances and must
 * be reset between tests.
 */
class RecordingXhr {
  static sent: RecordingXhr[] = [];
  static reply: Reply = 'hang';

  method = '';
  url = '';
  headers: [string, string][] = [];
  body: unknown;
  aborted = false;
  readyState = 0;
  status = 0;
  responseText = '';
  private responseHeaders = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onreadystatechange?: () => void;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  send(body: unknown): void {
    this.body = body;
    RecordingXhr.sent.push(this);
    // The reply is read at send time, so setting another one later affects only later requests.
    const reply = RecordingXhr.reply;
    // No callback is ever scheduled, so only abort() can end such a request.
    if (reply === 'hang') return;
    // Answers after send() has returned, as a real request does, so the caller never sees a
    // callback run inside its own call.
    setTimeout(() => {
      this.readyState = 4;
      this.onreadystatechange?.();
      if (reply === 'offline') {
        this.onerror?.();
        return;
      }
      // Status, headers and text are filled in before onload runs, because that is when a handler
      // reads them.
      this.status = reply.status;
      this.responseHeaders = reply.headers;
      this.responseText = reply.body;
      this.onload?.();
    }, 1);
  }

  /**
   * Reports the end through the callbacks at once. The flag lets a test tell a cancelled request
   * from one that was merely given up on.
   */
  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onabort?.();
  }
}

/**
 * RecordingXhr opens no connection, so this address only turns up as the start of the recorded
 * `url`.
 */
const BASE = 'http://127.0.0.1:9';
const api = new Api({ getToken: async () => 'tok' });
const globals = globalThis as { XMLHttpRequest?: unknown };
let saved: unknown;

beforeAll(() => {
  // Kept so that afterAll can put it back; the replacement is global, not local to these tests.
  saved = globals.XMLHttpRequest;
  globals.XMLHttpRequest = RecordingXhr;
});
afterAll(() => {
  globals.XMLHttpRequest = saved;
  overrideSettings(undefined);
});
// Emptying `sent` lets each test take the first entry as its own request. The reply is a default;
// a test that needs another sets it before calling the API.
beforeEach(() => {
  useBackEnd(BASE, 200);
  RecordingXhr.sent = [];
  RecordingXhr.reply = { status: 200, headers: 'content-type: application/json\r\n', body: '{"result":[],"status":200}' };
});

const headersOf = (xhr: RecordingXhr) => Object.fromEntries(xhr.headers);

describe('the request React Native is handed', () => {
  // No Authorization header is expected, although the token source has a token to give: this call
  // goes out without it.
  it('a bare GET keeps the JSON content type and sends no body', async () => {
    await expect(api.getDivisions()).resolves.toEqual({ result: [], status: 200 });
    const [xhr] = RecordingXhr.sent;
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['GET', `${BASE}/api/divisions`, null]);
    expect(headersOf(xhr)).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('JSON goes as text with its type and the bearer token', async () => {
    await api.postRegisteredVehicleList('5');
    const [xhr] = RecordingXhr.sent;
    // The body is compared as text, so the order of the keys counts too, and the id stays the
    // string "5".
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', `${BASE}/api/vehicle/list`, '{"target":"1","enduser_id":"5"}']);
    expect(headersOf(xhr)).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  // A multipart content type has to name the boundary that separates the parts. Only the code that
  // writes out the body knows it, so a type set here would leave the receiver unable to split the
  // form.
  it('a form goes as the FormData itself, with no content type, so the platform writes the boundary', async () => {
    const photo = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
    RecordingXhr.reply = { status: 200, headers: 'content-type: application/json\r\n', body: '{"status":200}' };
    await api.postRegister({ address: 'a', email: '', name: 'n', nrcBack: photo, nrcFront: photo, password: 'p', phone: '09', townshipId: 1 });
    const [xhr] = RecordingXhr.sent;
    expect(xhr.body).toBeInstanceOf(FormData);
    // The order of the fields is fixed by the API, not by the caller: nrc_front comes before
    // nrc_back though the argument names them the other way round.
    expect([...(xhr.body as { keys(): Iterable<string> }).keys()]).toEqual(['phone', 'name', 'email', 'password', 'township_id', 'address', 'nrc_front', 'nrc_back']);
    expect(headersOf(xhr)).toEqual({ Accept: 'application/json' });
  });
});

describe('failures', () => {
  // The request never answers, so the rejection can only come from the time limit. The `aborted`
  // flag proves that the request was cancelled as well, not left running behind the error.
  it('a request past its time is aborted: "Receive timeout"', async () => {
    RecordingXhr.reply = 'hang';
    await expect(api.getDivisions()).rejects.toMatchObject({ message: 'Receive timeout', statusCode: undefined });
    expect(RecordingXhr.sent.map((x) => x.aborted)).toEqual([true]);
  });

  it('no connection: "Something went wrong"', async () => {
    RecordingXhr.reply = 'offline';
    // No answer arrived, so there is no status to report and `statusCode` is undefined rather than
    // 0.
    await expect(api.getDivisions()).rejects.toMatchObject({ message: 'Something went wrong', statusCode: undefined });
  });

  it('a failure status carries the back end\'s text', async () => {
    // The header name is capitalised and its value has a charset, unlike the default reply, and
    // the body must still be read as JSON for its `result` to become the message.
    RecordingXhr.reply = { status: 422, headers: 'Content-Type: application/json; charset=utf-8\r\n', body: '{"result":"Phone taken"}' };
    await expect(api.postSendOtp('09')).rejects.toMatchObject({ message: 'Phone taken', statusCode: 422 });
  });
});
