/*
 * Drives the account forms through one set of tests for what happens between a tap and its answer.
 * The `roads` table gives each form a builder, the operation its button calls, and the events
 * expected for an answer and for a failure. `start` turns an entry into a tapped form whose call
 * is still held, and the test then settles that call as it likes. A small probe bloc at the end
 * exercises the shared helper directly, for faults that the forms do not produce.
 */
import { ChangePasswordBloc } from '../../src/blocs/auth/change_password_bloc';
import { ForgotPasswordBloc } from '../../src/blocs/auth/forgot_password_bloc';
import { LogInBloc } from '../../src/blocs/auth/log_in_bloc';
import { OtpBloc } from '../../src/blocs/auth/otp_bloc';
import { SignUpBloc } from '../../src/blocs/auth/sign_up_bloc';
import { Bloc } from '../../src/blocs/bloc';
import { EditProfileBloc } from '../../src/blocs/edit_profile_bloc';
import type { Model } from '../../src/data/model/model';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException, SessionEndedError } from '../../src/network/custom_exception';
import type { ScreenContext } from '../../src/services/screen_context';
import { fail, Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { divisions, fakePart, photo, queuedPicker } from './fixtures';

/**
 * One row of the table. A new form needs no test of its own here, just an entry whose events are
 * listed in the exact order they are recorded.
 */
interface Road {
  /** The model operation the form's button calls. */
  op: keyof Model;
  /**
   * Must return a form that passes its own validation, since otherwise the tap would end in a
   * toast without reaching `op`. `act` is called up to three times on the same bloc, so it must
   * not use up anything the form needs.
   */
  make: (ctx: RecordingScreenContext, model: FakeModel) => Promise<{ bloc: Bloc; act: () => Promise<void> }>;
  /** Every one of these operations answers with a user. */
  answer: UserVo;
  /**
   * The complete event list from the tap onward, including the loading dialog and its pop, because
   * it is compared with everything the context recorded.
   */
  answered: string[];
  failure: Failure;
  failed: string[];
}

/**
 * Shared by the forms that fail with a back-end message. The expected texts still differ: log-in
 * hides the message behind a fixed one, sign-up shows the whole error with its status code in a
 * dialog, and others toast the bare message.
 */
const backEnd = fail(new CustomDioException('The given data was invalid.', 422));

// Every account form that calls the back end under the loading dialog, with one answer and one
// failure each; the events are the whole story the user sees, in order.
const roads: Record<string, Road> = {
  'log-in': {
    op: 'postLogIn',
    make: async (ctx, model) => {
      const bloc = new LogInBloc(ctx, model);
      bloc.phoneController.text = '1';
      bloc.passwordController.text = '2';
      return { bloc, act: () => bloc.logIn() };
    },
    answer: { id: 1, isVerify: 1 },
    answered: ['dialog:loading', 'pop', 'replaceAll:Main'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'toast:Phone or Password is incorrect'],
  },
  'sign-up': {
    op: 'postRegister',
    make: async (ctx, model) => {
      model.answer('getDivisionList', divisions);
      const bloc = new SignUpBloc(ctx, model, { pickImage: queuedPicker(photo('f'), photo('b')), toPart: fakePart });
      // The division list must have arrived before a division can be chosen below.
      await bloc.loaded;
      for (const c of [bloc.nameController, bloc.phoneController, bloc.addressController, bloc.passwordController, bloc.retypeController]) {
        c.text = 'x';
      }
      // The picker hands out its files in order, so the first call gets 'f' and the second gets
      // 'b'. Both cards are picked here so that register has what it sends.
      await bloc.pickNrcCard(true);
      await bloc.pickNrcCard(false);
      bloc.changeDivision(1);
      bloc.changeTownship(11);
      return { bloc, act: () => bloc.register() };
    },
    answer: { id: 1 },
    answered: ['dialog:loading', 'pop', 'push:Otp'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'dialog:error:CustomDioException: The given data was invalid. (Status Code: 422)'],
  },
  OTP: {
    op: 'postVerifyOtp',
    make: async (ctx, model) => {
      // With a request id in the record, opening sends no SMS, so confirm makes the first call to
      // the model.
      const bloc = new OtpBloc(ctx, { phone: '1', requestId: 7 }, false, model);
      bloc.changePin('1234');
      return { bloc, act: () => bloc.confirm() };
    },
    answer: { id: 1 },
    answered: ['dialog:loading', 'pop', 'replaceAll:Main'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'toast:The given data was invalid.'],
  },
  'forgot password': {
    op: 'postForgotPassword',
    make: async (ctx, model) => {
      const bloc = new ForgotPasswordBloc(ctx, model);
      return { bloc, act: () => bloc.onTapNext() };
    },
    answer: { id: 1, requestId: 7 },
    answered: ['dialog:loading', 'pop', 'push:Otp'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'toast:The given data was invalid.'],
  },
  'change password': {
    op: 'postChangePassword',
    make: async (ctx, model) => {
      // Without the reset flag the old password is required too, so this entry fills three texts
      // where the reset entry fills two.
      const bloc = new ChangePasswordBloc(ctx, false, undefined, model);
      bloc.oldPasswordController.text = 'o';
      bloc.newPasswordController.text = 'n';
      bloc.retypeController.text = 'n';
      return { bloc, act: () => bloc.onTapUpdate() };
    },
    answer: { id: 1 },
    answered: ['dialog:loading', 'pop', 'toast:Password is changed successfully'],
    failure: fail(new TypeError('not an AuthResponse')),
    failed: ['dialog:loading', 'pop', 'toast:Something went wrong'],
  },
  'reset password': {
    op: 'postChangePasswordForForgotPassword',
    make: async (ctx, model) => {
      const bloc = new ChangePasswordBloc(ctx, true, { id: 1 }, model);
      bloc.newPasswordController.text = 'n';
      bloc.retypeController.text = 'n';
      return { bloc, act: () => bloc.onTapUpdate() };
    },
    answer: { id: 1 },
    answered: ['dialog:loading', 'pop', 'toast:Password is reset successfully', 'replaceAll:SignUp'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'toast:The given data was invalid.'],
  },
  'edit profile': {
    op: 'postProfileUpdate',
    make: async (ctx, model) => {
      model.answer('getDivisionList', divisions);
      // The profile has just an id, which is enough because the update sends without asking for
      // the other fields.
      const bloc = new EditProfileBloc(ctx, model, { getLoggedInProfile: async () => ({ id: 1 }) }, { toPart: fakePart });
      await bloc.loaded;
      return { bloc, act: () => bloc.onTapUpdate() };
    },
    answer: { id: 1 },
    answered: ['dialog:loading', 'pop', 'toast:Edit Success', 'pop'],
    failure: backEnd,
    failed: ['dialog:loading', 'pop', 'toast:The given data was invalid.'],
  },
};

/**
 * Returns with the tap made and the call unanswered. The caller has to settle `held` before
 * awaiting `done`, or the test would hang.
 */
async function start(road: Road) {
  const ctx = new RecordingScreenContext();
  const model = new FakeModel();
  const { bloc, act } = await road.make(ctx, model);
  // Placed after `make`, so that setup calls get their normal answers, and before the tap, so that
  // the call cannot finish on its own.
  const held = model.hold(road.op);
  const done = act();
  return { ctx, model, bloc, held, done, act };
}

describe.each(Object.entries(roads))('%s under the loading dialog', (_, road) => {
  it.each([
    ['answered', (r: Road) => r.answer, (r: Road) => r.answered],
    ['failed', (r: Road) => r.failure, (r: Road) => r.failed],
  ])('%s: the dialog is up while the call runs, then one pop comes before the message or navigation', async (__, outcome, events) => {
    const { ctx, model, held, done } = await start(road);
    // Checked before anything is settled, which proves that the dialog opens at the tap and not
    // when the answer comes.
    expect(ctx.events).toEqual(['dialog:loading']);
    const answer = outcome(road);
    // A Failure is only a wrapper from the fakes; the bloc must see the error inside it, as a real
    // rejection.
    if (answer instanceof Failure) held.reject(answer.error);
    else held.resolve(answer);
    await done;
    expect(model.callsOf(road.op)).toHaveLength(1);
    expect(ctx.events).toEqual(events(road));
  });

  it('sends once for two taps in one frame, and takes a tap again once the answer has been handled', async () => {
    const { ctx, model, held, done, act } = await start(road);
    // The second tap comes while the first call is still held. It must neither send nor open
    // another dialog, yet its promise has to settle, since both are awaited.
    const again = act();
    held.resolve(road.answer);
    await Promise.all([done, again]);
    expect(model.callsOf(road.op)).toHaveLength(1);
    expect(ctx.events).toEqual(road.answered);
    // A new hold is needed because the first is already settled. Rejecting it keeps the third tap
    // short; the point is just that the count goes from 1 to 2, so the guard was released.
    const later = model.hold(road.op);
    const third = act();
    later.reject(new CustomDioException('x'));
    await third;
    expect(model.callsOf(road.op)).toHaveLength(2);
  });

  it('shows nothing when the call failed because the session ended: that road has replaced the screens', async () => {
    const { ctx, held, done } = await start(road);
    held.reject(new SessionEndedError());
    await done;
    // Not even the pop is recorded: the dialog went with the replaced screens, and a pop would
    // take away one of the new ones.
    expect(ctx.events).toEqual(['dialog:loading']);
  });

  it.each([
    ['a user record', { id: 1, isVerify: 1 }],
    ['an error', fail(new Error('late'))],
  ])('answering with %s after the screen has gone neither pops, navigates nor shows anything', async (__, answer) => {
    for (const leave of ['dispose', 'unmount'] as const) {
      const { ctx, bloc, held, done } = await start(road);
      if (leave === 'dispose') bloc.dispose();
      else ctx.mounted = false;
      if (answer instanceof Failure) held.reject(answer.error);
      else held.resolve(answer);
      await done;
      expect(ctx.events).toEqual(['dialog:loading']);
    }
  });
});

describe('the loading-dialog road', () => {
  // Exposes the inherited helper with handlers chosen by the test. Its error handler leaves a
  // toast, so a wrongly reported failure would show up in the events.
  class ProbeBloc extends Bloc {
    constructor(private readonly ctx: ScreenContext) {
      super();
    }
    run(call: () => Promise<string>, onAnswer: (value: string) => void): Promise<void> {
      return this.callWithLoadingDialog(this.ctx, call, {
        onAnswer,
        onError: (error) => this.ctx.toast.show(`error:${String(error)}`),
      });
    }
  }

  // The answer handler has to run outside the part that catches call failures. Inside it, the
  // handler's own error would reach onError after the dialog was already closed; here it rejects
  // the returned promise instead.
  it('a fault in handling the answer is not taken for a failed call: the dialog is not popped twice', async () => {
    const ctx = new RecordingScreenContext();
    const bloc = new ProbeBloc(ctx);
    const run = bloc.run(
      async () => 'ok',
      () => {
        throw new Error('handler fault');
      },
    );
    await expect(run).rejects.toThrow('handler fault');
    expect(ctx.events).toEqual(['dialog:loading', 'pop']);
  });

  // The call is a plain function that throws at once, so there is no promise to attach a handler
  // to. The helper must invoke it inside its guarded part, or the dialog would stay up.
  it('a call that throws before it awaits anything still closes the dialog', async () => {
    const ctx = new RecordingScreenContext();
    const bloc = new ProbeBloc(ctx);
    await bloc.run(
      () => {
        throw new Error('bad number');
      },
      () => ctx.toast.show('answered'),
    );
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'toast:error:Error: bad number']);
  });
});
