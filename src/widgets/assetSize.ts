// The width and height the bundler read from an image asset when it registered it.
import { getAssetByID } from '@react-native/assets-registry/registry';

export type AssetSize = { width: number; height: number };

export function assetSize(asset: number): AssetSize {
  const registered = getAssetByID(asset);
  const { width, height } = registered ?? {};
  if (width === undefined || height === undefined || !(width > 0 && height > 0)) {
    throw new Error(
      `Asset ${asset} has no width and height; give the image a size (an SVG: a viewBox)`,
    );
  }
  return { width, height };
}
