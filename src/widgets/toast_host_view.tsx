import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppText } from './app_text';
import { ToastAnnouncer, toastHiddenFromReaders } from './toast_announcer';
import { TOAST_SLIDE_MS, toastStyles, type ToastShown } from './toast_host_look';

const TOAST_TYPE = 'app';

const slide = { type: 'timing', duration: TOAST_SLIDE_MS } as const;

/** Draws the toast the host hands it, `bottomOffset` above the window's bottom, and announces it. */
export function ToastHostView({ shown, bottomOffset }: { shown: ToastShown; bottomOffset: number }) {
  const text = shown?.text;
  const leaving = shown?.leaving ?? false;

  useEffect(() => {
    if (text === undefined) return;
    if (leaving) Toast.hide();
    // Shown again when the offset changes: the library then slides it to the new place.
    else Toast.show({ type: TOAST_TYPE, text1: text, position: 'bottom', autoHide: false, bottomOffset, animationConfig: slide });
  }, [text, leaving, bottomOffset]);

  const config = useMemo<ToastConfig>(
    () => ({
      [TOAST_TYPE]: ({ text1 }) =>
        // Gone means gone: no stale text left for a screen reader to find later.
        shown ? (
          <View
            style={toastStyles.toast}
            testID="toast"
            aria-hidden={toastHiddenFromReaders || leaving}
            importantForAccessibility={toastHiddenFromReaders || leaving ? 'no-hide-descendants' : 'auto'}
          >
            <AppText style={toastStyles.text}>{text1}</AppText>
          </View>
        ) : null,
    }),
    [shown, leaving],
  );

  return (
    <>
      <Toast config={config} position="bottom" bottomOffset={bottomOffset} swipeable={false} />
      <ToastAnnouncer text={leaving ? undefined : text} />
    </>
  );
}
