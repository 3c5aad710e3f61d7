/*
 * Covers both ends of a password change: asking for a reset by phone, and setting the new
 * password. ChangePasswordBloc has two modes, chosen by a flag, which differ in the fields they
 * require, the operation they call and what follows success. Validation tests use setUp and tap by
 * themselves; the others go through `run`, which scripts the answer for the right operation, taps
 * and waits.
 */
import { ChangePasswordBloc } from '../../src/blocs/auth/change_password_bloc';
import { ForgotPasswordBloc } from '../../src/blocs/auth/forgot_password_bloc';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import { fail, type Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

describe('ForgotPasswordBloc.onTapNext', () => {
  const user: UserVo = { id: 5, phone: '09420000001', requestId: 7 };

  // A missing record is treated like an unknown error here, because the next screen cannot open
  // without a user. Only a back-end error shows its own message.
  it.each([
    ['a user record', user, ['dialog:loading', 'pop', 'push:Otp']],
    ['no user record', undefined, ['dialog:loading', 'pop', 'toast:Something went wrong']],
    [
      "the back end's error",
      fail(new CustomDioException('The selected phone is invalid.', 422)),
      ['dialog:loading', 'pop', 'toast:The selected phone is invalid.'],
    ],
    ['any other error', fail(new TypeError('x')), ['dialog:loading', 'pop', 'toast:Something went wrong']],
  ])('answered with %s', async (_, answer, events) => {
    const ctx = new RecordingScreenContext();
    const model = new FakeModel().answer('postForgotPassword', answer);
    const bloc = new ForgotPasswordBloc(ctx, model);
    bloc.phoneController.text = '09420000001';
    await bloc.onTapNext();
    expect(ctx.events).toEqual(events);
  });

  // This bloc does not validate the phone; the request goes out and the back end judges it. The
  // true flag in the route makes the OTP screen continue to the password form.
  it('sends an empty phone too and opens OTP on the reset road', async () => {
    const ctx = new RecordingScreenContext();
    const model = new FakeModel().answer('postForgotPassword', user);
    await new ForgotPasswordBloc(ctx, model).onTapNext();
    expect(model.callsOf('postForgotPassword')).toEqual([['']]);
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'Otp', params: { user, isForgotPassword: true } }]);
  });
});

