import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  androidPermissionsFor,
  appLinkHosts,
  readBuildSettings,
} from './config/build/build-settings';

// Every build setting comes from the environment; nothing secret is committed.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const webPermissions = androidPermissionsFor(settings.webPermissions);
  return {
    ...config,
    name: 'Vantor',
    slug: 'vantor',
    // VANTOR_VERSION_NAME and VANTOR_VERSION_CODE: Android's versionName and versionCode.
    version: settings.versionName,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      // The web view's cookies are the user's session: never in a device backup.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // VANTOR_WEB_PERMISSIONS: location, camera, microphone for the web view's prompts.
        ...webPermissions,
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        // Merged in from react-native-blob-util and expo-network; neither call the app makes
        // (file requests, network-change events) needs them.
        'android.permission.WAKE_LOCK',
        'android.permission.ACCESS_WIFI_STATE',
        // A web feature's permission is declared instead.
      ].filter((name) => !webPermissions.includes(name)),
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      'expo-screen-orientation',
      './plugins/with-android-shell',
      ['./plugins/with-app-links', { hosts: appLinkHosts(settings) }],
      './plugins/with-cleartext-loopback',
      './plugins/with-release-build',
      ['./plugins/with-web-permissions', { permissions: webPermissions }],
      ['./plugins/with-crash-reporting', { options: settings.crashReporting ?? undefined }],
    ],
    extra: {
      defaultDomain: settings.defaultDomain,
      allowedOrigins: settings.allowedOrigins,
      extraTrustedOrigins: settings.extraTrustedOrigins,
      probeTargets: settings.probeTargets,
      webPermissions: settings.webPermissions,
      ...(settings.crashReporting ? { crashReporting: settings.crashReporting } : {}),
    },
  };
};
