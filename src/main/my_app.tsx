import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { i18n } from './localization';

/** Stateless root: current language and the one navigation stack whose home is the session gate. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18n}>
        <AppNavigator />
      </I18nextProvider>
    </SafeAreaProvider>
  );
}
