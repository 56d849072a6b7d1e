// .svg files are bundled as assets: importing one gives its id in the asset registry.
declare module '*.svg' {
  const asset: number;
  export default asset;
}
