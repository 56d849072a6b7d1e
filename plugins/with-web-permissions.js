// The Android permissions of the build's web features (VANTOR_WEB_PERMISSIONS), declared in
// the app manifest. A manifest kept from an earlier prebuild may still remove one of them
// (tools:node="remove", from the app's blocked list): Expo's own permission step leaves a
// name that is already listed alone, so the removal is dropped here and the plain
// declaration written.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {string[]} permissions
 */
function withDeclaredPermissions(androidManifest, permissions) {
  const manifest = androidManifest.manifest;
  const others = (manifest['uses-permission'] ?? []).filter(
    (element) => !permissions.includes(element.$['android:name']),
  );
  manifest['uses-permission'] = [
    ...others,
    ...permissions.map((name) => ({ $: { 'android:name': name } })),
  ];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ permissions: string[] }>} */
module.exports = function withWebPermissions(config, { permissions }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withDeclaredPermissions(mod.modResults, permissions);
    return mod;
  });
};
module.exports.withDeclaredPermissions = withDeclaredPermissions;
