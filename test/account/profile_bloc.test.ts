/*
 * Runs a profile bloc against a recording screen context and an in-memory store, then compares
 * what each of them logged. Every case starts through setUp, which waits for the read begun at
 * construction, so the store's log already holds 'read' when the case acts. Dialogs are answered
 * by hand through the pending callbacks on the context. Work that a tap starts is awaited by
 * passing a spy to finished, so the spy has to be in place before the tap, because it records only
 * later calls.
 */
import { ProfileBloc, type ProfileStore } from '../../src/blocs/profile_bloc';
import type { UserVo } from '../../src/data/vos/user_vo';
import type { AppLocale } from '../../src/services/app_locale';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { finished } from './fixtures';

/**
 * Logs each call in order, and logout also drops the profile, so a read after it would give
 * undefined.
 */
class FakeStore implements ProfileStore {
  readonly log: string[] = [];
  /**
   * Public and mutable, so a case can change what the next read returns without telling the bloc.
   */
  constructor(public profile: UserVo | undefined) {}
  async getLoggedInProfile() {
    this.log.push('read');
    return this.profile;
  }
  async logout() {
    this.log.push('logout');
    this.profile = undefined;
    return true;
  }
}

async function setUp(profile: UserVo | undefined) {
  const ctx = new RecordingScreenContext();
  const store = new FakeStore(profile);
  const bloc = new ProfileBloc(ctx, store);
  // A constructor cannot be awaited, so its read is awaited here; without this, bloc.user might
  // not be filled yet.
  await bloc.loaded;
  return { ctx, store, bloc };
}

describe('ProfileBloc', () => {
  it.each([
    ['the stored profile', { id: 5, name: 'Mg Mg' }],
    ['nothing when none is stored', undefined],
  ])('reads %s at construction', async (_, profile) => {
    const { bloc } = await setUp(profile);
    expect(bloc.user).toEqual(profile);
  });

  it.each<[string, AppLocale, AppLocale, string[]]>([
    ['switches to the other language', 'en', 'my', ['dialog:language', 'locale:my']],
    ['leaves the language in use alone', 'my', 'my', ['dialog:language']],
  ])('%s', async (_, current, chosen, events) => {
    const { ctx, bloc } = await setUp({ id: 5, name: 'Mg Mg' });
    // Set after construction and before the tap. With 'en' in use, choosing 'my' adds 'locale:my';
    // with 'my' in use, the same choice leaves only the dialog entry.
    ctx.locale = current;
    const redraw = jest.fn();
    bloc.addListener(redraw);
    const changeLanguage = jest.spyOn(bloc, 'changeLanguage');
    bloc.onTapChangeLanguage();
    ctx.pendingLanguage?.(chosen);
    await finished(changeLanguage);
    expect(ctx.events).toEqual(events);
    // Expected in both rows, so listeners are told even when the language stays the same.
    expect(redraw).toHaveBeenCalled();
  });

  it('log-out asks first; confirming removes the session, then replaces the stack with sign-up', async () => {
    const { ctx, store, bloc } = await setUp({ id: 5, name: 'Mg Mg' });
    const logOut = jest.spyOn(bloc, 'logOut');
    bloc.onTapLogOut('Are you sure?', 'Log Out');
    expect(ctx.events).toEqual(['dialog:confirm:Log Out:Are you sure?']);
    // Opening the dialog must not touch the session: the log still holds only the read from
    // construction.
    expect(store.log).toEqual(['read']);
    ctx.pendingConfirm?.();
    await finished(logOut);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(store.log).toEqual(['read', 'logout']);
    expect(ctx.events.slice(1)).toEqual(['replaceAll:SignUp']);
  });

  it.each<[string, (ctx: RecordingScreenContext, bloc: ProfileBloc) => void, string[]]>([
    // Another tab was chosen while the session was being removed: the main page is still there.
    ['the tab has gone', (_ctx, bloc) => bloc.dispose(), ['dialog:confirm:t:m', 'replaceAll:SignUp']],
    ['the whole screen has gone', (ctx) => (ctx.mounted = false), ['dialog:confirm:t:m']],
  ])('a log-out that completes after %s', async (_, leave, events) => {
    const { ctx, store, bloc } = await setUp({ id: 5, name: 'Mg Mg' });
    const logOut = jest.spyOn(bloc, 'logOut');
    bloc.onTapLogOut('m', 't');
    ctx.pendingConfirm?.();
    // No await stands between the confirmation and this call, so the tab or screen is gone before
    // logOut can resume from any await.
    leave(ctx, bloc);
    await finished(logOut);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(store.log).toEqual(['read', 'logout']);
    // The session is removed in both rows. A disposed bloc still replaces the stack, but an
    // unmounted screen gets no navigation.
    expect(ctx.events).toEqual(events);
  });

  it.each<[string, (bloc: ProfileBloc) => void, unknown]>([
    ['change password', (b) => b.onTapChangePassword(), { route: 'ChangePassword', params: { isForgotPassword: false } }],
    ['privacy policy', (b) => b.onTapPrivacyPolicy(), { route: 'PrivacyPolicy', params: undefined }],
    ['FAQ', (b) => b.onTapFaq(), { route: 'Faq', params: undefined }],
    ['edit profile', (b) => b.onTapEditProfile(), { route: 'EditProfile', params: undefined }],
  ])('%s is pushed', async (_, tap, route) => {
    const { ctx, bloc } = await setUp({ id: 5, name: 'Mg Mg' });
    tap(bloc);
    expect(ctx.routes).toEqual([{ kind: 'push', ...(route as object) }]);
  });

  it('rereads the profile when edit profile closes, however it closed, and not on other returns', async () => {
    const { store, bloc } = await setUp({ id: 5, name: 'Old' });
    const getData = jest.spyOn(bloc, 'getData');
    bloc.onTapFaq();
    bloc.onScreenFocused();
    await finished(getData);
    expect(store.log).toEqual(['read']);
    bloc.onTapEditProfile();
    // Changed behind the bloc's back, so only a fresh read can bring the new name.
    store.profile = { id: 5, name: 'New' };
    bloc.onScreenFocused();
    await finished(getData);
    expect(bloc.user?.name).toBe('New');
    // One visit to the edit page earns one reread; this further focus must add nothing to the log.
    bloc.onScreenFocused();
    await finished(getData);
    expect(store.log).toEqual(['read', 'read']);
  });
});
