import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (on the web: the tab is shown
 * again; react-native-web's AppState follows the page's visibility). Returns the unsubscribe.
 */
export function onAppForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    // 'inactive' (iOS app switcher, a call banner) never left the screen; only a return from
    // the background is a return
    if (state === 'active' && last === 'background') listener();
    if (state !== 'inactive') last = state;
  });
  return () => subscription.remove();
}
