/*
 * Checks how withDeclaredPermissions rewrites the uses-permission list of a manifest that already
 * carries removal markers. The entries are compared as whole attribute objects, so a leftover
 * tools:node would fail the test just as a missing name would.
 */
import type { AndroidConfig } from 'expo/config-plugins';

// Plain CommonJS, as Expo's config loader needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withDeclaredPermissions } = require('./with-web-permissions') as {
  withDeclaredPermissions(
    manifest: AndroidConfig.Manifest.AndroidManifest,
    permissions: string[],
  ): AndroidConfig.Manifest.AndroidManifest;
};

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

// The permissions of a manifest kept from a default build's prebuild.
function keptManifest(): AndroidConfig.Manifest.AndroidManifest {
  // Built anew on each call, since the function under test replaces the list inside the manifest
  // it receives.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': RECORD_AUDIO, 'tools:node': 'remove' } },
        { $: { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' } },
      ],
    },
  };
}

const permissions = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => $);

describe('withDeclaredPermissions', () => {
  it('declares a permission an earlier prebuild removed, and leaves the rest', () => {
    // RECORD_AUDIO moves from second place to last: its old entry is filtered out and a plain one
    // appended. VIBRATE was not asked for, so it keeps its removal marker.
    expect(permissions(withDeclaredPermissions(keptManifest(), [RECORD_AUDIO]))).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' },
      { 'android:name': RECORD_AUDIO },
    ]);
  });

  it('changes nothing for a build without web permissions', () => {
    expect(permissions(withDeclaredPermissions(keptManifest(), []))).toEqual(
      permissions(keptManifest()),
    );
  });
});
