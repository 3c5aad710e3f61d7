/*
 * Checks a sign-up bloc from its division list through photo picking and validation to the
 * register request and its outcome. A fake model supplies the answers and records the requests,
 * while a recording context keeps dialogs, toasts and routes in order. setUp builds the bloc and
 * waits for its first load; filled goes on from there and enters a whole form as a user would.
 * Cases then alter a few fields of the complete form or the model's answer, and compare the
 * resulting events and calls.
 */
import { SignUpBloc, type SignUpIo } from '../../src/blocs/auth/sign_up_bloc';
import { failedState, readyState } from '../../src/blocs/load_state';
import { CustomDioException } from '../../src/network/custom_exception';
import type { PickedFile } from '../../src/utils/multipart_file';
import { type AnswerOf, fail, type Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { divisions, fakePart, photo, queuedPicker } from './fixtures';

/**
 * Picks are handed out one per pickImage call, in the order given, with undefined standing for a
 * cancelled picker. A case replaces toPart only when converting a photo has to fail.
 */
async function setUp(
  divisionAnswer: AnswerOf<'getDivisionList'> | Failure,
  picks: (PickedFile | undefined)[] = [],
  toPart: SignUpIo['toPart'] = fakePart,
) {
  const ctx = new RecordingScreenContext();
  const model = new FakeModel().answer('getDivisionList', divisionAnswer);
  const bloc = new SignUpBloc(ctx, model, { pickImage: queuedPicker(...picks), toPart });
  await bloc.loaded;
  return { ctx, model, bloc };
}

/**
 * The strings are typed into the controllers as they are. The booleans say whether a township is
 * chosen and whether each side of the card gets a photo.
 */
interface Form {
  name: string;
  phone: string;
  email: string;
  address: string;
  password: string;
  retype: string;
  township: boolean;
  front: boolean;
  back: boolean;
}

/**
 * Passes validation as it stands, so a case that changes one field shows the effect of that field
 * alone.
 */
const complete: Form = {
  name: 'Mg Mg',
  phone: '09420000001',
  email: 'mg@example.com',
  address: 'No. 5, Pyay Road',
  password: 'secret',
  retype: 'secret',
  township: true,
  front: true,
  back: true,
};

async function filled(form: Form, toPart?: SignUpIo['toPart']) {
  // The order must match the two pickNrcCard calls below, front before back. A missing photo still
  // takes its place as undefined: without a front photo the queue is [undefined, back.jpg], so the
  // back photo does not slip into the front slot.
  const picks = [form.front ? photo('front.jpg') : undefined, form.back ? photo('back.jpg') : undefined];
  const setup = await setUp(divisions, picks, toPart);
  const { bloc } = setup;
  bloc.nameController.text = form.name;
  bloc.phoneController.text = form.phone;
  bloc.emailController.text = form.email;
  bloc.addressController.text = form.address;
  bloc.passwordController.text = form.password;
  bloc.retypeController.text = form.retype;
  await bloc.pickNrcCard(true);
  await bloc.pickNrcCard(false);
  if (form.township) {
    // The division comes first, because choosing one clears the township and only townships of the
    // chosen division are accepted.
    bloc.changeDivision(1);
    bloc.changeTownship(12);
  }
  return setup;
}

describe('SignUpBloc division list', () => {
  // An answer without a payload counts as a ready, empty list and not as a failure.
  it.each([
    ['a list', divisions, divisions],
    ['no payload', undefined, []],
  ])('loads %s at construction', async (_, answer, expected) => {
    const { bloc, ctx } = await setUp(answer);
    expect(bloc.divisionList).toEqual(readyState(expected));
    // Loading the list opens no dialog and shows no toast.
    expect(ctx.events).toEqual([]);
  });

  it('a failed load reports it and a retry loads again', async () => {
    const error = new CustomDioException('Something went wrong');
    const { bloc, model } = await setUp(fail(error));
    expect(bloc.divisionList).toEqual(failedState(error));
    model.answer('getDivisionList', divisions);
    const retry = bloc.getData();
    // Looked at before the await, so the failure has to give way to the loading state within the
    // getData call itself.
    expect(bloc.divisionList.status).toBe('loading');
    await retry;
    expect(bloc.divisionList).toEqual(readyState(divisions));
    expect(model.callsOf('getDivisionList')).toHaveLength(2);
  });

  it('a new division clears the township and offers only its own townships', async () => {
    const { bloc } = await setUp(divisions);
    bloc.changeDivision(1);
    bloc.changeTownship(11);
    expect(bloc.selectedTownship?.id).toBe(11);
    bloc.changeDivision(2);
    expect(bloc.selectedDivision?.id).toBe(2);
    expect(bloc.selectedTownship).toBeUndefined();
    // Township 11 belongs to division 1, so with division 2 selected the choice is ignored, while
    // 21 is accepted below.
    bloc.changeTownship(11);
    expect(bloc.selectedTownship).toBeUndefined();
    bloc.changeTownship(21);
    expect(bloc.selectedTownship?.id).toBe(21);
  });

  it('a division without townships offers none', async () => {
    const { bloc } = await setUp(divisions);
    bloc.changeDivision(3);
    bloc.changeTownship(11);
    expect(bloc.selectedTownship).toBeUndefined();
  });
});

describe('SignUpBloc.pickNrcCard', () => {
  it('a second pick replaces the first; a cancelled one keeps it', async () => {
    // Traced through the four picks: the front takes a.jpg, then b.jpg, then keeps b.jpg when the
    // third pick is cancelled; the back takes c.jpg.
    const { bloc } = await setUp(divisions, [photo('a.jpg'), photo('b.jpg'), undefined, photo('c.jpg')]);
    await bloc.pickNrcCard(true);
    await bloc.pickNrcCard(true);
    await bloc.pickNrcCard(true);
    await bloc.pickNrcCard(false);
    expect(bloc.frontPhoto).toEqual(photo('b.jpg'));
    expect(bloc.backPhoto).toEqual(photo('c.jpg'));
  });
});

describe('SignUpBloc.changePasswordVisibility', () => {
  // The flag names the field: false toggles the password, true the retype. Each is toggled on its
  // own, so showing one leaves the other hidden.
  it.each([
    ['the password field', false, { password: true, retype: false }],
    ['the retype field', true, { password: false, retype: true }],
  ])('shows %s only, and hides it again', async (_, isRetype, shown) => {
    const { bloc } = await setUp(divisions);
    const redraw = jest.fn();
    bloc.addListener(redraw);
    bloc.changePasswordVisibility(isRetype);
    expect({ password: bloc.isPasswordShown, retype: bloc.isRetypeShown }).toEqual(shown);
    expect(redraw).toHaveBeenCalled();
    bloc.changePasswordVisibility(isRetype);
    expect({ password: bloc.isPasswordShown, retype: bloc.isRetypeShown }).toEqual({ password: false, retype: false });
  });
});

describe('SignUpBloc.register validation', () => {
  const incomplete = 'toast:All Fields Must Be Filled';
  const mismatch = 'toast:Passwords are not matched';
  // The rows also fix the order of the checks. A form that is both incomplete and mismatched
  // reports the missing field, so completeness is tested first. An empty retype alone counts as a
  // mismatch, not as a missing field. The 'no password' row empties both fields, so they match and
  // only the completeness check can stop it. The trailing space in 'secret ' shows that passwords
  // are compared untrimmed.
  it.each<[string, Partial<Form>, string]>([
    ['no name', { name: '' }, incomplete],
    ['no phone', { phone: '' }, incomplete],
    ['no address detail', { address: '' }, incomplete],
    ['no password', { password: '', retype: '' }, incomplete],
    ['no township', { township: false }, incomplete],
    ['no front photo', { front: false }, incomplete],
    ['no back photo', { back: false }, incomplete],
    ['incomplete and mismatched', { name: '', retype: 'other' }, incomplete],
    ['an empty retype', { retype: '' }, mismatch],
    ['a different retype', { retype: 'secret ' }, mismatch],
  ])('%s', async (_, change, event) => {
    const { ctx, model, bloc } = await filled({ ...complete, ...change });
    await bloc.register();
    // The toast is the sole event, so a refused form never opens the loading dialog.
    expect(ctx.events).toEqual([event]);
    expect(model.callsOf('postRegister')).toEqual([]);
  });
});

describe('SignUpBloc.register', () => {
  it('sends the form as typed, each photo under its own side', async () => {
    // The spaces around the name must arrive in the request unchanged.
    const { model, bloc } = await filled({ ...complete, name: ' Mg Mg ' });
    await bloc.register();
    // The outer list holds the calls and the inner one the arguments of a call. The expected parts
    // are built anew with fakePart and compared by value, so swapped sides would fail.
    expect(model.callsOf('postRegister')).toEqual([
      [
        {
          address: 'No. 5, Pyay Road',
          email: 'mg@example.com',
          name: ' Mg Mg ',
          nrcBack: await fakePart(photo('back.jpg')),
          nrcFront: await fakePart(photo('front.jpg')),
          password: 'secret',
          phone: '09420000001',
          townshipId: 12,
        },
      ],
    ]);
  });

  it('leaves the e-mail out when it is empty', async () => {
    const { model, bloc } = await filled({ ...complete, email: '' });
    await bloc.register();
    // An empty e-mail does not stop registration: the request still goes out, with undefined in
    // place of the empty string.
    expect(model.callsOf('postRegister')[0]?.[0]).toMatchObject({ email: undefined });
  });

  const user = { id: 9, phone: '09420000001', requestId: 7 };
  // The loading dialog is popped before anything else happens, whatever the answer. Only a user
  // record leads on to the OTP page; an answer without one ends quietly after the pop. An
  // exception built without a status code prints null in its message.
  it.each([
    ['a user record', user, ['dialog:loading', 'pop', 'push:Otp']],
    ['no user record', undefined, ['dialog:loading', 'pop']],
    [
      "the back end's error",
      fail(new CustomDioException('The phone has already been taken.', 422)),
      ['dialog:loading', 'pop', 'dialog:error:CustomDioException: The phone has already been taken. (Status Code: 422)'],
    ],
    [
      'a network failure',
      fail(new CustomDioException('Something went wrong')),
      ['dialog:loading', 'pop', 'dialog:error:CustomDioException: Something went wrong (Status Code: null)'],
    ],
  ])('answered with %s', async (_, answer, events) => {
    const { ctx, model, bloc } = await filled(complete);
    model.answer('postRegister', answer);
    await bloc.register();
    expect(ctx.events).toEqual(events);
  });

  it('pushes OTP on the confirmation road with the returned record', async () => {
    const { ctx, model, bloc } = await filled(complete);
    model.answer('postRegister', user);
    await bloc.register();
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'Otp', params: { user, isForgotPassword: false } }]);
  });

  it('a photo that cannot be read reports like a failed upload', async () => {
    // The conversion fails while the loading dialog is already open, so that dialog must still be
    // popped before the error is shown. The request itself is never sent.
    const { ctx, model, bloc } = await filled(complete, () => Promise.reject(new Error('gone')));
    await bloc.register();
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'dialog:error:Error: gone']);
    expect(model.callsOf('postRegister')).toEqual([]);
  });
});
