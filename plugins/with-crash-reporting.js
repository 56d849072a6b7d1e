// Crash reporting is configured by five build settings. With all five, the native configuration
// file is generated from them (outside the repository) and the crash reporter's own plugins
// install it; without them the native project is left alone and the app runs with reporting off.
const fs = require('fs');
const path = require('path');
const { withPlugins } = require('expo/config-plugins');
const withFirebaseApp = require('@react-native-firebase/app/app.plugin');
const withCrashlytics = require('@react-native-firebase/crashlytics/app.plugin');

const GENERATED = path.join(
  __dirname,
  '..',
  'node_modules',
  '.cache',
  'vantor',
  'google-services.json',
);

/**
 * @param {import('../config/app/app-settings').CrashReportingOptions} options
 * @param {string | undefined} packageName
 */
function googleServices(options, packageName) {
  return {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

module.exports = function withCrashReporting(config, { options } = {}) {
  if (!options?.apiKey) return config;
  const packageName = config.android?.package;
  fs.mkdirSync(path.dirname(GENERATED), { recursive: true });
  fs.writeFileSync(GENERATED, JSON.stringify(googleServices(options, packageName), null, 2) + '\n');
  const withFile = { ...config, android: { ...config.android, googleServicesFile: GENERATED } };
  return withPlugins(withFile, [withFirebaseApp, withCrashlytics]);
};
module.exports.googleServices = googleServices;
