import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { StackParams } from './navigation_stack';

/** One entry kind of the stack: a screen, or the dialog entry drawn over the screen below it. */
export interface AppStackScreen {
  name: keyof StackParams;
  component: ComponentType<object>;
  dialog?: boolean;
}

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

/** The app's one stack on a device: the native stack, without its headers. */
export function AppStack({ initialRouteName, screens }: { initialRouteName: keyof StackParams; screens: readonly AppStackScreen[] }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {screens.map(({ name, component, dialog }) => (
        <Stack.Screen key={name} name={name} component={component} options={dialog ? dialogOptions : undefined} />
      ))}
    </Stack.Navigator>
  );
}
