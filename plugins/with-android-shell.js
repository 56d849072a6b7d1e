// Android manifest changes the app needs beyond Expo's defaults:
// - the launcher's can-open question sees only apps of the schemes declared in <queries> (Android 11+);
// - portrait up and down, never landscape: sensorPortrait;
// - Android 10 writes documents to the shared Downloads folder by path only with legacy storage.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';
const DIAL = 'android.intent.action.DIAL';

const LAUNCHER_QUERIES = [
  { action: VIEW, scheme: 'https' },
  { action: VIEW, scheme: 'http' },
  { action: VIEW, scheme: 'mailto' },
  { action: SENDTO, scheme: 'mailto' },
  { action: VIEW, scheme: 'tel' },
  { action: DIAL, scheme: 'tel' },
  { action: VIEW, scheme: 'sms' },
  { action: SENDTO, scheme: 'sms' },
  { action: VIEW, scheme: 'geo' },
  { action: VIEW, scheme: 'market' },
  { action: VIEW, scheme: 'whatsapp' },
];

function intentFor({ action, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withLauncherQueries(manifest) {
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const key = (intent) =>
    `${intent.action?.[0]?.$['android:name']}|${intent.data?.[0]?.$['android:scheme']}`;
  const present = new Set(intents.map(key));
  for (const query of LAUNCHER_QUERIES) {
    const intent = intentFor(query);
    if (!present.has(key(intent))) intents.push(intent);
  }
  queries.intent = intents;
  manifest.queries = [queries];
  return manifest;
}

function withShellActivity(androidManifest) {
  const { getMainApplicationOrThrow, getMainActivityOrThrow } = AndroidConfig.Manifest;
  getMainApplicationOrThrow(androidManifest).$['android:requestLegacyExternalStorage'] = 'true';
  getMainActivityOrThrow(androidManifest).$['android:screenOrientation'] = 'sensorPortrait';
  return androidManifest;
}

module.exports = function withAndroidShell(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = withLauncherQueries(mod.modResults.manifest);
    mod.modResults = withShellActivity(mod.modResults);
    return mod;
  });
};
module.exports.LAUNCHER_QUERIES = LAUNCHER_QUERIES;
