/*
 * Checks that an answer arriving after the user has left a form has no visible effect. Each case
 * prepares one bloc until its button would really send, and names the model operation behind that
 * button. The shared test holds that operation, taps, takes the screen away and only then settles
 * the call.
 */
import { ChangePasswordBloc } from '../../src/blocs/auth/change_password_bloc';
import { ForgotPasswordBloc } from '../../src/blocs/auth/forgot_password_bloc';
import { LogInBloc } from '../../src/blocs/auth/log_in_bloc';
import { OtpBloc } from '../../src/blocs/auth/otp_bloc';
import { SignUpBloc } from '../../src/blocs/auth/sign_up_bloc';
import { EditProfileBloc } from '../../src/blocs/edit_profile_bloc';
import type { Bloc } from '../../src/blocs/bloc';
import type { Model } from '../../src/data/model/model';
import { fail, Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { divisions, fakePart, photo, queuedPicker, settle } from './fixtures';

/**
 * Holds the test title, the operation to hold, and a builder that returns the bloc with its button
 * as a function, so the test decides when the tap happens.
 */
type Case = [
  string,
  keyof Model,
  (ctx: RecordingScreenContext, model: FakeModel) => Promise<{ bloc: Bloc; act: () => Promise<void> }>,
];

const cases: Case[] = [
  [
    'log-in',
    'postLogIn',
    async (ctx, model) => {
      const bloc = new LogInBloc(ctx, model);
      // Both texts must be filled, or logIn stops at its toast and the held operation is never
      // called.
      bloc.phoneController.text = '1';
      bloc.passwordController.text = '2';
      return { bloc, act: () => bloc.logIn() };
    },
  ],
  [
    'sign-up',
    'postRegister',
    async (ctx, model) => {
      model.answer('getDivisionList', divisions);
      const bloc = new SignUpBloc(ctx, model, { pickImage: queuedPicker(photo('f'), photo('b')), toPart: fakePart });
      await settle();
      for (const c of [bloc.nameController, bloc.phoneController, bloc.addressController, bloc.passwordController, bloc.retypeController]) {
        c.text = 'x';
      }
      await bloc.pickNrcCard(true);
      await bloc.pickNrcCard(false);
      // The division comes first because township 11 is one of division 1's townships.
      bloc.changeDivision(1);
      bloc.changeTownship(11);
      return { bloc, act: () => bloc.register() };
    },
  ],
  [
    'OTP',
    'postVerifyOtp',
    async (ctx, model) => {
      const bloc = new OtpBloc(ctx, { phone: '1', requestId: 7 }, false, model);
      bloc.changePin('1234');
      return { bloc, act: () => bloc.confirm() };
    },
  ],
  [
    'forgot password',
    'postForgotPassword',
    async (ctx, model) => {
      const bloc = new ForgotPasswordBloc(ctx, model);
      return { bloc, act: () => bloc.onTapNext() };
    },
  ],
  [
    'reset password',
    'postChangePasswordForForgotPassword',
    async (ctx, model) => {
      const bloc = new ChangePasswordBloc(ctx, true, { id: 1 }, model);
      bloc.newPasswordController.text = 'n';
      bloc.retypeController.text = 'n';
      return { bloc, act: () => bloc.onTapUpdate() };
    },
  ],
  [
    'edit profile',
    'postProfileUpdate',
    async (ctx, model) => {
      model.answer('getDivisionList', divisions);
      const bloc = new EditProfileBloc(ctx, model, { getLoggedInProfile: async () => ({ id: 1 }) }, { toPart: fakePart });
      await settle();
      return { bloc, act: () => bloc.onTapUpdate() };
    },
  ],
];

describe.each(cases)('%s answering after its screen has gone', (_, op, make) => {
  it.each([
    ['a user record', { id: 1, isVerify: 1 }],
    ['an error', fail(new Error('late'))],
  ])('with %s neither pops, navigates nor shows anything', async (__, answer) => {
    // A screen can go in two ways, by disposing the bloc or by the context no longer being
    // mounted, and either one alone must silence the answer. Context and model are new for each,
    // so events do not add up.
    for (const leave of ['dispose', 'unmount'] as const) {
      const ctx = new RecordingScreenContext();
      const model = new FakeModel();
      const { bloc, act } = await make(ctx, model);
      // The hold has to be placed before the tap; after it the call would already have taken its
      // ordinary answer.
      const held = model.hold(op);
      const done = act();
      if (leave === 'dispose') bloc.dispose();
      else ctx.mounted = false;
      if (answer instanceof Failure) held.reject(answer.error);
      else held.resolve(answer);
      await done;
      // Even the pop is missing: the dialog's screen is gone, so a pop now would act on something
      // else.
      expect(ctx.events).toEqual(['dialog:loading']);
    }
  });
});
