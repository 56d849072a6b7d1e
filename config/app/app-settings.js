// @ts-check
// What app.config.ts embeds in the app's `extra` and src/config.ts reads back: the shape, the
// placeholder start address and the crash-reporting option names. The app bundles this file,
// so it holds plain values only; the checks and their messages stay in config/build/build-settings.js,
// which only the build loads. Plain CommonJS, like config/build/build-settings.js.

/**
 * @typedef {{ apiKey: string, appId: string, messagingSenderId: string, projectId: string, storageBucket: string }} CrashReportingOptions
 */

// A harmless placeholder; real builds set VANTOR_DEFAULT_DOMAIN.
const PLACEHOLDER_DOMAIN = 'https://app.vantor.example';

/** @type {Record<keyof CrashReportingOptions, string>} */
const CRASH_REPORTING_VARIABLES = {
  apiKey: 'VANTOR_CRASH_API_KEY',
  appId: 'VANTOR_CRASH_APP_ID',
  messagingSenderId: 'VANTOR_CRASH_MESSAGING_SENDER_ID',
  projectId: 'VANTOR_CRASH_PROJECT_ID',
  storageBucket: 'VANTOR_CRASH_STORAGE_BUCKET',
};

// What VANTOR_WEB_PERMISSIONS may list: the web features whose Android permission a build
// declares, so that the web view's prompts for them can be granted.
/** @typedef {'geolocation' | 'camera' | 'microphone'} WebPermission */
/** @type {readonly WebPermission[]} */
const WEB_PERMISSIONS = Object.freeze(['geolocation', 'camera', 'microphone']);

module.exports = { CRASH_REPORTING_VARIABLES, PLACEHOLDER_DOMAIN, WEB_PERMISSIONS };
