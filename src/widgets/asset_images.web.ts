import { PixelRatio, type ImageSourcePropType, type ImageURISource } from 'react-native';

import type { AssetImagePath } from './asset_images';

/**
 * Metro's web build turns an image require into the 1x file's address only, so a 2x or 3x
 * screen would get a blurred picture. The other densities sit next to it under the names the
 * bundler gives them everywhere (`name@2x.png` beside `name.png`, in the export and from the dev
 * server), so the address of the density the screen needs is derived from the 1x one.
 */
interface WebAsset {
  uri: string;
  width?: number;
  height?: number;
}

/** The bundler needs literal requires; the same table as the native module, checked by its type. */
const AssetImages = {
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/car.png': require('../../assets/images/car.png'),
  'assets/images/motorcycle.png': require('../../assets/images/motorcycle.png'),
  'assets/images/car_black.png': require('../../assets/images/car_black.png'),
  'assets/images/motorcycle_black.png': require('../../assets/images/motorcycle_black.png'),
  'assets/images/card.png': require('../../assets/images/card.png'),
  'assets/images/nrc_front.png': require('../../assets/images/nrc_front.png'),
  'assets/images/nrc_back.png': require('../../assets/images/nrc_back.png'),
  'assets/images/FAQ.png': require('../../assets/images/FAQ.png'),
  'assets/images/logout.png': require('../../assets/images/logout.png'),
  'assets/images/car_add.png': require('../../assets/images/car_add.png'),
} satisfies Record<AssetImagePath, WebAsset>;

/** scripts/make_images.mjs renders every picture at these densities. */
export const ASSET_SCALES = [1, 2, 3] as const;

/** As on a device: the smallest density at least the screen's, else the largest there is. */
export function pickScale(screenScale: number): number {
  return ASSET_SCALES.find((scale) => scale >= screenScale) ?? ASSET_SCALES[ASSET_SCALES.length - 1];
}

/** The address of the file at `scale` beside the 1x file at `uri`. */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.[a-z0-9]+)((?:[?#].*)?)$/i, `@${scale}x$1$2`);
}

/** The source keeps the 1x width and height, so a picture without a styled size keeps its size. */
export function assetImage(path: AssetImagePath): ImageSourcePropType {
  const asset = AssetImages[path] as WebAsset;
  const source: ImageURISource = { uri: scaledUri(asset.uri, pickScale(PixelRatio.get())) };
  if (asset.width !== undefined) source.width = asset.width;
  if (asset.height !== undefined) source.height = asset.height;
  return source;
}
