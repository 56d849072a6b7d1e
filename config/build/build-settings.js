// @ts-check
// Build settings, read from the environment and checked at build time by app.config.ts,
// metro.config.js and the preview. The build only: the app reads what was embedded through
// config/app/app-settings.js and never loads this file.
// Plain CommonJS: Expo's config loader does not compile the files app.config.ts imports.

const {
  CRASH_REPORTING_VARIABLES,
  PLACEHOLDER_DOMAIN,
  WEB_PERMISSIONS,
} = require('../app/app-settings');
const { isLoopbackHost } = require('../app/loopback');

/**
 * @typedef {import('../app/app-settings').CrashReportingOptions} CrashReportingOptions
 * @typedef {import('../app/app-settings').WebPermission} WebPermission
 * @typedef {{ androidPackage: string, versionCode: number, versionName: string, defaultDomain: string, allowedOrigins: string[], extraTrustedOrigins: string[], probeTargets: string[], crashReporting: CrashReportingOptions | null, webPermissions: WebPermission[] }} BuildSettings
 * @typedef {Record<string, string | undefined>} Environment
 */

const DEFAULT_ANDROID_PACKAGE = 'com.vantor.app';
const DEFAULT_VERSION_NAME = '1.0.0';
// Google Play's largest versionCode.
const MAX_VERSION_CODE = 2100000000;
// Every variable the build reads; the bundler's cache is keyed on their values.
const BUILD_SETTING_VARIABLES = [
  'VANTOR_ANDROID_PACKAGE',
  'VANTOR_VERSION_CODE',
  'VANTOR_VERSION_NAME',
  'VANTOR_DEFAULT_DOMAIN',
  'VANTOR_ALLOWED_ORIGINS',
  'VANTOR_EXTRA_TRUSTED_ORIGINS',
  'VANTOR_PROBE_TARGETS',
  'VANTOR_WEB_PERMISSIONS',
  ...Object.values(CRASH_REPORTING_VARIABLES),
];

/** @param {string | undefined} value */
function list(value) {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** @param {string} value @param {string} variable */
function parse(value, variable) {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${variable} must hold absolute addresses, got "${value}"`);
  }
}

// Plain http is accepted on loopback only, for the local preview and a developer's own server.
const SCHEMES = 'https, or http on loopback (127.0.0.1, localhost, [::1]),';

/** @param {URL} url */
function schemeOk(url) {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/**
 * The default start address is a bare origin: no path, no trailing slash.
 * @param {string} value
 */
function checkDefaultDomain(value) {
  const url = parse(value, 'VANTOR_DEFAULT_DOMAIN');
  if (!schemeOk(url) || url.origin !== value) {
    throw new Error(
      `VANTOR_DEFAULT_DOMAIN must be an origin (${SCHEMES} with no path and no trailing slash), got "${value}"`,
    );
  }
  return value;
}

/** @param {string} value */
function checkOrigin(value) {
  const origin = parse(value, 'VANTOR_EXTRA_TRUSTED_ORIGINS').origin;
  if (origin !== value) {
    throw new Error(`VANTOR_EXTRA_TRUSTED_ORIGINS holds "${value}"; write it as "${origin}"`);
  }
  return value;
}

/**
 * An origin a stored start address may have, besides the default's: https (http on loopback
 * only), a plain ASCII host (or loopback's IPv6 address), written as its origin (no path, no
 * trailing slash).
 * @param {string} value
 */
function checkAllowedOrigin(value) {
  const url = parse(value, 'VANTOR_ALLOWED_ORIGINS');
  // Checked as written: URL parsers differ on international names.
  const plainHost =
    isLoopbackHost(url.hostname) ||
    /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(url.hostname);
  if (!schemeOk(url) || !plainHost || url.origin !== value.toLowerCase()) {
    throw new Error(
      `VANTOR_ALLOWED_ORIGINS holds "${value}"; write origins (${SCHEMES} in plain ASCII) such as https://eu.app.example or https://eu.app.example:8443`,
    );
  }
  return url.origin;
}

/**
 * The origins a stored start address may have besides the default's. The old host list is
 * refused outright: hosts allowed every port of them.
 * @param {Environment} env
 */
function readAllowedOrigins(env) {
  if (env.VANTOR_ALLOWED_HOSTS !== undefined) {
    throw new Error(
      'VANTOR_ALLOWED_HOSTS is no longer read: list origins in VANTOR_ALLOWED_ORIGINS instead, such as https://eu.app.example,https://eu.app.example:8443',
    );
  }
  return list(env.VANTOR_ALLOWED_ORIGINS).map(checkAllowedOrigin);
}

/**
 * Android's versionCode: a whole number that every release raises, 1 when unset.
 * @param {string | undefined} value
 */
function readVersionCode(value) {
  const text = value?.trim() ?? '';
  if (text === '') return 1;
  const code = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new Error(
      `VANTOR_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, raised for every release, got "${text}"`,
    );
  }
  return code;
}

/**
 * The version users see (versionName): numbers with dots, such as 1.4.2, and an optional
 * suffix such as 1.4.2-beta.1.
 * @param {string | undefined} value
 */
