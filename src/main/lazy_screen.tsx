import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/app_text';
import { ProgressIndicator } from '../widgets/progress_indicator';
import { AppColors } from '../widgets/colors';
import { CustomButton } from '../widgets/custom_button';

/** Fetches a screen's code: on the web its own chunk, on a device a module already in the bundle. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/** A screen whose code is fetched on its first showing; `preload` starts that early. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload(): Promise<ComponentType<P>> };

/** What is on screen while a screen's code is on its way. */
export function ScreenLoadingView() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ProgressIndicator />
    </View>
  );
}

/** A screen's code could not be fetched (usually the network): the user can ask again. */
export function ScreenLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="screen-load-failed">
      <AppText style={styles.message}>Something went wrong</AppText>
      <CustomButton title="Try again" onTap={onRetry} testID="screen-load-retry" />
    </View>
  );
}

/**
 * Wraps `load` as a screen component. Hand-written rather than React.lazy, which keeps a
 * failed load's error for good: here a failure is forgotten, so "Try again" fetches anew,
 * and once loaded the screen draws at once, with no Suspense fallback on later visits.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>, name: string): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P): ReactElement {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(loaded !== undefined);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <ScreenLoadFailedView
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <ScreenLoadingView />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  message: { fontSize: 15, color: AppColors.black, marginBottom: 16, textAlign: 'center' },
});
