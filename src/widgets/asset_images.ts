import type { ImageSourcePropType } from 'react-native';

import { AssetTable, type AssetImagePath } from './asset_table';

export type { AssetImagePath } from './asset_table';

/** On a device the bundler serves the density the screen needs from the 1x require. */
export function assetImage(path: AssetImagePath): ImageSourcePropType {
  return AssetTable[path] as ImageSourcePropType;
}

/** Bundled pictures are on the device already: nothing to fetch ahead. */
export function prefetchAssetImages(_paths: readonly AssetImagePath[]): void {}
