// Image files are bundled as assets. Android: importing one gives its id in the asset
// registry; web: an image source with the file's address and size.
type ImageAsset =
  | number
  | { readonly uri: string; readonly width?: number; readonly height?: number };

declare module '*.png' {
  const asset: ImageAsset;
  export default asset;
}

declare module '*.svg' {
  const asset: ImageAsset;
  export default asset;
}
