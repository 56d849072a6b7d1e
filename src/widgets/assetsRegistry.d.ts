// React Native's asset registry, where the bundler's asset modules register themselves.
declare module '@react-native/assets-registry/registry' {
  export type PackagerAsset = {
    readonly width?: number;
    readonly height?: number;
    readonly name: string;
    readonly type: string;
    // The densities the file comes in (name@2x.png...).
    readonly scales: readonly number[];
  };
  export function registerAsset(asset: PackagerAsset): number;
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
