import { useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import Constants from 'expo-constants';
import { NavigationContainer, type DocumentTitleOptions, type RouteProp } from '@react-navigation/native';

import { useCatalogue } from '../lang/catalogue';
import type { LocaleKey } from '../lang/codegen_loader.g';
import type { RouteName } from '../services/routes';
import { ToastHost } from '../widgets/toast_host';
import { AppStack, type AppStackScreen } from './app_stack';
import { DialogScreen } from './dialog_host';
import { setDocumentLanguage } from './document_language';
import { pinDocumentScroll } from './pinned_document';
import { currentAppLocale } from './localization';
import { guardBrowserHistory } from './navigation_history';
import { appLinking } from './navigation_linking';
import { DIALOG_ROUTE, GATE_ROUTE, StackController, type StackParams } from './navigation_stack';
import { ROUTE_NAMES, SCREENS, screenTitleKey } from './screen_registry';
import { ScreenHost, StackProvider } from './stack_screen_context';
import { installSessionEnd } from './session_end';
import { SessionGate } from './session_gate';

/** The app's name as the platform shows it. */
export const APP_NAME = Constants.expoConfig?.name ?? 'Fuel Ration';

type ScreenProps<R extends keyof StackParams> = { route: RouteProp<StackParams, R> };

function screenFor<R extends RouteName>(name: R): ComponentType<ScreenProps<R>> {
  const Page = SCREENS[name].page as ComponentType<object>;
  function Screen({ route }: ScreenProps<R>) {
    return (
      <ScreenHost>
        <Page {...((route.params ?? {}) as object)} />
      </ScreenHost>
    );
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

function GateScreen() {
  return (
    <ScreenHost>
      <SessionGate />
    </ScreenHost>
  );
}

const SCREEN_COMPONENTS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenFor(name)])) as {
  [R in RouteName]: ComponentType<ScreenProps<R>>;
};

const STACK_SCREENS: readonly AppStackScreen[] = [
  { name: GATE_ROUTE, component: GateScreen },
  ...ROUTE_NAMES.map((name) => ({ name, component: SCREEN_COMPONENTS[name] as ComponentType<object> })),
  { name: DIALOG_ROUTE, component: DialogScreen as ComponentType<object>, dialog: true },
];

/** The browser tab names the screen by its own localized title, else the app; a dialog keeps the title under it. */
export function documentTitleFor(routes: readonly { name: string }[], translate: (key: LocaleKey) => string): string {
  const shown = [...routes].reverse().find((route) => route.name !== DIALOG_ROUTE);
  const key = screenTitleKey(shown?.name);
  return key ? translate(key) : APP_NAME;
}

/** The app's one navigation stack, its home the session gate, with toasts drawn above it. */
export function AppNavigator({ controller }: { controller?: StackController } = {}) {
  // Redraws on a language change, which also sets the page's title again.
  const { t, locale } = useCatalogue();
  const [{ stack, container }] = useState(() => {
    const made = controller ?? new StackController();
    return { stack: made, container: made.container };
  });
  // A layout effect, so its popstate listener comes before the one linking adds in a passive effect.
  useLayoutEffect(() => {
    const guard = guardBrowserHistory();
    stack.setHistoryGuard(guard);
    return () => {
      stack.setHistoryGuard(undefined);
      guard.dispose();
    };
  }, [stack]);
  // A refused session token anywhere: log-out's clean-up, then log-in above sign-up.
  useLayoutEffect(() => installSessionEnd(() => stack.replaceAllWith([{ name: 'SignUp' }, { name: 'LogIn' }])), [stack]);
  useLayoutEffect(() => setDocumentLanguage(currentAppLocale()), [locale]);
  useLayoutEffect(() => pinDocumentScroll(), []);

  const documentTitle: DocumentTitleOptions = {
    formatter: () => documentTitleFor(container.getRootState()?.routes ?? [], (key) => t(key)),
  };
  return (
    <View style={styles.root}>
      <StackProvider value={stack}>
        <NavigationContainer ref={container} linking={appLinking} documentTitle={documentTitle} onStateChange={() => stack.syncDialogs()}>
          <AppStack initialRouteName={GATE_ROUTE} screens={STACK_SCREENS} />
        </NavigationContainer>
      </StackProvider>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
