// Verified https links (Android App Links): the main activity takes VIEW intents for https
// addresses on the given hosts, and Android checks each host's /.well-known/assetlinks.json
// (autoVerify) so that such links open here without asking. Never http: an http link cannot
// be verified. Expo's own intent filters on the activity (the launcher's, any scheme) stay.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function appLinkFilter(hosts) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      ...hosts.map((host) => ({ $: { 'android:host': host } })),
    ],
  };
}

// Adds the filter once (prebuild may run over a manifest it wrote before); no hosts, no filter.
function withAppLinkFilter(androidManifest, hosts) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const ours = JSON.stringify(appLinkFilter(hosts));
  const filters = (activity['intent-filter'] ?? []).filter(
    (filter) => JSON.stringify(filter) !== ours,
  );
  if (hosts.length > 0) filters.push(appLinkFilter(hosts));
  activity['intent-filter'] = filters;
  return androidManifest;
}

module.exports = function withAppLinks(config, { hosts = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withAppLinkFilter(mod.modResults, hosts);
    return mod;
  });
};
module.exports.withAppLinkFilter = withAppLinkFilter;
