import { StyleSheet } from 'react-native';

/** Length of the slide in and out. */
export const TOAST_SLIDE_MS = 200;

export type ToastShown = { text: string; leaving: boolean } | undefined;

/** The toast's own look, drawn by the library on a device and by CSS in the browser. */
export const toastStyles = StyleSheet.create({
  toast: {
    maxWidth: '88%',
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
