import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Dimensions, View } from 'react-native';

/** The screen a block belongs to when no navigator set one (a page rendered on its own). */
const ROOT_SCREEN = 'root';

/**
 * Where toasts must stay clear of: the bottom action blocks (and the tab bar) of the screens
 * shown now. Covered screens stay mounted under the one shown, so every block is filed under
 * its screen and only shown screens count.
 */
export class ToastClearances {
  private readonly blocks = new Map<string, { screen: string; fromBottom: number }>();
  private readonly shown = new Set<string>([ROOT_SCREEN]);
  private readonly measurers = new Set<() => void>();
  private readonly listeners = new Set<() => void>();

  setShown(screen: string, shown: boolean): void {
    if (shown === this.shown.has(screen)) return;
    if (shown) this.shown.add(screen);
    else this.shown.delete(screen);
    this.changed();
  }

  /** Files a block's top as its distance from the window's bottom; `undefined` withdraws it. */
  place(block: string, screen: string, fromBottom: number | undefined): void {
    const before = this.blocks.get(block);
    if (fromBottom === undefined) {
      if (!before) return;
      this.blocks.delete(block);
    } else {
      if (before && before.screen === screen && before.fromBottom === fromBottom) return;
      this.blocks.set(block, { screen, fromBottom });
    }
    this.changed();
  }

  /** How far above the window's bottom a toast must stay: the highest block top of a shown screen. */
  clearance(): number {
    let highest = 0;
    for (const { screen, fromBottom } of this.blocks.values()) {
      if (this.shown.has(screen)) highest = Math.max(highest, fromBottom);
    }
    return highest;
  }

  addMeasurer(measure: () => void): () => void {
    this.measurers.add(measure);
    return () => void this.measurers.delete(measure);
  }

  /** Scrolling and the keyboard move blocks without a layout event: measured again before a toast shows. */
  remeasure(): void {
    for (const measure of this.measurers) measure();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of clearances, read by the toast host. */
export const toastClearances = new ToastClearances();

const ScreenKey = createContext(ROOT_SCREEN);

/** Set by the navigation shell around each screen: its blocks count only while it is shown. */
export function ToastClearanceScreen({ screenKey, shown, children }: { screenKey: string; shown: boolean; children: ReactNode }) {
  useLayoutEffect(() => {
    toastClearances.setShown(screenKey, shown);
  }, [screenKey, shown]);
  useLayoutEffect(() => () => toastClearances.setShown(screenKey, false), [screenKey]);
  return <ScreenKey.Provider value={screenKey}>{children}</ScreenKey.Provider>;
}

/**
 * Put around a screen's bottom action block: while its screen is shown, toasts are placed
 * above the block's top, so they never cover the action they answer.
 */
export function ToastClearance({ children }: { children: ReactNode }) {
  const screen = useContext(ScreenKey);
  const block = useId();
  const ref = useRef<View>(null);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, width, height) => {
      const windowHeight = Dimensions.get('window').height;
      if (![y, width, height].every(Number.isFinite) || width === 0 || height === 0) {
        // Not laid out (or not displayed): nothing to keep clear of.
        toastClearances.place(block, screen, undefined);
        return;
      }
      // A block scrolled out of view above cannot push toasts off the top of the window.
      toastClearances.place(block, screen, Math.min(Math.max(0, windowHeight - y), windowHeight * 0.75));
    });
  }, [block, screen]);

  useEffect(() => {
    const remove = toastClearances.addMeasurer(measure);
    return () => {
      remove();
      toastClearances.place(block, screen, undefined);
    };
  }, [block, screen, measure]);

  return (
    <View ref={ref} collapsable={false} onLayout={measure}>
      {children}
    </View>
  );
}
