import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../widgets/colors';
import { LoadFailedView } from '../widgets/load_state_views';
import { ProgressIndicator } from '../widgets/progress_indicator';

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
        // Its code could not be fetched (usually the network): the same failure view as a screen's data.
        <LoadFailedView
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
});
