/*
 * Checks how the profile form fills itself from the stored user and the division list, and what
 * its update sends and shows. setUp builds the bloc over a recording screen context and a scripted
 * model, then waits for the opening load, so a test starts from a settled form. Update answers are
 * scripted after that and before the tap; the assertions then read the recorded arguments or the
 * ordered screen events. The fixture records are shared between tests, so nothing may change them
 * in place.
 */
import { EditProfileBloc, type EditProfileIo } from '../../src/blocs/edit_profile_bloc';
import { failedState, readyState } from '../../src/blocs/load_state';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import type { PickedFile } from '../../src/utils/multipart_file';
import { type AnswerOf, fail, type Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { divisions, fakePart, photo, queuedPicker } from './fixtures';

/**
 * Township 12 sits inside division 1 of the fixtures. The record names no division, so selecting
 * one means searching the townships of the list.
 */
const stored: UserVo = {
  id: 5,
  name: 'Mg Mg',
  email: 'mg@example.com',
  address: 'No. 5',
  townshipId: 12,
  profile: 'https://x/p.png',
};

async function setUp(
  profile: UserVo | undefined,
  divisionAnswer: AnswerOf<'getDivisionList'> | Failure = divisions,
  io: Partial<EditProfileIo> = {},
) {
  const ctx = new RecordingScreenContext();
  // The answer has to be in place before the constructor runs, because construction alone starts
  // the load that `loaded` waits for.
  const model = new FakeModel().answer('getDivisionList', divisionAnswer);
  const store = { getLoggedInProfile: async () => profile };
  // `io` is spread last, so a test can swap the picker and still keep the fake part reader.
  const bloc = new EditProfileBloc(ctx, model, store, { toPart: fakePart, pickFile: queuedPicker(), ...io });
  await bloc.loaded;
  return { ctx, model, bloc };
}

function texts(bloc: EditProfileBloc) {
  return [bloc.nameController.text, bloc.emailController.text, bloc.addressController.text];
}

describe('EditProfileBloc opening', () => {
  it('fills the form from the stored profile and selects its division and township', async () => {
    const { bloc } = await setUp(stored);
    expect(texts(bloc)).toEqual(['Mg Mg', 'mg@example.com', 'No. 5']);
    expect([bloc.selectedDivision?.id, bloc.selectedTownship?.id]).toEqual([1, 12]);
  });

  // In these cases the list is still ready: a profile that cannot be matched costs the selection,
  // not the form.
  it.each<[string, UserVo | undefined, string[]]>([
    ['a township no division holds', { ...stored, townshipId: 99 }, ['Mg Mg', 'mg@example.com', 'No. 5']],
    ['a profile without township', { id: 5, name: 'Mg Mg' }, ['Mg Mg', '', '']],
    ['no stored profile', undefined, ['', '', '']],
  ])('shows the form with nothing selected for %s', async (_, profile, expected) => {
    const { bloc } = await setUp(profile);
    expect(bloc.divisionList).toEqual(readyState(divisions));
    expect(texts(bloc)).toEqual(expected);
    expect([bloc.selectedDivision, bloc.selectedTownship]).toEqual([undefined, undefined]);
  });

  // Both ids are undefined here, so a bare equality check would pair them and select division 4.
  it('a township without id is not matched by a profile without township', async () => {
    const { bloc } = await setUp({ id: 5 }, [{ id: 4, townships: [{ mm_name: 'no id' }] }]);
    expect(bloc.selectedDivision).toBeUndefined();
  });

  it('a failed load reports it and a retry loads and binds', async () => {
    const error = new CustomDioException('Something went wrong');
    const { bloc, model } = await setUp(stored, fail(error));
    expect(bloc.divisionList).toEqual(failedState(error));
    model.answer('getDivisionList', divisions);
    // The retry runs on the same bloc, so getData has to bind the stored profile again as well as
    // reload the list; otherwise township 12 would stay unselected.
    await bloc.getData();
    expect(bloc.divisionList).toEqual(readyState(divisions));
    expect(bloc.selectedTownship?.id).toBe(12);
  });
});

describe('EditProfileBloc.onTapUpdate', () => {
  it('sends the stored values unchanged, with no photo part', async () => {
    const { model, bloc } = await setUp(stored);
    await bloc.onTapUpdate();
    // toEqual treats an undefined property like an absent one, so this does not tell `profile:
    // undefined` from a missing key. The user id travels as text, the township id as a number.
    expect(model.callsOf('postProfileUpdate')).toEqual([
      [{ address: 'No. 5', email: 'mg@example.com', userId: '5', name: 'Mg Mg', profile: undefined, townshipId: 12 }],
    ]);
  });

  it('sends no e-mail when it is empty, 0 for no township, "0" for no profile id, and the new photo', async () => {
    const picks: PickedFile[] = [photo('a.jpg'), photo('b.pdf')];
    const { model, bloc } = await setUp({ name: 'Mg Mg', townshipId: 12 }, divisions, { pickFile: queuedPicker(...picks) });
    await bloc.pickProifle();
    await bloc.pickProifle();
    bloc.emailController.text = '';
    // Township 12 belongs to division 1, so moving to division 2 drops it and the update carries
    // 0. The two picks before it show that the later file wins.
    bloc.changeDivision(2);
    await bloc.onTapUpdate();
    expect(model.callsOf('postProfileUpdate')).toEqual([
      [{ address: '', email: undefined, userId: '0', name: 'Mg Mg', profile: await fakePart(photo('b.pdf')), townshipId: 0 }],
    ]);
  });

  it('a cancelled pick keeps the earlier photo', async () => {
    const { bloc } = await setUp(stored, divisions, { pickFile: queuedPicker(photo('a.jpg'), undefined) });
    await bloc.pickProifle();
    await bloc.pickProifle();
    expect(bloc.newPhoto).toEqual(photo('a.jpg'));
  });

  it.each([
    ['a user record', { id: 5, name: 'New' }, ['dialog:loading', 'pop', 'toast:Edit Success', 'pop']],
    ['no user record', undefined, ['dialog:loading', 'pop', 'toast:Edit Success', 'pop']],
    [
      "the back end's error",
      fail(new CustomDioException('The email must be a valid email address.', 422)),
      ['dialog:loading', 'pop', 'toast:The email must be a valid email address.'],
    ],
    ['any other error', fail(new Error('An Unknown Error Occured')), ['dialog:loading', 'pop', 'toast:Something went wrong']],
  ])('answered with %s', async (_, answer, events) => {
    const { ctx, model, bloc } = await setUp(stored);
    model.answer('postProfileUpdate', answer);
    bloc.nameController.text = 'New';
    await bloc.onTapUpdate();
    // The first pop closes the loading dialog and the second leaves the screen, so a failure,
    // which must keep the form open, records just one.
    expect(ctx.events).toEqual(events);
    expect(bloc.nameController.text).toBe('New');
  });
});
