// The width and height the bundler read from an image asset: from the asset registry where
// the import is a registry id (Android), from the image source itself where it is one (web).
import { getAssetByID } from '@react-native/assets-registry/registry';

export type AssetSize = { width: number; height: number };
export type ImageAsset =
  | number
  | { readonly uri?: string; readonly width?: number; readonly height?: number };

export function assetSize(asset: ImageAsset): AssetSize {
  const { width, height } = (typeof asset === 'number' ? getAssetByID(asset) : asset) ?? {};
  if (width === undefined || height === undefined || !(width > 0 && height > 0)) {
    throw new Error(
      `Asset ${typeof asset === 'number' ? asset : (asset.uri ?? 'source')} has no width and height; give the image a size (an SVG: a viewBox)`,
    );
  }
  return { width, height };
}
