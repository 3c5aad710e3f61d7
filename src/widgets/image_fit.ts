import type { ImageResizeMode } from 'react-native';

/** How a picture fills its box. `fitWidth` / `fitHeight` scale by that side, centred. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight';

/** The box decides the side that is matched, so both one-side fits are `contain` within it. */
export function resizeModeOf(fit: ImageFit): ImageResizeMode {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return 'stretch';
    default:
      return 'contain';
  }
}
