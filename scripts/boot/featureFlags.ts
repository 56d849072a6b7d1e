// React Native's feature flags as an Android release build of the new architecture sets them:
// the Kotlin defaults, then the overrides DefaultNewArchitectureEntryPoint.load() applies for
// the stable release channel (ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android, which
// extends ReactNativeNewArchitectureFeatureFlagsDefaults).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FLAGS_DIR =
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags';

export type FeatureFlags = Record<string, boolean | number | string>;

// `override fun name(): Type = value` lines of a generated flags file.
export function parseFlagOverrides(kotlin: string): FeatureFlags {
  const flags: FeatureFlags = {};
  const line = /override fun (\w+)\(\): (Boolean|Double|Int|String) = (.+)$/gm;
  for (const [, name = '', type, raw = ''] of kotlin.matchAll(line)) {
    const value = raw.trim();
    flags[name] =
      type === 'Boolean'
        ? value === 'true'
        : type === 'String'
          ? String(JSON.parse(value))
          : Number(value);
  }
  return flags;
}

export function releaseFeatureFlags(root: string): FeatureFlags {
  const read = (file: string) =>
    parseFlagOverrides(readFileSync(join(root, FLAGS_DIR, file), 'utf8'));
  return {
    ...read('ReactNativeFeatureFlagsDefaults.kt'),
    ...read('ReactNativeNewArchitectureFeatureFlagsDefaults.kt'),
    ...read('ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt'),
  };
}
