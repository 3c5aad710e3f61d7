/*
 * Drives the real navigator with a stubbed first screen and checks how dialogs, pushes and
 * replacements change the stack. Each test mounts AppNavigator over a fresh StackController, takes
 * the screen context the gate recorded while rendering, and calls its dialogs, navigator or toasts
 * as a page would. Results are read from two sides: the route names in the container's root state
 * and the elements on screen. A few cases need no rendering and call the title and address
 * functions or the dialog service directly. The app locale is shared by all tests, so it goes back
 * to English after each one.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserVo } from '../../src/data/vos/user_vo';
import { appText } from '../../src/lang/app_texts';
import { shownCatalogue } from '../../src/lang/catalogue';
import { AppNavigator, documentTitleFor } from '../../src/main/app_navigator';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { pathForState, stateForPath } from '../../src/main/navigation_linking';
import { StackController } from '../../src/main/navigation_stack';
import { DialogService, type DialogHost } from '../../src/services/dialog_service';
import type { ScreenContext } from '../../src/services/screen_context';
import { toast } from '../../src/services/toast_service';
import { TOAST_SLIDE_MS, TOAST_VISIBLE_MS } from '../../src/widgets/toast_host';

// The gate stands in for the first screen and hands out its screen context.
const gate: { context?: ScreenContext } = {};
// Jest lifts this call above the imports, so the factory requires what it needs itself instead of
// using the imported names.
jest.mock('../../src/main/session_gate', () => {
  const { Text: MockText } = require('react-native');
  const { useScreenContext } = require('../../src/widgets/screen_scope');
  return {
    SessionGate: function Gate() {
      // Written on every render, so the tests hold the context of the gate that is mounted now.
      gate.context = useScreenContext();
      return <MockText>gate screen</MockText>;
    },
  };
});

/**
 * Mounts the app on its own controller, so every test starts from the stack ['Gate'] whatever the
 * test before it left behind.
 */
async function renderApp() {
  const controller = new StackController();
  // Strict mode mounts every effect twice: dialogs must survive it.
  await render(
    <StrictMode>
      <AppNavigator controller={controller} />
    </StrictMode>,
  );
  // The gate has rendered once the awaited render returns, so the context is set and belongs to
  // this mount, not to an earlier test's.
  const context = gate.context!;
  // Reads the live state on each call, so the same function can be used before, after and even
  // inside a dialog action. A container without state yet gives an empty list.
  const routes = () => controller.container.getRootState()?.routes.map((route) => route.name) ?? [];
  /** What the Android back button and, with linking, the browser's back button do. */
  const systemBack = () => act(() => controller.container.goBack());
  // Throws when no barrier is on screen, so a tap also proves that a dialog is up. The press has
  // to be awaited before the stack is read.
  const tapBarrier = () => fireEvent.press(screen.getByTestId('dialog-barrier'));
  return { controller, context, routes, systemBack, tapBarrier };
}

/** Opens a dialog and reports whether its future has completed. */
async function open(show: () => Promise<void>) {
  // An object rather than a plain boolean: the flag often flips long after this function has
  // returned, and the caller has to see that change.
  const state = { closed: false };
  await act(async () => {
    // Not awaited on purpose. A loading or confirm dialog completes when it closes, so waiting for
    // it here would block the test before it could close anything.
    void show().then(() => (state.closed = true));
  });
  // In development a dialog screen carries React Native's own dev overlay, whose state catches up
  // in a zero-delay timer after mounting; let it land inside act instead of in a later step.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return state;
}

// The dialogs and titles take their words from the catalogue, so it has to be ready before the
// first render.
beforeAll(() => initLocalization());
// Some tests switch to Myanmar. Without this, later tests that look for "Cancel" or "Ok" would
// search for the wrong language.
afterEach(() => act(() => changeAppLocale('en')));

