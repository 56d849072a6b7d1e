// Plain http only to loopback, and only in debug builds; never in a release build.
// Expo's template allows cleartext everywhere in debug builds (usesCleartextTraffic="true" in
// src/debug/AndroidManifest.xml). A network security config takes precedence over that flag
// from Android 7 (API 24, the minimum here), so each build type gets its own:
// - src/main (release): cleartext to nobody;
// - src/debug and src/debugOptimized: cleartext to 127.0.0.1 and localhost (the demo server and
//   Metro through `adb reverse`) and 10.0.2.2 (the emulator's name for the computer's loopback).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-cleartext-loopback.js -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-cleartext-loopback.js: debug builds only -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`;

function writeConfig(appDir, sourceSet, xml) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
}

module.exports = function withCleartextLoopback(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      writeConfig(appDir, 'main', RELEASE_CONFIG);
      for (const variant of DEBUG_VARIANTS) writeConfig(appDir, variant, DEBUG_CONFIG);
      return mod;
    },
  ]);
};
