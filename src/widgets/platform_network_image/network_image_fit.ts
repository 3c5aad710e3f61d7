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
