// What a release build needs beyond Expo's template:
// - signing with the upload key named by VANTOR_UPLOAD_* (Gradle properties or environment
//   variables), never the template's debug keystore: a release without them stops with what to
//   set (EAS Build signs with its own credentials, EAS_BUILD=true);
// - no device backup or device-to-device transfer of the web view's data (its cookies hold the
//   user's session): allowBackup is off, and from Android 12, where transfers ignore
//   allowBackup, data extraction rules leave the web view's folders out;
// - no template leftovers nothing here reads: expo-updates' meta-data without expo-updates,
//   expo-dev-client's network-inspector switch without expo-dev-client.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'VANTOR_UPLOAD_STORE_FILE',
  'VANTOR_UPLOAD_STORE_PASSWORD',
  'VANTOR_UPLOAD_KEY_ALIAS',
  'VANTOR_UPLOAD_KEY_PASSWORD',
];
const EXTRACTION_RULES = 'data_extraction_rules';
// Where Android's WebView keeps cookies, storage, IndexedDB and service workers (the app's data
// folder's app_webview*), and its preferences file.
const WEB_VIEW_DATA = [
  { domain: 'root', path: 'app_webview/' },
  { domain: 'root', path: 'app_textures/' },
  { domain: 'sharedpref', path: 'WebViewChromiumPrefs.xml' },
];
const UPDATES_META_DATA = 'expo.modules.updates.';
const DEV_CLIENT_PROPERTIES = ['EX_DEV_CLIENT_NETWORK_INSPECTOR'];

const excludes = WEB_VIEW_DATA.map(
  ({ domain, path: file }) => `        <exclude domain="${domain}" path="${file}" />`,
).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-release-build.js: the web view's data (the user's session) never
     leaves the phone. -->
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;

const SIGNING_CONFIG = `        release {
            // The upload key: VANTOR_UPLOAD_* as Gradle properties or environment variables.
            def upload = { name -> findProperty(name) ?: System.getenv(name) }
            if (upload('VANTOR_UPLOAD_STORE_FILE')) {
                storeFile file(upload('VANTOR_UPLOAD_STORE_FILE'))
                storePassword upload('VANTOR_UPLOAD_STORE_PASSWORD')
                keyAlias upload('VANTOR_UPLOAD_KEY_ALIAS')
                keyPassword upload('VANTOR_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const SIGNING_GUARD = `
// A release is never signed with the debug keystore: without the upload key it stops here.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release.*/
    }
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { name ->
        !(findProperty(name) ?: System.getenv(name))
    }
    if (signsRelease && !missing.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("A release build is signed with your upload key: set " +
            missing.join(', ') + " (docs/android.md, Release builds and signing)")
    }
}
`;

function withReleaseSigning(gradle) {
  const debugRelease =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugRelease.test(gradle) || !/signingConfigs\s*\{\n/.test(gradle)) {
    throw new Error(
      "plugins/with-release-build.js: android/app/build.gradle no longer has the template's release signing; update the plugin",
    );
  }
  return (
    gradle
      .replace(/(signingConfigs\s*\{\n)/, `$1${SIGNING_CONFIG}`)
      .replace(debugRelease, '$1signingConfig signingConfigs.release')
      // The template's caution about its debug keystore no longer applies.
      .replace(
        / *\/\/ Caution! In production[^\n]*\n *\/\/ see https:\/\/reactnative[^\n]*\n/,
        '',
      ) + SIGNING_GUARD
  );
}

function hasPackage(name) {
  try {
    require.resolve(`${name}/package.json`, { paths: [process.cwd()] });
    return true;
  } catch {
    return false;
  }
}

module.exports = function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    if (!hasPackage('expo-updates')) {
      application['meta-data'] = (application['meta-data'] ?? []).filter(
        (item) => !item.$['android:name'].startsWith(UPDATES_META_DATA),
      );
    }
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    if (!hasPackage('expo-dev-client')) {
      mod.modResults = mod.modResults.filter(
        (item) => !(item.type === 'property' && DEV_CLIENT_PROPERTIES.includes(item.key)),
      );
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), RULES_XML);
      return mod;
    },
  ]);
};
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
module.exports.WEB_VIEW_DATA = WEB_VIEW_DATA;