describe('ChangePasswordBloc', () => {
  const resetRecord: UserVo = { id: 5, accessToken: 'reset-token', requestId: 7 };

  // Builds without tapping, so that validation tests can look at a form whose model has no
  // scripted answer.
  function setUp(isForgotPassword: boolean, texts: [string, string, string], user?: UserVo) {
    const ctx = new RecordingScreenContext();
    const model = new FakeModel();
    const bloc = new ChangePasswordBloc(ctx, isForgotPassword, user, model);
    // The tuple order is old, new, retype, and each call has to keep to it: the values are plain
    // strings, so a mix-up would not be a type error.
    [bloc.oldPasswordController.text, bloc.newPasswordController.text, bloc.retypeController.text] = texts;
    return { ctx, model, bloc };
  }

  describe('validation', () => {
    const required = 'toast:Required All Fields';
    const mismatch = 'toast:Passwords are not matched';
    // An undefined last column means that the form is accepted. The comparison of new and retype
    // is exact: 'New' differs from 'new' by case, and 'new ' by its trailing blank.
    it.each<[string, boolean, [string, string, string], string | undefined]>([
      ['change mode, old password empty', false, ['', 'new', 'new'], required],
      ['change mode, new password empty', false, ['old', '', 'new'], required],
      ['change mode, retype empty', false, ['old', 'new', ''], required],
      ['change mode, retype differs', false, ['old', 'new', 'New'], mismatch],
      ['reset mode never asks for the old password', true, ['', 'new', 'new'], undefined],
      ['reset mode, new password empty', true, ['', '', 'new'], required],
      ['reset mode, retype empty', true, ['', 'new', ''], required],
      ['reset mode, retype differs', true, ['', 'new', 'new '], mismatch],
    ])('%s', async (_, isForgotPassword, texts, toast) => {
      const { ctx, model, bloc } = setUp(isForgotPassword, texts, resetRecord);
      await bloc.onTapUpdate();
      if (toast) {
        expect(ctx.events).toEqual([toast]);
        // The rejection must come before any request, so the model has to be untouched.
        expect(model.calls).toEqual([]);
      } else {
        // Reaching the dialog already proves that validation passed; what follows it is left to
        // the outcome table below.
        expect(ctx.events[0]).toBe('dialog:loading');
      }
    });
  });

  it('change mode sends retype, new and old password', async () => {
    const { model } = await run(false, ['old', 'new', 'new']);
    // Comparing the full call list also shows that the reset operation was not used. The arguments
    // are named, so retype and new cannot be told apart by value here, as both are 'new'.
    expect(model.calls).toEqual([
      { op: 'postChangePassword', args: [{ confirmPassword: 'new', newPassword: 'new', oldPassword: 'old' }] },
    ]);
  });

  it.each([
    ['the reset record', resetRecord, [{ confirmPassword: 'new', newPassword: 'new', requestId: '7', accessToken: 'reset-token', userId: '5' }]],
    ['no record', undefined, [{ confirmPassword: 'new', newPassword: 'new', requestId: '', accessToken: '', userId: '' }]],
  ])('reset mode sends the request id in place of the old password, from %s', async (_, user, args) => {
    // The old text is filled on purpose. It must not turn up in the request, since reset mode
    // proves itself with the record's request id and token.
    const { model } = await run(true, ['ignored', 'new', 'new'], user);
    expect(model.calls).toEqual([{ op: 'postChangePasswordForForgotPassword', args }]);
  });

  const changed: UserVo = { id: 5 };
  // Only a reset that returns a user navigates, because its screens are replaced; change mode
  // stays where it is after the toast. Without a record either mode just closes the dialog.
  it.each([
    [
      'reset mode, a user record',
      true,
      changed,
      ['dialog:loading', 'pop', 'toast:Password is reset successfully', 'replaceAll:SignUp'],
    ],
    ['change mode, a user record', false, changed, ['dialog:loading', 'pop', 'toast:Password is changed successfully']],
    ['reset mode, no user record', true, undefined, ['dialog:loading', 'pop']],
    ['change mode, no user record', false, undefined, ['dialog:loading', 'pop']],
    [
      "change mode, the back end's error",
      false,
      fail(new CustomDioException('Old password is incorrect', 400)),
      ['dialog:loading', 'pop', 'toast:Old password is incorrect'],
    ],
    [
      "reset mode, the back end's error",
      true,
      fail(new CustomDioException('Unauthenticated.', 401)),
      ['dialog:loading', 'pop', 'toast:Unauthenticated.'],
    ],
    ['any other error', false, fail(new Error('An Unknown Error Occured')), ['dialog:loading', 'pop', 'toast:Something went wrong']],
  ])('%s', async (_, isForgotPassword, answer, events) => {
    const { ctx, bloc } = await run(isForgotPassword, ['old', 'new', 'new'], resetRecord, answer);
    expect(ctx.events).toEqual(events);
    // Holds for success and failure alike: the bloc does not clear the typed password.
    expect(bloc.newPasswordController.text).toBe('new');
  });

  // Being a function declaration it is hoisted, so the tests above can use it. An omitted answer
  // is scripted as undefined, which the bloc takes as a reply without a user record.
  async function run(isForgotPassword: boolean, texts: [string, string, string], user?: UserVo, answer?: UserVo | Failure) {
    const setup = setUp(isForgotPassword, texts, user);
    // The operation has to follow the same flag as the bloc, or the scripted answer would wait on
    // a call that is not made.
    setup.model.answer(isForgotPassword ? 'postChangePasswordForForgotPassword' : 'postChangePassword', answer);
    await setup.bloc.onTapUpdate();
    return setup;
  }
});
