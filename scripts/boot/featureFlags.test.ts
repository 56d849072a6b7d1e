import { join } from 'node:path';

import { parseFlagOverrides, releaseFeatureFlags } from './featureFlags';

it('reads each override with its type', () => {
  const kotlin = `
  override fun enableFabricRenderer(): Boolean = true

  override fun virtualViewPrerenderRatio(): Double = 5.0

  override fun someName(): String = "value"
  `;
  expect(parseFlagOverrides(kotlin)).toEqual({
    enableFabricRenderer: true,
    virtualViewPrerenderRatio: 5,
    someName: 'value',
  });
});

// The release channel's overrides must win over the plain defaults, or the boot would run
// React Native's old-architecture paths.
it('gives a release build the new architecture', () => {
  const flags = releaseFeatureFlags(join(__dirname, '../..'));
  expect(Object.keys(flags).length).toBeGreaterThan(50);
  expect(flags).toMatchObject({
    enableBridgelessArchitecture: true,
    enableFabricRenderer: true,
    useTurboModules: true,
    useNativeViewConfigsInBridgelessMode: true,
  });
});
