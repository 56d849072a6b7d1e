// React Native's asset registry, where the bundler's asset modules register themselves.
declare module '@react-native/assets-registry/registry' {
  export type PackagerAsset = {
    readonly width?: number;
    readonly height?: number;
    readonly name: string;
    readonly type: string;
  };
  export function registerAsset(asset: PackagerAsset & { readonly scales: number[] }): number;
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
