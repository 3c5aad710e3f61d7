import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { initialSafeAreaMetrics } from './initial_safe_area';

/** Stateless root: the one navigation stack whose home is the session gate. */
export function MyApp() {
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>
  );
}
