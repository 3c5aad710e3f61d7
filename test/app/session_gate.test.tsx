import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseHome, SessionGate } from '../../src/main/session_gate';
import { PersistenceService, resetPersistenceForTests } from '../../src/persistence/persistence_service';

jest.mock('../../src/pages/main_page', () => ({ MainPage: () => <Text>main page</Text> }));
jest.mock('../../src/pages/auth/sign_up_page', () => ({ SignUpPage: () => <Text>sign-up page</Text> }));

describe('session gate', () => {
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
    await AsyncStorage.setItem('ProfileKeys', raw);
    resetPersistenceForTests();
    await expect(gateOf()).resolves.toBe('SignUp');
  });

  it('shows sign-up until the read completes, then the main page', async () => {
    await new PersistenceService().saveProfile({ id: 3, name: 'Aye' });
    render(<SessionGate />);
    expect(screen.getByText('sign-up page')).toBeTruthy();
    expect(await screen.findByText('main page')).toBeTruthy();
  });
});
