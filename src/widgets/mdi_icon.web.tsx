import type { MdiIconProps } from './mdi_icon';

/**
 * The browser draws the path itself: a plain `<svg>` (what react-native-svg would have made of
 * it) keeps that library, about 11 KB gzip, out of the first script. Decoration: hidden from
 * screen readers, and never a tab stop.
 */
export function MdiIcon({ path, color, size = 24, testID }: MdiIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={testID} aria-hidden focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}