function readVersionName(value) {
  const text = value?.trim() || DEFAULT_VERSION_NAME;
  if (!/^[0-9]+(\.[0-9]+){0,3}(-[0-9A-Za-z.-]+)?$/.test(text)) {
    throw new Error(
      `VANTOR_VERSION_NAME must be numbers with dots such as 1.4.2 (a suffix such as -beta.1 may follow), got "${text}"`,
    );
  }
  return text;
}

/** @param {Environment} env @returns {CrashReportingOptions | null} */
function readCrashReporting(env) {
  const keys = /** @type {(keyof CrashReportingOptions)[]} */ (
    Object.keys(CRASH_REPORTING_VARIABLES)
  );
  const values = keys.map((key) => env[CRASH_REPORTING_VARIABLES[key]]?.trim() ?? '');
  const missing = keys.filter((_, index) => values[index] === '');
  if (missing.length === keys.length) return null;
  if (missing.length > 0) {
    const names = missing.map((key) => CRASH_REPORTING_VARIABLES[key]).join(', ');
    throw new Error(`Crash reporting needs all five options; missing: ${names}`);
  }
  return /** @type {CrashReportingOptions} */ (
    Object.fromEntries(keys.map((key, index) => [key, values[index]]))
  );
}

// The Android permissions each web feature needs. The web view's chrome client asks for
// ACCESS_FINE_LOCATION, CAMERA and RECORD_AUDIO (react-native-webview's RNCWebChromeClient:
// onGeolocationPermissionsShowPrompt, onPermissionRequest); Android 12+ grants precise
// location only when coarse is asked for in the same request, so both are declared. The web
// view's WebRTC audio sets the audio mode, which needs MODIFY_AUDIO_SETTINGS (no prompt).
/** @type {Record<WebPermission, string[]>} */
const ANDROID_PERMISSIONS_OF = {
  geolocation: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'],
};

/**
 * The web features whose permissions the build declares, each once, in the list's order.
 * Empty by default: no permission beyond the app's own.
 * @param {Environment} env
 * @returns {WebPermission[]}
 */
function readWebPermissions(env) {
  const valid = /** @type {readonly string[]} */ (WEB_PERMISSIONS);
  const given = list(env.VANTOR_WEB_PERMISSIONS).map((value) => value.toLowerCase());
  const unknown = given.filter((value) => !valid.includes(value));
  if (unknown.length > 0) {
    throw new Error(
      `VANTOR_WEB_PERMISSIONS holds ${unknown.map((value) => `"${value}"`).join(', ')}; valid values are ${WEB_PERMISSIONS.join(', ')} (comma-separated), or nothing`,
    );
  }
  return WEB_PERMISSIONS.filter((permission) => given.includes(permission));
}

/**
 * The Android permissions of the web features, sorted.
 * @param {readonly WebPermission[]} features
 * @returns {string[]}
 */
function androidPermissionsFor(features) {
  return features.flatMap((feature) => ANDROID_PERMISSIONS_OF[feature]).sort();
}

/** @param {Environment} env @returns {BuildSettings} */
function readBuildSettings(env) {
  return {
    androidPackage: env.VANTOR_ANDROID_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE,
    versionCode: readVersionCode(env.VANTOR_VERSION_CODE),
    versionName: readVersionName(env.VANTOR_VERSION_NAME),
    defaultDomain: checkDefaultDomain(env.VANTOR_DEFAULT_DOMAIN?.trim() || PLACEHOLDER_DOMAIN),
    allowedOrigins: readAllowedOrigins(env),
    extraTrustedOrigins: list(env.VANTOR_EXTRA_TRUSTED_ORIGINS).map(checkOrigin),
    probeTargets: list(env.VANTOR_PROBE_TARGETS).map(
      (target) => parse(target, 'VANTOR_PROBE_TARGETS').href,
    ),
    crashReporting: readCrashReporting(env),
    webPermissions: readWebPermissions(env),
  };
}

/**
 * The hosts whose https links the app opens (Android App Links): those of the start-address
 * rule's origins, the default's and the allowed ones. None for the placeholder, which nobody
 * serves, or for a loopback default, which only the local preview uses. An intent filter names
 * no port, so a link to another port of these hosts reaches the app too, and the start-address
 * rule, which compares whole origins, turns it away.
 * @param {Pick<BuildSettings, 'defaultDomain' | 'allowedOrigins'>} settings
 * @returns {string[]}
 */
function appLinkHosts(settings) {
  const host = new URL(settings.defaultDomain).hostname.toLowerCase();
  if (settings.defaultDomain === PLACEHOLDER_DOMAIN || isLoopbackHost(host)) return [];
  const allowed = settings.allowedOrigins
    .map((origin) => new URL(origin))
    .filter((url) => url.protocol === 'https:' && !isLoopbackHost(url.hostname))
    .map((url) => url.hostname.toLowerCase());
  return [...new Set([host, ...allowed])];
}

module.exports = {
  BUILD_SETTING_VARIABLES,
  DEFAULT_ANDROID_PACKAGE,
  androidPermissionsFor,
  appLinkHosts,
  checkDefaultDomain,
  readBuildSettings,
};
