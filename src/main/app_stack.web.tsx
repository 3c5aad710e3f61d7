import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

import type { StackParams } from './navigation_stack';

export interface AppStackScreen {
  name: keyof StackParams;
  component: ComponentType<object>;
  dialog?: boolean;
}

type WebStackOptions = {
  /** A transparent modal draws over the screen below it, which stays in view. */
  presentation?: 'card' | 'transparentModal';
};

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * Written here rather than taken from the native stack: on the web its view pulls in
 * react-native-web's Animated and lists for a header this app never shows. The router,
 * the back rule (`beforeRemove`), linking and the document title all stay the library's:
 * this draws the entries only. Screens below the top stay mounted (their state is kept),
 * hidden from screen readers and pointers; those under an opaque screen are not displayed.
 */
function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, UNSTABLE_routeNamesChangeBehavior }: WebStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, UNSTABLE_routeNamesChangeBehavior });
  const { colors } = useTheme();

  const transparent = (index: number) => descriptors[state.routes[index].key]?.options.presentation === 'transparentModal';
  let lowestShown = state.index;
  while (lowestShown > 0 && transparent(lowestShown)) lowestShown--;

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const shown = index >= lowestShown && index <= state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: transparent(index) ? 'transparent' : colors.background },
              !shown && styles.notDisplayed,
              !focused && styles.noPointer,
            ]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

type WebStackTypeBag = {
  ParamList: StackParams;
  NavigatorID: undefined;
  State: StackNavigationState<StackParams>;
  ScreenOptions: WebStackOptions;
  EventMap: EventMapBase;
  NavigationList: { [R in keyof StackParams]: NavigationProp<StackParams, R> };
  Navigator: typeof WebStackNavigator;
};

const Stack = createNavigatorFactory(WebStackNavigator)() as TypedNavigator<WebStackTypeBag>;

const dialogOptions: WebStackOptions = { presentation: 'transparentModal' };

/** The app's one stack in the browser. */
export function AppStack({ initialRouteName, screens }: { initialRouteName: keyof StackParams; screens: readonly AppStackScreen[] }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {screens.map(({ name, component, dialog }) => (
        <Stack.Screen key={name} name={name} component={component} options={dialog ? dialogOptions : undefined} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  notDisplayed: { display: 'none' },
  noPointer: { pointerEvents: 'none' },
});
