import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';

/** Stateless root: the one navigation stack whose home is the session gate. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>
  );
}
