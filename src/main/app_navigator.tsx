import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { bindDialogs } from '../services/dialog_service';
import type { RouteArgs, RouteName, RouteParams } from '../services/routes';
import type { ScreenContext, ScreenNavigator } from '../services/screen_context';
import { toast } from '../services/toast_service';
import { DialogFrame } from '../widgets/dialogs/dialog_frame';
import { ScreenScopeProvider } from '../widgets/screen_scope';
import { ToastHost } from '../widgets/toast_host';
import { ChangePasswordPage } from '../pages/auth/change_password_page';
import { ForgotPasswordPage } from '../pages/auth/forgot_password_page';
import { LogInPage } from '../pages/auth/log_in_page';
import { OtpPage } from '../pages/auth/otp_page';
import { SignUpPage } from '../pages/auth/sign_up_page';
import { bareScreen } from '../pages/bare_screen';
import { EditProfilePage } from '../pages/edit_profile_page';
import { MainPage } from '../pages/main_page';
import { changeAppLocale, currentAppLocale } from './localization';
import { guardBrowserHistory } from './navigation_history';
import { appLinking } from './navigation_linking';
import { DIALOG_ROUTE, GATE_ROUTE, StackController, type StackParams } from './navigation_stack';
import { SessionGate } from './session_gate';

type PageProps<R extends RouteName> = RouteParams[R] extends undefined ? object : RouteParams[R];

/** The page of every screen; params arrive as the page's props. */
export const PAGES: { [R in RouteName]: ComponentType<PageProps<R>> } = {
  SignUp: SignUpPage,
  LogIn: LogInPage,
  Otp: OtpPage,
  ForgotPassword: ForgotPasswordPage,
  ChangePassword: ChangePasswordPage,
  Main: MainPage,
  EditProfile: EditProfilePage,
  Faq: bareScreen('FAQ'),
  PrivacyPolicy: bareScreen('PRIVACY_POLICY'),
  ChooseVehicleType: bareScreen('CHOOSE_VEHICLE_TYPE'),
  VehicleRegister: bareScreen('ADD_VEHICLE_INFOMATION'),
  DetailInfomation: bareScreen('DETAIL_INFOMATION'),
  FuelFillHistory: bareScreen('FUEL_HISTORY'),
  QrDetail: bareScreen('SCAN_QR'),
};

const StackContext = createContext<StackController | null>(null);

function useStack(): StackController {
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

  constructor(stack: StackController) {
    this.navigator = {
      push: <R extends RouteName>(route: R, ...args: RouteArgs<R>) => stack.push(route, args[0] as RouteParams[R]),
      pop: () => stack.pop(),
      replaceAll: <R extends RouteName>(route: R, ...args: RouteArgs<R>) => stack.replaceAll(route, args[0] as RouteParams[R]),
      isMounted: () => this.mounted,
    };
    this.dialogs = bindDialogs(stack);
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

function ScreenHost({ children }: { children: React.ReactNode }) {
  const stack = useStack();
  const context = useMemo(() => new StackScreenContext(stack), [stack]);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return <ScreenScopeProvider value={context}>{children}</ScreenScopeProvider>;
}

type ScreenProps<R extends keyof StackParams> = {
  route: RouteProp<StackParams, R>;
  navigation: NavigationProp<StackParams, R>;
};

function screenFor<R extends RouteName>(name: R): ComponentType<ScreenProps<R>> {
  const Page = PAGES[name] as ComponentType<object>;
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

/** A dialog entry: its barrier and content, with the back rule enforced on every removal. */
function DialogScreen({ route, navigation }: ScreenProps<typeof DIALOG_ROUTE>) {
  const stack = useStack();
  const { dialogId } = route.params;
  const spec = stack.dialogSpec(dialogId);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!stack.mayRemove(dialogId)) event.preventDefault();
      }),
    [navigation, stack, dialogId],
  );

  if (!spec) return null;
  const close = () => {
    stack.allowClose(dialogId);
    // Removes this entry itself, whatever lies above it.
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key });
  };
  return (
    <DialogFrame barrierColor={spec.barrierColor} onBarrierPress={spec.barrierDismissible ? close : undefined}>
      {spec.render(close)}
    </DialogFrame>
  );
}

const ROUTE_NAMES = Object.keys(PAGES) as RouteName[];
const SCREENS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenFor(name)])) as {
  [R in RouteName]: ComponentType<ScreenProps<R>>;
};

const Stack = createNativeStackNavigator<StackParams>();

const screenOptions: NativeStackNavigationOptions = { headerShown: false };

const dialogOptions: NativeStackNavigationOptions = {
  headerShown: false,
  // iOS would present a plain transparent modal above everything, toasts included.
  presentation: Platform.OS === 'ios' ? 'containedTransparentModal' : 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** The app's one navigation stack, its home the session gate, with toasts drawn above it. */
export function AppNavigator({ controller }: { controller?: StackController } = {}) {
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
  return (
    <View style={styles.root}>
      <StackContext.Provider value={stack}>
        <NavigationContainer ref={container} linking={appLinking} onStateChange={() => stack.syncDialogs()}>
          <Stack.Navigator initialRouteName={GATE_ROUTE} screenOptions={screenOptions}>
            <Stack.Screen name={GATE_ROUTE} component={GateScreen} />
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={SCREENS[name] as ComponentType<object>} />
            ))}
            <Stack.Screen name={DIALOG_ROUTE} component={DialogScreen} options={dialogOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </StackContext.Provider>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
