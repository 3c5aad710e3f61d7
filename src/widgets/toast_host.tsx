import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { setToastService, type ToastService } from '../services/toast_service';
import { appFontFamily } from './fonts';

const TOAST_TYPE = 'app';
export const TOAST_VISIBLE_MS = 2500;

/** The on-screen toast: a short message at the bottom that vanishes by itself. */
export const screenToast: ToastService = {
  show(text: string) {
    Toast.show({ type: TOAST_TYPE, text1: text, position: 'bottom', autoHide: true, visibilityTime: TOAST_VISIBLE_MS });
  },
};

/** Makes `toast()` show on screen; safe to call more than once. */
export function installToasts(): void {
  setToastService(screenToast);
}

const config: ToastConfig = {
  [TOAST_TYPE]: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/**
 * Where toasts are drawn. Rendered after the navigator, so it stays above every screen and
 * dialog, the loading dialog's barrier included.
 */
export function ToastHost() {
  useLayoutEffect(() => {
    installToasts();
  }, []);
  return <Toast config={config} position="bottom" bottomOffset={64} swipeable={false} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '88%',
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', fontFamily: appFontFamily },
});
