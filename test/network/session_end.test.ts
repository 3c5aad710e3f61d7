/** @jest-environment node */
import { setAppTextLocale } from '../../src/lang/app_texts';
import { SessionEnd } from '../../src/main/session_end';
import { Api } from '../../src/network/api';
import { CustomDioException, SessionEndedError } from '../../src/network/custom_exception';
import { overrideSettings } from '../../src/services/settings';
import { setSessionEndHandler } from '../../src/services/session_end';
import { setToastService } from '../../src/services/toast_service';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';
import { RecordingToast } from '../fakes/recording_screen_context';
import { type CaptureServer, okJson, startCaptureServer, useBackEnd, nodeFetch } from './capture_server';
import { vehicleRequest } from './vehicle_request';

/** The device's store as the session end sees it: a token, a profile, and log-out's clean-up. */
class FakeSessionStore {
  /**
   * Token and profile are plain mutable fields, so a test can change the session while a request
   * is under way.
   */
  token = 'old-token';
  profile: { id: number } | undefined = { id: 5 };
  logouts = 0;
  /**
   * Arrow-function fields keep their `this` when handed over detached, and they read the field at
   * call time rather than when the store was made.
   */
  getToken = async () => this.token;
  getLoggedInProfile = async () => this.profile;
  logout = async () => {
    this.logouts++;
    this.token = '';
    this.profile = undefined;
    return true;
  };
}

/**
 * Says 401 both as HTTP status and in the body. Its message differs from the app's own session
 * text, so a test can tell which of the two was shown.
 */
const refused = okJson({ result: 'Your session has expired; log in again.', status: 401 }, 401);
const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');

let server: CaptureServer;
let store: FakeSessionStore;
let toasts: RecordingToast;
let logInShown: number;
let api: Api;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(async () => {
  overrideSettings(undefined);
  // The handler is module-wide state; a no-op replaces the one bound to the last test's store.
  setSessionEndHandler(async () => {});
  await server.close();
});
beforeEach(() => {
  useBackEnd(server.url);
  server.respond = () => refused;
  store = new FakeSessionStore();
  toasts = new RecordingToast();
  setToastService(toasts);
  logInShown = 0;
  // `report` is passed without its object, so it has to work detached. SessionEnd and Api share
  // one store, so both see the same token and profile.
  setSessionEndHandler(new SessionEnd(() => logInShown++, store).report);
  api = new Api(store, { fetch: nodeFetch });
});

/**
 * Turns a rejection into a value to inspect. The throw sits after the try, so a call that
 * unexpectedly succeeds fails the test instead of being returned as its error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('did not fail');
}

describe('a 401 to the stored session token', () => {
  it('ends the session once for three refused requests at once, in the language in use', async () => {
    setAppTextLocale('my');
    try {
      // All three requests start before any is awaited, so their 401s concern the same token. Each
      // call must still fail, but log-out, log-in screen and toast may happen only once.
      const errors = await Promise.all([
        failure(api.postRegisteredVehicleList('5')),
        failure(api.postGetVehicleTypeList('5')),
        failure(api.getRegisterInfo()),
      ]);
      expect(errors.map((e) => e instanceof SessionEndedError)).toEqual([true, true, true]);
      expect([store.logouts, logInShown]).toEqual([1, 1]);
      expect(toasts.shown).toEqual(['အကောင့်ဝင်ချိန် ကုန်ဆုံးသွားပါပြီ။ ထပ်မံ အကောင့်ဝင်ပါ။']);
    } finally {
      // The locale outlives the test, and the later ones expect the English text.
      setAppTextLocale('en');
    }
  });

  it('ends it only after the clean-up, so the request fails once the log-in screen is up', async () => {
    const error = await failure(api.postGetVehicleDetail(1, 3, '5'));
    expect(error).toBeInstanceOf(SessionEndedError);
    // Checked right after the rejection with no further waiting, so the clean-up must have
    // finished before the request fails.
    expect([store.token, store.profile, logInShown]).toEqual(['', undefined, 1]);
    expect(toasts.shown).toEqual(['Your session has ended. Please log in again.']);
  });

  it('shows no rejection toast of the registration for it', async () => {
    const error = await failure(api.postVehicleRegister({ ...vehicleRequest({ wheelTextFront: part, wheelTextBack: part }), endUserId: 5 }));
    expect(error).toBeInstanceOf(SessionEndedError);
    expect(toasts.shown).toEqual(['Your session has ended. Please log in again.']);
  });

  // The change runs inside the server's responder: the request has already left with "old-token",
  // but its 401 has not come back. In the second case the token stays the same, so the missing
  // profile alone must stop the session end.
  it.each([
    ['a new log-in has stored another token since', (s: FakeSessionStore) => (s.token = 'new-token')],
    ['the user has logged out meanwhile', (s: FakeSessionStore) => (s.profile = undefined)],
  ])('changes nothing when %s', async (_, change) => {
    server.respond = () => {
      change(store);
      return refused;
    };
    expect(await failure(api.postRegisteredVehicleList('5'))).toBeInstanceOf(SessionEndedError);
    expect([store.logouts, logInShown, toasts.shown]).toEqual([0, 0, []]);
  });
});

describe('a 401 that is not about the stored session', () => {
  // The calls are wrapped in functions because `api` is only assigned in beforeEach, after this
  // table has been built.
  it.each([
    ['a wrong password at log-in', () => api.postLogIn('wrong', '09123456789')],
    [
      'the reset token of a forgotten password',
      () => api.postChangePasswordForForgotPassword({ accessToken: 'reset-token', userId: '5', newPassword: 'a', confirmPassword: 'a', requestId: '1' }),
    ],
  ])('keeps its own handling: %s', async (_, call) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(CustomDioException);
    expect(error).not.toBeInstanceOf(SessionEndedError);
    // The server's own text reaches the caller here, and the stored session stays untouched.
    expect((error as CustomDioException).message).toBe('Your session has expired; log in again.');
    expect([store.logouts, logInShown, toasts.shown]).toEqual([0, 0, []]);
  });
});
