import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigationState, useRoute } from '@react-navigation/native';

import { bindDialogs } from '../services/dialog_service';
import type { RouteArgs, RouteName, RouteParams } from '../services/routes';
import type { ScreenContext, ScreenNavigator } from '../services/screen_context';
import { toast } from '../services/toast_service';
import { ScreenScopeProvider } from '../widgets/screen_scope';
import { ToastClearanceScreen } from '../widgets/toast_clearance';
import { changeAppLocale, currentAppLocale } from './localization';
import { shownScreenKey, StackController } from './navigation_stack';

const StackContext = createContext<StackController | null>(null);

export const StackProvider = StackContext.Provider;

export function useStack(): StackController {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('outside the app navigator');
  return stack;
}

/** What one screen's blocs and widgets see of the stack, dialogs, toasts and language. */
class StackScreenContext implements ScreenContext {
  private mounted = true;
  readonly navigator: ScreenNavigator;
  readonly dialogs;
  readonly toast = { show: (text: string) => toast().show(text) };

  constructor(stack: StackController, routeKey: string) {
    this.navigator = {
      // Only the screen the user sees opens another: a second quick tap, landing once the first
      // has covered it, opens nothing more.
      push: <R extends RouteName>(route: R, ...args: RouteArgs<R>) => {
        if (stack.shownScreenKey() === routeKey) stack.push(route, args[0] as RouteParams[R]);
      },
      pop: () => stack.pop(),
      replaceAll: <R extends RouteName>(route: R, ...args: RouteArgs<R>) => stack.replaceAll(route, args[0] as RouteParams[R]),
      isMounted: () => this.mounted,
    };
    this.dialogs = bindDialogs(stack, () => stack.topKey() === routeKey);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  changeLocale(locale: Parameters<ScreenContext['changeLocale']>[0]): Promise<void> {
    return changeAppLocale(locale);
  }

  currentLocale() {
    return currentAppLocale();
  }
}

/** Wraps every screen of the stack: its screen context, and whether it is the one shown. */
export function ScreenHost({ children }: { children: ReactNode }) {
  const stack = useStack();
  const route = useRoute();
  const shown = useNavigationState((state) => shownScreenKey(state.routes) === route.key);
  const context = useMemo(() => new StackScreenContext(stack, route.key), [stack, route.key]);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return (
    <ScreenScopeProvider value={context}>
      <ToastClearanceScreen screenKey={route.key} shown={shown}>
        {/* Each screen is the page's main content; the main page's tab bar is a landmark inside it. */}
        <View role="main" style={styles.main}>
          {children}
        </View>
      </ToastClearanceScreen>
    </ScreenScopeProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
