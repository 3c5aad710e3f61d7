import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformNetworkImageProps } from './platform_network_image';
import { contentFitOf, NETWORK_IMAGE_FADE_MS, networkImageBox, PROVISIONAL_ASPECT } from './network_image_fit';
import { NetworkImagePlaceholder } from './network_image_placeholder';

/**
 * In the browser a remote picture is a plain `<img>` in its box, which is all expo-image makes
 * of it here too: without that library the first script is about 10 KB gzip lighter. The
 * browser's HTTP cache keeps the picture after the first download. Nothing while loading, a
 * 500 ms ease-in fade when it arrives, the placeholder on failure.
 */
export function PlatformNetworkImage({ imageUrl = '', fit = 'cover', errorPlaceholder, width, height, accessibilityLabel }: PlatformNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [arrived, setArrived] = useState<{ url: string; ratio: number } | null>(null);

  if (imageUrl === '' || failedUrl === imageUrl) {
    return (
      <NetworkImagePlaceholder width={width} height={height}>
        {errorPlaceholder}
      </NetworkImagePlaceholder>
    );
  }

  const shown = arrived?.url === imageUrl;
  const box = networkImageBox(fit, width, height, shown && arrived.ratio > 0 ? arrived.ratio : PROVISIONAL_ASPECT);
  const picture: CSSProperties = {
    ...fill,
    objectFit: contentFitOf(fit),
    opacity: shown ? 1 : 0,
    transition: `opacity ${NETWORK_IMAGE_FADE_MS}ms ease-in`,
  };
  return (
    <View
      testID="network-image"
      style={[styles.box, box.style]}
    >
      <img
        key={imageUrl}
        src={imageUrl}
        // A picture without a name is decoration; one without alt would be read out by its address.
        alt={accessibilityLabel ?? ''}
        draggable={false}
        style={picture}
        onLoad={(event) => {
          const { naturalWidth: w, naturalHeight: h } = event.currentTarget;
          setArrived({ url: imageUrl, ratio: w > 0 && h > 0 ? w / h : 0 });
        }}
        onError={() => setFailedUrl(imageUrl)}
      />
    </View>
  );
}

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
