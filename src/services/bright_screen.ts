/**
 * While a station's reader scans the phone the screen must not dim or lock. On Android and iOS:
 * keep-awake plus full brightness, given back whenever the app leaves the foreground and taken
 * again on its return. The web twin uses the Screen Wake Lock API.
 */
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, Platform, type AppStateStatus } from 'react-native';

const TAG = 'bright-screen';

/** Keeps the screen awake and at full brightness until the returned function is called. */
export function keepScreenBright(): () => void {
  let wanted = AppState.currentState !== 'background';
  let held = false;
  let saved: number | undefined;
  let closed = false;
  // Native calls are asynchronous: apply them one after another, always towards the latest wish.
  let chain: Promise<void> = Promise.resolve();

  async function take(): Promise<void> {
    await activateKeepAwakeAsync(TAG);
    try {
      saved = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    } catch {
      // no brightness control on this device: staying awake still helps
    }
  }

  async function giveBack(): Promise<void> {
    await deactivateKeepAwake(TAG);
    try {
      // Android sets the app's window only: hand it back to the system setting.
      // iOS sets the whole screen: put back what the user had.
      if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
      else if (saved !== undefined) await Brightness.setBrightnessAsync(saved);
    } catch {
      // nothing to give back
    }
    saved = undefined;
  }

  function sync(): void {
    chain = chain
      .then(async () => {
        const want = wanted && !closed;
        if (want === held) return;
        held = want;
        await (want ? take() : giveBack());
      })
      .catch(() => {});
  }

  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    // 'inactive' (iOS app switcher, a call banner) is still on screen; only 'background' leaves
    wanted = state !== 'background';
    sync();
  });
  sync();

  return () => {
    if (closed) return;
    closed = true;
    subscription.remove();
    sync();
  };
}
