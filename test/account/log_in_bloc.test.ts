/*
 * Checks what the log-in button sends and where each kind of answer leads. The bloc validates
 * first, then calls the model under the loading dialog, and finally picks a screen or a toast from
 * the returned record. Tests script the answer before calling logIn and compare the recorded
 * events in order.
 */
import { LogInBloc } from '../../src/blocs/auth/log_in_bloc';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

function setUp(phone: string, password: string) {
  const ctx = new RecordingScreenContext();
  const model = new FakeModel();
  const bloc = new LogInBloc(ctx, model);
  bloc.phoneController.text = phone;
  bloc.passwordController.text = password;
  return { ctx, model, bloc };
}

describe('LogInBloc.logIn', () => {
  it.each([
    ['both empty', '', ''],
    ['password empty', '09420000001', ''],
    ['phone empty', '', 'secret'],
  ])('%s: toast and no call', async (_, phone, password) => {
    const { ctx, model, bloc } = setUp(phone, password);
    await bloc.logIn();
    expect(ctx.events).toEqual(['toast:All fileds needs to be filled']);
    // Looks at the whole call list, so a request under another operation would be noticed as well.
    expect(model.calls).toEqual([]);
  });

  // Both arguments are strings, so swapping them would still compile; this test fixes the order.
  // It also rules out trimming: three blanks count as a filled password, and the leading blank of
  // the phone is kept.
  it('sends the texts as typed, password first', async () => {
    const { model, bloc } = setUp(' 09420000001', '   ');
    await bloc.logIn();
    expect(model.callsOf('postLogIn')).toEqual([['   ', ' 09420000001']]);
  });

  const confirmed: UserVo = { id: 5, phone: '09420000001', isVerify: 1 };
  const unconfirmed: UserVo = { id: 5, phone: '09420000001', isVerify: 0 };
  // A missing `isVerify` counts as confirmed and only an explicit 0 leads to the OTP screen, so a
  // plain truthiness check would send this user the wrong way.
  const neverSaid: UserVo = { id: 5, phone: '09420000001' };

  it.each([
    ['a confirmed account', confirmed, ['dialog:loading', 'pop', 'replaceAll:Main']],
    ['an account without isVerify', neverSaid, ['dialog:loading', 'pop', 'replaceAll:Main']],
    [
      'an unconfirmed account',
      unconfirmed,
      ['dialog:loading', 'pop', 'toast:Please confirm your phone number', 'push:Otp'],
    ],
    ['no user record', undefined, ['dialog:loading', 'pop']],
    [
      "the back end's error",
      fail(new CustomDioException('Invalid credentials', 401)),
      ['dialog:loading', 'pop', 'toast:Phone or Password is incorrect'],
    ],
    ['any other error', fail(new Error('An Unknown Error Occured')), ['dialog:loading', 'pop', 'toast:Phone or Password is incorrect']],
  ])('answered with %s', async (_, answer, events) => {
    const { ctx, model, bloc } = setUp('09420000001', 'secret');
    model.answer('postLogIn', answer);
    await bloc.logIn();
    // With no record the dialog closes and nothing follows, while failures share one fixed toast
    // whatever their text.
    expect(ctx.events).toEqual(events);
  });

  it('opens OTP with the returned record on the confirmation road', async () => {
    const { ctx, model, bloc } = setUp('09420000001', 'secret');
    model.answer('postLogIn', unconfirmed);
    await bloc.logIn();
    // The flag is false so that the OTP screen finishes on the main screen and not on the password
    // form.
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'Otp', params: { user: unconfirmed, isForgotPassword: false } }]);
  });

  it('keeps the typed texts after a failure', async () => {
    const { model, bloc } = setUp('09420000001', 'secret');
    model.answer('postLogIn', fail(new Error('x')));
    await bloc.logIn();
    expect([bloc.phoneController.text, bloc.passwordController.text]).toEqual(['09420000001', 'secret']);
  });
});
