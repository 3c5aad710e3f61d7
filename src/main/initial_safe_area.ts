import type { Metrics } from 'react-native-safe-area-context';

/** On a device the provider waits for the platform's first measure, as it always has. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