describe('loading dialog', () => {
  it('refuses the barrier and back; the caller closes it with exactly one pop', async () => {
    const { context, routes, systemBack, tapBarrier } = await renderApp();
    const loading = await open(() => context.dialogs.showLoadingDialog());
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
    // Both ways out are tried before anything is checked, so the single assertion on the stack
    // covers the barrier and back together.
    await tapBarrier();
    await systemBack();
    expect(routes()).toEqual(['Gate', 'Dialog']);
    expect(loading.closed).toBe(false);

    // One pop from the caller takes ['Gate', 'Dialog'] to ['Gate'] and completes the promise; a
    // second pop is not needed to get rid of the dialog.
    await act(async () => context.navigator.pop());
    expect(routes()).toEqual(['Gate']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(loading.closed).toBe(true);
  });

  it('lets the caller navigate right after its pop, with nothing left in between', async () => {
    const { context, routes } = await renderApp();
    await open(() => context.dialogs.showLoadingDialog());
    // Pop and push share one act with no await between them, so the push is made before React has
    // rendered the pop. The gate must already count as uncovered then, or the push would open
    // nothing.
    await act(async () => {
      context.navigator.pop();
      context.navigator.push('LogIn');
    });
    expect(routes()).toEqual(['Gate', 'LogIn']);
  });

  it('leaves toasts visible while it is up', async () => {
    const { context } = await renderApp();
    await open(() => context.dialogs.showLoadingDialog());
    // Switched on only after the dialog is open: open() waits for a zero-delay timer, which would
    // never fire under fake timers.
    jest.useFakeTimers();
    try {
      await act(async () => context.toast.show('Phone or Password is incorrect'));
      expect(screen.getByText('Phone or Password is incorrect')).toBeOnTheScreen();
      // The first toast went through the screen context and this one goes through the service;
      // both must end in the same queue.
      await act(async () => toast().show('All fileds needs to be filled'));
      // Queued behind the first.
      await act(async () => void jest.advanceTimersByTime(TOAST_VISIBLE_MS + TOAST_SLIDE_MS));
      // By now the first toast has had its visible time and its slide out, so the second has taken
      // its place with the loading dialog still up.
      expect(screen.getByText('All fileds needs to be filled')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails; otherwise open() in the next test would wait for a
      // timer that nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('confirm dialog', () => {
  it('ignores the barrier; "Cancel" and back close it without running the action', async () => {
    const { context, routes, systemBack, tapBarrier } = await renderApp();
    const action = jest.fn();
    await open(() => context.dialogs.showConfirmDialog(action, 'Do You Want To Log Out?', 'Log Out'));
    await tapBarrier();
    expect(screen.getByText('Do You Want To Log Out?')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Cancel'));
    expect(routes()).toEqual(['Gate']);

    // Opened again because "Cancel" and back are separate ways out. Both dialogs share one action
    // mock, so the last expectation covers both closings.
    const second = await open(() => context.dialogs.showConfirmDialog(action, 'Do You Want To Log Out?', 'Log Out'));
    await systemBack();
    expect(routes()).toEqual(['Gate']);
    expect(second.closed).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it('"Confirm" runs the action exactly once, after the dialog has left the stack', async () => {
    const { context, routes } = await renderApp();
    const seen: string[][] = [];
    // The action notes the stack at the moment it runs. The value [['Gate']] then proves two
    // things at once: one entry means one call, and no 'Dialog' in it means the dialog had already
    // gone.
    const confirmed = await open(() => context.dialogs.showConfirmDialog(() => seen.push(routes()), 'Sure?', 'Log Out'));
    await fireEvent.press(screen.getByText('Confirm'));
    expect(seen).toEqual([['Gate']]);
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(confirmed.closed).toBe(true);
  });

  it('lets its action replace the whole stack (log-out)', async () => {
    const { context, routes } = await renderApp();
    // The action runs with the dialog off the stack, so replaceAll works from the gate itself and
    // no leftover pop can hit the new 'SignUp' screen.
    await open(() => context.dialogs.showConfirmDialog(() => context.navigator.replaceAll('SignUp'), 'Sure?', 'Log Out'));
    await fireEvent.press(screen.getByText('Confirm'));
    expect(routes()).toEqual(['SignUp']);
  });
});

describe('language dialog', () => {
  it('completes at once; tapping outside closes it without running the action', async () => {
    const { context, routes, tapBarrier } = await renderApp();
    const action = jest.fn();
    const chooser = await open(() => context.dialogs.showLanguageChangeDialog(action));
    // Unlike the loading and confirm dialogs, the promise does not wait for the choice: it is
    // complete while the chooser is still on screen.
    expect(chooser.closed).toBe(true);
    expect(screen.getByText('Choose Language')).toBeOnTheScreen();
    await tapBarrier();
    expect(routes()).toEqual(['Gate']);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['English', 'en'],
    ['မြန်မာစာ', 'my'],
  ])('"%s" runs the action with "%s" before the chooser closes', async (label, locale) => {
    const { context, routes } = await renderApp();
    const calls: { locale: string; routes: string[] }[] = [];
    // Records the stack together with the chosen locale. Here the order is the reverse of the
    // confirm dialog: 'Dialog' is still on the stack while the action runs and leaves it
    // afterwards.
    await open(() => context.dialogs.showLanguageChangeDialog((chosen) => calls.push({ locale: chosen, routes: routes() })));
    await fireEvent.press(screen.getByText(label));
    expect(calls).toEqual([{ locale, routes: ['Gate', 'Dialog'] }]);
    expect(routes()).toEqual(['Gate']);
  });

  it('marks the language in use and closes on "Cancel" without running the action', async () => {
    const { context, routes } = await renderApp();
    const action = jest.fn();
    await open(() => context.dialogs.showLanguageChangeDialog(action));
    // Looked up by role and checked state, so this also covers what a screen reader is told about
    // the language in use.
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'မြန်မာစာ', checked: false })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(routes()).toEqual(['Gate']);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('error and image dialogs', () => {
  it('the error dialog closes on "Ok" and on a tap outside', async () => {
    const { context, routes, tapBarrier } = await renderApp();
    const first = await open(() => context.dialogs.showErrorDialog('Phone number already exists'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    expect(first.closed).toBe(true);
    // A second dialog is needed because "Ok" has closed the first, and the tap outside is a way
    // out of its own.
    await open(() => context.dialogs.showErrorDialog('again'));
    await tapBarrier();
    expect(routes()).toEqual(['Gate']);
  });

  it('the image dialog shows "Something is wrong" for a broken address and closes on back', async () => {
    const { context, routes, systemBack } = await renderApp();
    const dialog = await open(() => context.dialogs.showImageDialog(''));
    expect(screen.getByText('Something is wrong')).toBeOnTheScreen();
    // Back closes this dialog, where the loading dialog refuses it, and the promise completes
    // along with it.
    await systemBack();
    expect(routes()).toEqual(['Gate']);
    expect(dialog.closed).toBe(true);
  });

  it('a failure to show the image dialog goes to the debug output only, and completes normally', async () => {
    // Replaced by an empty function so the expected message can be checked without appearing in
    // the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A host that throws at once, as if there were nothing to open the dialog on. The service
    // takes its host as an argument, so no navigator has to be rendered.
    const broken: DialogHost = {
      openDialog: () => {
        throw new Error('no navigator');
      },
    };
    // The promise resolves instead of rejecting, so a caller that does not catch is not disturbed
    // by a dialog that could not be shown.
    await expect(DialogService.instance().showImageDialog(broken, 'https://example.test/tax.png')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error showing image dialog: Error: no navigator');
    log.mockRestore();
  });

  it('speaks Myanmar in Myanmar: its actions and titles, the language names each in its own script', async () => {
    // Changed before the app mounts, so the first render is already in Myanmar and no live switch
    // is involved.
    await act(() => changeAppLocale('my'));
    const { context } = await renderApp();
    await open(() => context.dialogs.showConfirmDialog(() => {}, 'm', 't'));
    // The expected words come from the catalogue with the locale given explicitly, so the check
    // does not depend on which language is current.
    expect(screen.getByText(appText('confirm', undefined, 'my'))).toBeOnTheScreen();
    // Each dialog is closed before the next is asked for, since a caller that is covered by
    // another screen may not open one.
    await fireEvent.press(screen.getByText(appText('cancel', undefined, 'my')));
    await open(() => context.dialogs.showErrorDialog('m'));
    expect(screen.getByText(appText('error', undefined, 'my'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(appText('ok', undefined, 'my')));
    await open(() => context.dialogs.showLanguageChangeDialog(() => {}));
    expect(screen.getByText(appText('chooseLanguage', undefined, 'my'))).toBeOnTheScreen();
    // The language names stay as they are in either locale; what changes is which radio is
    // checked.
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'မြန်မာစာ', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeOnTheScreen();
  });
});

describe('the stack', () => {
  const user: UserVo = { id: 7, name: 'Aye Aye', phone: '09123456789' };

  it('pushes with a record, pops back, and replace-all leaves exactly one screen', async () => {
    const { controller, context, routes, systemBack } = await renderApp();
    // Arguments travel as the route's params, and the expectation below compares the whole record,
    // so an added or dropped field would fail.
    await act(async () => context.navigator.push('Otp', { user, isForgotPassword: false }));
    const otp = controller.container.getCurrentRoute();
    expect(otp?.params).toEqual({ user, isForgotPassword: false });

    await systemBack();
    expect(routes()).toEqual(['Gate']);
    await act(async () => context.navigator.push('LogIn'));
    // The stack is ['Gate', 'LogIn'] here and the call comes from the covered gate. Unlike push,
    // replaceAll still works from there.
    await act(async () => gate.context!.navigator.replaceAll('Main'));
    expect(routes()).toEqual(['Main']);
    // With a single route left there is nothing to return to, so back cannot lead to the screens
    // that were replaced.
    expect(controller.container.canGoBack()).toBe(false);
  });

  it('opens one screen for two quick taps: a screen another covers opens nothing', async () => {
    const { context, routes } = await renderApp();
    // Both pushes happen before React renders again, as with a double tap. The first covers the
    // gate at once, so the second finds its caller covered and is dropped.
    await act(async () => {
      context.navigator.push('Faq');
      context.navigator.push('Faq');
    });
    expect(routes()).toEqual(['Gate', 'Faq']);
    // The same rule long after the tap: 'Faq' is settled on top, and a push from the gate below it
    // still changes nothing.
    await act(async () => context.navigator.push('PrivacyPolicy'));
    expect(routes()).toEqual(['Gate', 'Faq']);
  });

  it.each([
    ['confirm', (c: ScreenContext) => c.dialogs.showConfirmDialog(() => {}, 'Sure?', 'Log Out')],
    ['language', (c: ScreenContext) => c.dialogs.showLanguageChangeDialog(() => {})],
    ['image', (c: ScreenContext) => c.dialogs.showImageDialog('https://example.invalid/a.jpg')],
  ])('opens one %s dialog for two quick taps, and none over a screen that covers the caller', async (_, show) => {
    const { context, routes, systemBack } = await renderApp();
    const second = await open(async () => {
      // The first call is left running, because a confirm dialog completes only on closing; the
      // second is awaited and has to return by itself.
      void show(context);
      await show(context);
    });
    expect(routes()).toEqual(['Gate', 'Dialog']);
    // The refused call completes straight away while the first dialog is still open, so its caller
    // is not left waiting.
    expect(second.closed).toBe(true);
    // Removes the dialog so that the gate is uncovered again; the push of 'Faq' below would be
    // dropped otherwise.
    await systemBack();

    await act(async () => context.navigator.push('Faq'));
    // Now a full screen covers the caller instead of another dialog, and the request is dropped in
    // the same way.
    await open(() => show(context));
    expect(routes()).toEqual(['Gate', 'Faq']);
  });

  it('reports a screen that has left the stack as no longer mounted', async () => {
    const { context } = await renderApp();
    expect(context.navigator.isMounted()).toBe(true);
    await act(async () => context.navigator.replaceAll('SignUp'));
    // The context object outlives its screen, so a caller coming back from slow work can ask this
    // before it navigates.
    expect(context.navigator.isMounted()).toBe(false);
  });

  it.each([
    [['Gate'], 'en', 'Fuel Ration'],
    [['Gate', 'LogIn', 'Otp'], 'en', 'Fuel Ration'],
    [['Main'], 'my', 'Fuel Ration'],
    [['Main', 'EditProfile'], 'en', 'Edit Profile'],
    [['Main', 'EditProfile', 'Dialog'], 'my', 'ကိုယ်ရေးအကျဉ်းပြင်ဆင်မည်'],
    [['Main', 'Faq'], 'en', 'FAQ'],
  ])('titles the page of %j in %s as "%s", never by a route name', async (names, locale, title) => {
    await act(() => changeAppLocale(locale as 'en' | 'my'));
    // The topmost screen names the page, and a dialog is passed over: ['Main', 'EditProfile',
    // 'Dialog'] takes the title of 'EditProfile'. A screen with no title of its own, such as 'Otp'
    // or 'Main', falls back to 'Fuel Ration' in either language.
    expect(documentTitleFor(names.map((name) => ({ name })), shownCatalogue().t)).toBe(title);
  });

  it('keeps params out of the address, and any address (reload) starts at the gate', () => {
    // A dialog lies on top and the screen under it carries personal data. The path must come from
    // 'Otp', the last real screen, and hold none of its params.
    const state = {
      index: 2,
      routes: [{ name: 'Gate' }, { name: 'Otp', params: { user, isForgotPassword: true } }, { name: 'Dialog', params: { dialogId: '1' } }],
    };
    const path = pathForState(state);
    expect(path).toBe('/otp');
    // Catches the phone number, the name, the flag and any query string at all.
    expect(path).not.toMatch(/0912|Aye|isForgot|\?/);
    // Takes no address, so a reload cannot restore a deep screen whose params were never written
    // to the path.
    expect(stateForPath()).toEqual({ routes: [{ name: 'Gate' }] });
  });
});
