import { startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SettingsError } from '../services/settings';
import { AppText } from '../widgets/app_text';
import { MyApp } from './my_app';
import { startUp } from './start_up';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

function describe(error: unknown): string {
  if (error instanceof SettingsError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** Shown instead of a blank app when a start-up step fails. */
function StartUpErrorScreen({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.error} testID="startup-error">
      <AppText style={styles.title}>The app could not start</AppText>
      <AppText style={styles.message}>{message}</AppText>
    </ScrollView>
  );
}

export function App({ start = startUp }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    start().then(
      // A transition, so that React draws the first screen in short slices that leave the page
      // able to answer between them, rather than in one long task; the blank stays until it is done.
      () => startTransition(() => setPhase({ kind: 'ready' })),
      (error: unknown) => setPhase({ kind: 'failed', message: describe(error) }),
    );
  }, [start]);
  if (phase.kind === 'failed') return <StartUpErrorScreen message={phase.message} />;
  if (phase.kind === 'starting') return <View style={styles.blank} />;
  return <MyApp />;
}

export function main() {
  return function Root() {
    return <App />;
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  error: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: '#000000' },
  message: { fontSize: 15, color: '#555555' },
});
