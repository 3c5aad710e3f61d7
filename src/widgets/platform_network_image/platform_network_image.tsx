import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Image } from 'expo-image';

import type { ImageFit } from '../image_fit';
import { contentFitOf, NETWORK_IMAGE_FADE_MS, PROVISIONAL_ASPECT } from './network_image_fit';

export interface PlatformNetworkImageProps {
  imageUrl?: string;
  fit?: ImageFit;
  /** Shown instead of the picture when it cannot be loaded, an empty address included. */
  errorPlaceholder: ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  /** What the picture shows, for a screen reader; pictures that mean something have one. */
  accessibilityLabel?: string;
}

/** Kept on the device after the first download; later displays read it from there. */
const NETWORK_IMAGE_CACHE = 'memory-disk' as const;
const NETWORK_IMAGE_FADE = { duration: NETWORK_IMAGE_FADE_MS, timing: 'ease-in' } as const;

/** A remote picture: nothing while loading, a 500 ms ease-in fade when it arrives, the placeholder on failure. */
export function PlatformNetworkImage({ imageUrl = '', fit = 'cover', errorPlaceholder, width, height, accessibilityLabel }: PlatformNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [aspect, setAspect] = useState<{ url: string; ratio: number } | null>(null);
  const sized = { width, height };

  if (imageUrl === '' || failedUrl === imageUrl) {
    return (
      <View style={[styles.placeholder, sized]} testID="network-image-error">
        {errorPlaceholder}
      </View>
    );
  }

  const byWidth = fit === 'fitWidth' && height === undefined;
  const ratio = aspect?.url === imageUrl ? aspect.ratio : PROVISIONAL_ASPECT;
  return (
    <Image
      testID="network-image"
      source={{ uri: imageUrl }}
      accessibilityLabel={accessibilityLabel}
      alt={accessibilityLabel}
      cachePolicy={NETWORK_IMAGE_CACHE}
      transition={NETWORK_IMAGE_FADE}
      contentFit={contentFitOf(fit)}
      style={[byWidth ? { width: width ?? '100%', aspectRatio: ratio } : sized, !byWidth && width === undefined && height === undefined && styles.fill]}
      onLoad={(event) => {
        const { width: w, height: h } = event.source;
        if (byWidth && w > 0 && h > 0) setAspect({ url: imageUrl, ratio: w / h });
      }}
      onError={() => setFailedUrl(imageUrl)}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
