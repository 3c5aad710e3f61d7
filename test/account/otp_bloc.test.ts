/*
 * Follows the one-time code from the opening of its screen to the step after it. The bloc keeps a
 * current request id, which a resend replaces and confirm sends along with the code. It also has
 * to remember the id it was opened with, because the password reset hands that one on. The flag
 * passed to the constructor decides whether a verified code leads to the main screen or to the
 * password form.
 */
import { OtpBloc } from '../../src/blocs/auth/otp_bloc';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

/**
 * These two records differ in the request id alone, which decides whether opening the screen asks
 * for a code.
 */
const withRequest: UserVo = { id: 5, phone: '09420000001', requestId: 7 };
const withoutRequest: UserVo = { id: 5, phone: '09420000001' };

/**
 * The default model is created anew at each call, so recorded calls do not leak between tests. A
 * test passes its own when it must script answers before the constructor can send.
 */
function setUp(user: UserVo, isForgotPassword = false, model = new FakeModel()) {
  const ctx = new RecordingScreenContext();
  const bloc = new OtpBloc(ctx, user, isForgotPassword, model);
  return { ctx, model, bloc };
}

describe('OtpBloc opening', () => {
  it.each([
    ['with a request id sends no SMS', withRequest, []],
    ['without one asks for a code at once', withoutRequest, [['09420000001']]],
    ['without a phone asks with the empty text', {}, [['']]],
  ])('%s', async (_, user, calls) => {
    const { model, bloc } = setUp(user);
    await bloc.loaded;
    expect(model.callsOf('postSendOtp')).toEqual(calls);
  });
});

describe('OtpBloc.sendSmsAgain', () => {
  // Covers a whole life of the guard: three taps give one call and id 8, a failed resend gives a
  // second call, and a good one gives a third with id 9. The failure in the middle shows that an
  // error releases the guard too.
  it('sends once for taps while a resend is on its way, and again for a tap after its answer', async () => {
    const model = new FakeModel();
    const { bloc } = setUp(withRequest, false, model);
    const first = model.hold('postSendOtp');
    // All three start before the held answer is released, so the last two meet a resend in flight.
    const taps = [bloc.sendSmsAgain(), bloc.sendSmsAgain(), bloc.sendSmsAgain()];
    first.resolve({ requestId: 8 });
    await Promise.all(taps);
    expect(model.callsOf('postSendOtp')).toHaveLength(1);
    expect(bloc.requestId).toBe(8);
    model.answer('postSendOtp', fail(new CustomDioException('Too many requests', 429)));
    await bloc.sendSmsAgain();
    model.answer('postSendOtp', { requestId: 9 });
    await bloc.sendSmsAgain();
    expect(model.callsOf('postSendOtp')).toHaveLength(3);
    expect(bloc.requestId).toBe(9);
  });

  // A successful answer overwrites the id even when it brings none, so the old 7 does not survive
  // it; only a failure leaves 7 in place.
  it.each([
    ['an answer without request id clears it', { phone: 'x' }, undefined],
    ['no payload clears it', undefined, undefined],
    ['a failure keeps it', fail(new CustomDioException('Too many requests', 429)), 7],
  ])('%s', async (_, answer, expected) => {
    const { bloc, model, ctx } = setUp(withRequest);
    model.answer('postSendOtp', answer);
    await bloc.sendSmsAgain();
    expect(bloc.requestId).toBe(expected);
    // A resend is silent: no dialog and no toast, not even when it fails.
    expect(ctx.events).toEqual([]);
  });
});

describe('OtpBloc.confirm', () => {
  it('an empty code shows a toast and sends nothing', async () => {
    const { ctx, model, bloc } = setUp(withRequest);
    await bloc.confirm();
    expect(ctx.events).toEqual(['toast:Code required']);
    expect(model.callsOf('postVerifyOtp')).toEqual([]);
  });

  it.each([
    ['the request id in decimal', withRequest, true, '7'],
    ['"0" when there is no request id', withoutRequest, false, '0'],
  ])('sends a short code unchanged with %s', async (_, user, isForgotPassword, requestId) => {
    // The opening resend of a record without request id answers nothing.
    const model = new FakeModel().answer('postSendOtp', undefined);
    const { bloc } = setUp(user, isForgotPassword, model);
    // Waits for the opening request to end, so that its answer cannot change the request id
    // between the tap and the check.
    await bloc.loaded;
    bloc.changePin('12');
    await bloc.confirm();
    // The id is a number in the record but text in the request, so 7 becomes '7'. The two-digit
    // code passes because the bloc checks only that there is one.
    expect(model.callsOf('postVerifyOtp')).toEqual([[{ isForgotPassword, code: '12', phone: '09420000001', requestId }]]);
  });

  // Its request id 99 matches no id used elsewhere here, so it would be recognised if it were
  // wrongly passed on.
  const verified: UserVo = { id: 5, phone: '09420000001', accessToken: 'tok', requestId: 99 };
  it.each([
    ['account road, a user record', false, verified, ['dialog:loading', 'pop', 'replaceAll:Main']],
    ['reset road, a user record', true, verified, ['dialog:loading', 'pop', 'push:ChangePassword']],
    ['account road, no user record', false, undefined, ['dialog:loading', 'pop']],
    ['reset road, no user record', true, undefined, ['dialog:loading', 'pop']],
    [
      "the back end's error",
      false,
      fail(new CustomDioException('Invalid OTP', 400)),
      ['dialog:loading', 'pop', 'toast:Invalid OTP'],
    ],
    [
      'any other error',
      true,
      fail(new Error('An Unknown Error Occured')),
      ['dialog:loading', 'pop', 'toast:Phone or Password is incorrect'],
    ],
  ])('%s', async (_, isForgotPassword, answer, events) => {
    const { ctx, model, bloc } = setUp(withRequest, isForgotPassword);
    model.answer('postVerifyOtp', answer);
    bloc.changePin('1234');
    await bloc.confirm();
    expect(ctx.events).toEqual(events);
  });

  // Three ids meet here: 7 from opening, 8 from the resend and 99 from the verified record.
  // Confirm has to send 8, the current one, while the password form gets the verified record with
  // its 99 replaced by 7.
  it('the reset road passes on the request id the screen opened with, even after a resend', async () => {
    const { ctx, model, bloc } = setUp(withRequest, true);
    model.answer('postSendOtp', { requestId: 8 });
    await bloc.sendSmsAgain();
    model.answer('postVerifyOtp', verified);
    bloc.changePin('1234');
    await bloc.confirm();
    expect(model.callsOf('postVerifyOtp')[0]?.[0]).toMatchObject({ requestId: '8' });
    expect(ctx.routes).toEqual([
      { kind: 'push', route: 'ChangePassword', params: { isForgotPassword: true, user: { ...verified, requestId: 7 } } },
    ]);
  });

  it('keeps the code after a failure', async () => {
    const { model, bloc } = setUp(withRequest);
    model.answer('postVerifyOtp', fail(new CustomDioException('Invalid OTP', 400)));
    bloc.changePin('1234');
    await bloc.confirm();
    // The user can correct or resend the same code without typing it again.
    expect(bloc.code).toBe('1234');
  });
});
