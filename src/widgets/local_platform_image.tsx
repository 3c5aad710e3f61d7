import { Image, StyleSheet } from 'react-native';

import type { PickedFile } from '../utils/multipart_file';
import { assetImage, type AssetImagePath } from './asset_images';
import { resizeModeOf, type ImageFit } from './image_fit';

export interface LocalPlatformImageProps {
  /** The picked file; while absent the asset picture is shown. */
  file?: PickedFile;
  assetPath: AssetImagePath;
  fit: ImageFit;
}

/** A picked local file, or an asset picture in its place, centred in its box. */
export function LocalPlatformImage({ file, assetPath, fit }: LocalPlatformImageProps) {
  const source = file ? { uri: file.uri } : assetImage(assetPath);
  return (
    <Image
      source={source}
      resizeMode={resizeModeOf(fit)}
      style={styles.image}
      testID={file ? 'local-image-file' : 'local-image-asset'}
    />
  );
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%', alignSelf: 'center' } });
