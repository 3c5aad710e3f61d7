import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Dimensions, View } from 'react-native';

/** A block's top and bottom edge, each as its distance above the window's bottom. */
export interface BlockEdges {
  top: number;
  bottom: number;
}

/** The screen a block belongs to when no navigator set one (a page rendered on its own). */
const ROOT_SCREEN = 'root';

/**
 * Where toasts must stay clear of: the bottom action blocks (and the tab bar) of the screens
 * shown now. Covered screens stay mounted under the one shown, so every block is filed under
 * its screen and only shown screens count. Written here because the toast library knows
 * only a fixed offset, nothing of the screen beneath it.
 */
export class ToastClearances {
  private readonly blocks = new Map<string, { screen: string; edges: BlockEdges }>();
  private readonly shown = new Set<string>([ROOT_SCREEN]);
  private readonly measurers = new Map<() => void, string>();
  private readonly listeners = new Set<() => void>();

  setShown(screen: string, shown: boolean): void {
    if (shown === this.shown.has(screen)) return;
    if (shown) this.shown.add(screen);
    else this.shown.delete(screen);
    this.changed();
    // Measured while covered, a block may have stood elsewhere (the stack moves covered screens).
    if (shown) for (const [measure, of] of this.measurers) if (of === screen) measure();
  }

  /** Files a block's edges; `undefined` withdraws it. */
  place(block: string, screen: string, edges: BlockEdges | undefined): void {
    const before = this.blocks.get(block);
    if (edges === undefined) {
      if (!before) return;
      this.blocks.delete(block);
    } else {
      if (before && before.screen === screen && before.edges.top === edges.top && before.edges.bottom === edges.bottom) return;
      this.blocks.set(block, { screen, edges });
    }
    this.changed();
  }

  /** The blocks of the screens shown now. */
  shownBlocks(): BlockEdges[] {
    return [...this.blocks.values()].filter(({ screen }) => this.shown.has(screen)).map(({ edges }) => edges);
  }

  addMeasurer(screen: string, measure: () => void): () => void {
    this.measurers.set(measure, screen);
    return () => void this.measurers.delete(measure);
  }

  /** Scrolling and the keyboard move blocks without a layout event: measured again before a toast shows. */
  remeasure(): void {
    for (const measure of this.measurers.keys()) measure();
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
      toastClearances.place(block, screen, { top: windowHeight - y, bottom: windowHeight - y - height });
    });
  }, [block, screen]);

  useEffect(() => {
    const remove = toastClearances.addMeasurer(screen, measure);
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
