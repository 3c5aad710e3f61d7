import type { DimensionValue } from 'react-native';

import type { ImageFit } from '../image_fit';

/** How the picture fills its box, in the words both expo-image and CSS's `object-fit` use. */
export type NetworkImageFit = 'cover' | 'contain' | 'fill';

export function contentFitOf(fit: ImageFit): NetworkImageFit {
  switch (fit) {
    case 'contain':
    case 'fitHeight':
      return 'contain';
    case 'fill':
      return 'fill';
    // fitWidth: the box takes the picture's proportions, and a taller picture is cropped by its parent.
    default:
      return 'cover';
  }
}

// Before the real proportions are known; a zero-sized view would never start loading on Android.
export const PROVISIONAL_ASPECT = 4 / 3;

/** The fade of a picture that has arrived. */
export const NETWORK_IMAGE_FADE_MS = 500;

/** Fits the style of a view and of a picture alike. */
export interface NetworkImageBoxStyle {
  width?: DimensionValue;
  height?: DimensionValue;
  aspectRatio?: number;
}

/**
 * The picture's box: a width-fitted picture without a height takes the picture's proportions
 * (`ratio`), else the size given, else its parent's whole space.
 */
export function networkImageBox(
  fit: ImageFit,
  width: DimensionValue | undefined,
  height: DimensionValue | undefined,
  ratio: number,
): { byWidth: boolean; style: NetworkImageBoxStyle } {
  if (fit === 'fitWidth' && height === undefined) return { byWidth: true, style: { width: width ?? '100%', aspectRatio: ratio } };
  return { byWidth: false, style: width === undefined && height === undefined ? { width: '100%', height: '100%' } : { width, height } };
}
