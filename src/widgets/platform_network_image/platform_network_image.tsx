import { useState, type ReactNode } from 'react';
import type { DimensionValue } from 'react-native';
import { Image } from 'expo-image';

import type { ImageFit } from '../image_fit';
import { contentFitOf, NETWORK_IMAGE_FADE_MS, networkImageBox, PROVISIONAL_ASPECT } from './network_image_fit';
import { NetworkImagePlaceholder } from './network_image_placeholder';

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

  if (imageUrl === '' || failedUrl === imageUrl) {
    return (
      <NetworkImagePlaceholder width={width} height={height}>
        {errorPlaceholder}
      </NetworkImagePlaceholder>
    );
  }

  const { byWidth, style } = networkImageBox(fit, width, height, aspect?.url === imageUrl ? aspect.ratio : PROVISIONAL_ASPECT);
  return (
    <Image
      testID="network-image"
      source={{ uri: imageUrl }}
      accessibilityLabel={accessibilityLabel}
      alt={accessibilityLabel}
      cachePolicy={NETWORK_IMAGE_CACHE}
      transition={NETWORK_IMAGE_FADE}
      contentFit={contentFitOf(fit)}
      style={style}
      onLoad={(event) => {
        const { width: w, height: h } = event.source;
        if (byWidth && w > 0 && h > 0) setAspect({ url: imageUrl, ratio: w / h });
      }}
      onError={() => setFailedUrl(imageUrl)}
    />
  );
}
