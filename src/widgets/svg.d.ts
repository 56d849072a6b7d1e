// .svg files are bundled as assets. Android: importing one gives its id in the asset
// registry; web: an image source with the file's address and size.
declare module '*.svg' {
  const asset: number | { readonly uri: string; readonly width?: number; readonly height?: number };
  export default asset;
}
