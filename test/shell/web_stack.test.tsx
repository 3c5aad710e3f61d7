import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';

import { AppStack, type AppStackScreen } from '../../src/main/app_stack.web';
import type { StackParams } from '../../src/main/navigation_stack';

// The browser's navigator in place of the native stack: every case of the app's stack runs
// again against it, then the cases of its own drawing below.
jest.mock('../../src/main/app_stack', () => jest.requireActual('../../src/main/app_stack.web'));
require('./navigator_dialogs.test');

/** A screen with state of its own, to see whether it survives being covered. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

function Covering() {
  return <Text>covering screen</Text>;
}

function Dialog() {
  const navigation = useNavigation();
  // The back rule: a removal nobody allowed is refused.
  useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
  return <Text>dialog text</Text>;
}

const SCREENS: readonly AppStackScreen[] = [
  { name: 'Gate', component: Counter },
  { name: 'LogIn', component: Covering },
  { name: 'Dialog', component: Dialog, dialog: true },
];

async function renderStack() {
  const container = createNavigationContainerRef<StackParams>();
  await render(
    <NavigationContainer ref={container}>
      <AppStack initialRouteName="Gate" screens={SCREENS} />
    </NavigationContainer>,
  );
  const dispatch = (action: Parameters<typeof container.dispatch>[0]) => act(async () => container.dispatch(action));
  /** The entry view around a screen's text: how it is drawn and what it lets through. */
  const entryOf = (text: string) => {
    let node = screen.getByText(text, { includeHiddenElements: true }).parent;
    while (node && !('aria-hidden' in node.props)) node = node.parent;
    const style = Object.assign({}, ...[node?.props.style].flat(Infinity).filter(Boolean));
    return { ariaHidden: node?.props['aria-hidden'], display: style.display ?? 'flex', pointerEvents: style.pointerEvents ?? 'auto' };
  };
  return { container, dispatch, entryOf };
}

describe('the web stack', () => {
  it('keeps a covered screen mounted with its state, hidden from readers, pointers and the eye', async () => {
    const { dispatch, entryOf } = await renderStack();
    await fireEvent.press(screen.getByText('count 0'));
    expect(entryOf('count 1')).toEqual({ ariaHidden: false, display: 'flex', pointerEvents: 'auto' });

    await dispatch(StackActions.push('LogIn'));
    expect(screen.queryByText('count 1')).toBeNull();
    expect(entryOf('count 1')).toEqual({ ariaHidden: true, display: 'none', pointerEvents: 'none' });
    expect(entryOf('covering screen')).toEqual({ ariaHidden: false, display: 'flex', pointerEvents: 'auto' });

    await dispatch(StackActions.pop());
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(screen.queryByText('covering screen', { includeHiddenElements: true })).toBeNull();
  });

  it('draws a dialog over the screen below, which stays in view but out of reach', async () => {
    const { container, dispatch, entryOf } = await renderStack();
    await dispatch(StackActions.push('LogIn'));
    await dispatch(StackActions.push('Dialog', { dialogId: '1' }));
    expect(entryOf('dialog text')).toEqual({ ariaHidden: false, display: 'flex', pointerEvents: 'auto' });
    expect(entryOf('covering screen')).toEqual({ ariaHidden: true, display: 'flex', pointerEvents: 'none' });
    // Only the screen right below shows through, not the one under that.
    expect(entryOf('count 0').display).toBe('none');

    // The library's back rule holds here too: the dialog refuses a removal.
    await act(async () => container.goBack());
    expect(container.getRootState()?.routes.map((route) => route.name)).toEqual(['Gate', 'LogIn', 'Dialog']);
  });
});
