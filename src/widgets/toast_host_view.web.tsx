import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { ToastAnnouncer, toastHiddenFromReaders } from './toast_announcer';
import { TOAST_SLIDE_MS, toastStyles, type ToastShown } from './toast_host_look';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(listener: () => void): () => void {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/** The browser's CSS animation of the toast; `animationKeyframes` is react-native-web's own style key. */
type CssMotion = ViewStyle & { animationKeyframes?: object; animationDuration?: string; animationTimingFunction?: string; animationFillMode?: string };

/**
 * On the way in, from below the window's bottom to its place; on the way out, back down.
 * With reduced motion asked for, it fades instead of moving.
 */
export function toastMotion(leaving: boolean, bottomOffset: number, reducedMotion: boolean): CssMotion {
  const [away, inPlace] = reducedMotion
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [{ transform: `translateY(calc(100% + ${bottomOffset}px))` }, { transform: 'translateY(0px)' }];
  return {
    animationKeyframes: leaving ? { from: inPlace, to: away } : { from: away, to: inPlace },
    animationDuration: `${TOAST_SLIDE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  };
}

const motionStyles = new Map<string, CssMotion>();

/** Keyframes reach the page only through `StyleSheet.create` (inline styles drop them): one sheet per motion, kept. */
function motionStyle(leaving: boolean, bottomOffset: number, reducedMotion: boolean): CssMotion {
  const key = `${leaving}/${bottomOffset}/${reducedMotion}`;
  let style = motionStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ motion: toastMotion(leaving, bottomOffset, reducedMotion) }).motion;
    motionStyles.set(key, style);
  }
  return style;
}

/**
 * The browser's toast, drawn with CSS rather than with the toast library, which brings
 * react-native-web's Animated into the start-up script. Same look, place and timing: it
 * slides in above `bottomOffset`, moves when the offset changes, and slides out while the
 * host marks it leaving.
 */
export function ToastHostView({ shown, bottomOffset }: { shown: ToastShown; bottomOffset: number }) {
  const reducedMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion);
  const text = shown?.text;
  const leaving = shown?.leaving ?? false;
  const hidden = toastHiddenFromReaders || leaving;
  return (
    <>
      {text === undefined ? null : (
        <View style={[styles.place, { bottom: bottomOffset }, !reducedMotion && styles.follows]}>
          {/* A new text is a new toast, with its own slide in. */}
          <ToastBody key={text} text={text} leaving={leaving} hidden={hidden} bottomOffset={bottomOffset} reducedMotion={reducedMotion} />
        </View>
      )}
      <ToastAnnouncer text={leaving ? undefined : text} />
    </>
  );
}

function ToastBody({ text, leaving, hidden, bottomOffset, reducedMotion }: { text: string; leaving: boolean; hidden: boolean; bottomOffset: number; reducedMotion: boolean }) {
  // Slides in from where it was first placed: a later move of the offset must not restart the slide.
  const [firstOffset] = useState(bottomOffset);
  return (
    <View
      style={[toastStyles.toast, motionStyle(leaving, leaving ? bottomOffset : firstOffset, reducedMotion)]}
      testID="toast"
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <AppText style={toastStyles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  // A new offset (a block moved) is reached in one slide, as on a device.
  follows: { transitionProperty: 'bottom', transitionDuration: `${TOAST_SLIDE_MS}ms`, transitionTimingFunction: 'ease-out' } as ViewStyle,
});
