import { Image, PixelRatio, type ImageSourcePropType, type ImageURISource } from 'react-native';

import { AssetTable, type AssetImagePath } from './asset_table';

export type { AssetImagePath } from './asset_table';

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
  const asset = AssetTable[path] as WebAsset;
  const source: ImageURISource = { uri: scaledUri(asset.uri, pickScale(PixelRatio.get())) };
  if (asset.width !== undefined) source.width = asset.width;
  if (asset.height !== undefined) source.height = asset.height;
  return source;
}

/**
 * Starts the download of pictures the first screen draws, so that they come in beside the script
 * instead of one round trip after the first render. A failed download is left to the picture's
 * own load, which fails the same way where it is shown.
 */
export function prefetchAssetImages(paths: readonly AssetImagePath[]): void {
  for (const path of paths) {
    const { uri } = assetImage(path) as ImageURISource;
    if (uri) Image.prefetch(uri).catch(() => false);
  }
}
