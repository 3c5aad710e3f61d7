/*
 * Tests which home page the app opens: the main page if a stored profile can be read, otherwise
 * sign-up, whether or not there is a token. The first tests ask `chooseHome` directly, with a real
 * PersistenceService on top of AsyncStorage. The last two render SessionGate and replace the
 * profile read with a promise they settle by hand, to see what is on screen before and after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { changeAppLocale, currentAppLocale, initLocalization } from '../../src/main/localization';

import { chooseHome, SessionGate } from '../../src/main/session_gate';
import { PersistenceService, resetPersistenceForTests } from '../../src/persistence/persistence_service';

// Jest hoists this call above the imports, so the factory requires Text itself. The page is
// reduced to a line of text that the tests can look for.
jest.mock('../../src/pages/main_page', () => {
  const { Text: MockText } = require('react-native');
  return { MainPage: () => <MockText>main page</MockText> };
});
jest.mock('../../src/pages/auth/sign_up_page', () => {
  const { Text: MockText } = require('react-native');
  return { SignUpPage: () => <MockText>sign-up page</MockText> };
});

describe('session gate', () => {
  beforeAll(() => initLocalization());
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPersistenceForTests();
  });

  const gateOf = () => chooseHome(() => new PersistenceService().getLoggedInProfile());

  it('a stored profile without a token opens the main page', async () => {
    await new PersistenceService().saveProfile({ id: 3, name: 'Aye' });
    await expect(gateOf()).resolves.toBe('Main');
  });

  it('a token without a profile opens sign-up', async () => {
    await new PersistenceService().saveToken('t0k3n');
    await expect(gateOf()).resolves.toBe('SignUp');
  });

  it.each([
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['not a user record', '{"id":"7"}'],
  ])('an unreadable stored profile (%s) opens sign-up', async (_, raw) => {
    // The last row is valid JSON, but its id is text and not a number, so it does not count as a
    // user.
    await AsyncStorage.setItem('ProfileKeys', raw);
    // The value was written past the service, so the service's shared state is reset before the
    // read.
    resetPersistenceForTests();
    await expect(gateOf()).resolves.toBe('SignUp');
  });

  it('shows sign-up until the read completes, then the main page', async () => {
    let finish!: (user: { id: number }) => void;
    const read = jest
      .spyOn(PersistenceService.prototype, 'getLoggedInProfile')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await render(<SessionGate />);
    expect(screen.getByText('sign-up page')).toBeOnTheScreen();
    // `act` lets the gate render the result before the next line looks at the screen.
    await act(async () => finish({ id: 3 }));
    expect(screen.getByText('main page')).toBeOnTheScreen();
    read.mockRestore();
  });

  it('reads again when the language changes, keeping its choice on screen until the read completes', async () => {
    // The first read is the real one and brings up the main page; the spy is installed only after
    // that.
    await new PersistenceService().saveProfile({ id: 3 });
    await render(<SessionGate />);
    expect(await screen.findByText('main page')).toBeTruthy();

    let finish!: (user: undefined) => void;
    const read = jest
      .spyOn(PersistenceService.prototype, 'getLoggedInProfile')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    try {
      await act(async () => {
        // Picks the other language, so that a change really happens whatever the current one is.
        await changeAppLocale(currentAppLocale() === 'my' ? 'en' : 'my');
      });
      expect(read).toHaveBeenCalled();
      expect(screen.getByText('main page')).toBeOnTheScreen();
      await act(async () => finish(undefined));
      expect(screen.getByText('sign-up page')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      read.mockRestore();
    }
  });
});
