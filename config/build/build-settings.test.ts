/*
 * Checks how raw environment strings become build settings, and what two helpers derive from those
 * settings. The cases hand `readBuildSettings` an object of their own instead of `process.env`, so
 * they need no setup, cleanup or order. For app links and Android permissions the parsed result
 * goes on into `appLinkHosts` or `androidPermissionsFor`, so those cases cover validation and
 * derivation together. Refusals are matched on parts of the error message, so rewording a message
 * can break a case here.
 */
import { androidPermissionsFor, appLinkHosts, readBuildSettings } from './build-settings';

const crashOptions = {
  VANTOR_CRASH_API_KEY: 'key',
  VANTOR_CRASH_APP_ID: 'app',
  VANTOR_CRASH_MESSAGING_SENDER_ID: '123',
  VANTOR_CRASH_PROJECT_ID: 'project',
  VANTOR_CRASH_STORAGE_BUCKET: 'bucket',
};

describe('readBuildSettings', () => {
  it('runs on the embedded defaults with crash reporting off', () => {
    // `toEqual` compares the whole object, so a new setting with a defined default has to be added
    // here too.
    expect(readBuildSettings({})).toEqual({
      androidPackage: 'com.vantor.app',
      versionCode: 1,
      versionName: '1.0.0',
      defaultDomain: 'https://app.vantor.example',
      allowedOrigins: [],
      extraTrustedOrigins: [],
      probeTargets: [],
      crashReporting: null,
      webPermissions: [],
    });
  });

  it('takes all five crash-reporting options together', () => {
    expect(readBuildSettings(crashOptions).crashReporting).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '123',
      projectId: 'project',
      storageBucket: 'bucket',
    });
  });

  it('names the missing options when only some are set', () => {
    // The rest pattern copies the other four options and leaves the shared `crashOptions`
    // untouched. Dropping all five would give null instead of an error.
    const { VANTOR_CRASH_APP_ID: _, ...four } = crashOptions;
    expect(() => readBuildSettings(four)).toThrow('missing: VANTOR_CRASH_APP_ID');
  });

  it.each(['https://app.example.com', 'http://127.0.0.1:8080', 'http://localhost:3000'])(
    'accepts the start address %s',
    (domain) => {
      expect(readBuildSettings({ VANTOR_DEFAULT_DOMAIN: domain }).defaultDomain).toBe(domain);
    },
  );

  // The first two parse but differ from their own `url.origin`, the third is http off loopback,
  // and the last has no scheme, so `new URL` throws. Both error messages start with the variable's
  // name.
  it.each([
    'https://app.example.com/',
    'https://app.example.com/v4',
    'http://app.example.com',
    'app.example.com',
  ])('rejects the start address %s', (domain) => {
    expect(() => readBuildSettings({ VANTOR_DEFAULT_DOMAIN: domain })).toThrow(
      'VANTOR_DEFAULT_DOMAIN',
    );
  });

  it('reads the extra trusted origins and refuses anything but an origin', () => {
    expect(
      readBuildSettings({
        VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://a.example.com, https://b.example.com:8443',
      }).extraTrustedOrigins,
    ).toEqual(['https://a.example.com', 'https://b.example.com:8443']);
    expect(() =>
      readBuildSettings({ VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://a.example.com/path' }),
    ).toThrow('write it as "https://a.example.com"');
  });

  it('reads the allowed origins in lower case', () => {
    // The trailing comma leaves an empty item, which `list` drops. Upper case passes because the
    // value is lower-cased before the comparison; the extra trusted origins are compared exactly
    // as written.
    expect(
      readBuildSettings({
        VANTOR_ALLOWED_ORIGINS: ' https://EU.vantor.example, https://eu.vantor.example:8443 ,',
      }).allowedOrigins,
    ).toEqual(['https://eu.vantor.example', 'https://eu.vantor.example:8443']);
  });

  it.each([
    'eu.vantor.example',
    'https://eu.vantor.example/',
    'https://eu.vantor.example/path',
    'http://eu.vantor.example',
    'https://user@eu.vantor.example',
    'https://bücher.example',
    'https://*.vantor.example',
  ])('refuses the allowed origin %s', (origin) => {
    // Two messages are possible: "must hold" when the address cannot be parsed, as with the entry
    // lacking a scheme, and "holds" when it parses but breaks the origin rule.
    expect(() => readBuildSettings({ VANTOR_ALLOWED_ORIGINS: origin })).toThrow(
      /VANTOR_ALLOWED_ORIGINS (holds|must hold)/,
    );
  });

  // The empty string fails as well, because the check is for undefined: the old variable has to be
  // removed, not blanked.
  it.each(['', 'eu.vantor.example'])(
    'fails on the old VANTOR_ALLOWED_HOSTS=%j, naming the new setting',
    (hosts) => {
      expect(() => readBuildSettings({ VANTOR_ALLOWED_HOSTS: hosts })).toThrow(
        'VANTOR_ALLOWED_HOSTS is no longer read: list origins in VANTOR_ALLOWED_ORIGINS',
      );
    },
  );
});

describe('VANTOR_VERSION_CODE and VANTOR_VERSION_NAME', () => {
  it.each([
    [{ VANTOR_VERSION_CODE: '42', VANTOR_VERSION_NAME: '2.3.0' }, 42, '2.3.0'],
    [{ VANTOR_VERSION_CODE: ' 7 ', VANTOR_VERSION_NAME: '2.3.0-beta.1' }, 7, '2.3.0-beta.1'],
    [{ VANTOR_VERSION_CODE: '2100000000', VANTOR_VERSION_NAME: '' }, 2100000000, '1.0.0'],
  ])('%j gives versionCode %d and versionName %s', (env, code, name) => {
    expect(readBuildSettings(env)).toMatchObject({ versionCode: code, versionName: name });
  });

  // `Number` would read 0x10 as 16 and 1e3 as 1000, so the digits-only pattern has to refuse them
  // first. 0 and 2100000001 pass that pattern and fail the range.
  it.each(['0', '-3', '1.5', '12a', '0x10', '1e3', '2100000001', 'seven'])(
    'refuses the versionCode %s, naming the variable',
    (value) => {
      expect(() => readBuildSettings({ VANTOR_VERSION_CODE: value })).toThrow(
        `VANTOR_VERSION_CODE must be a whole number from 1 to 2100000000, raised for every release, got "${value}"`,
      );
    },
  );

  // The pattern takes one to four numbers, so a fifth is refused, and a suffix must begin with a
  // hyphen, not a space.
  it.each(['v1.2', 'one', '1..2', '1.2.3.4.5', '1.2 beta'])(
    'refuses the versionName %s',
    (value) => {
      expect(() => readBuildSettings({ VANTOR_VERSION_NAME: value })).toThrow(
        'VANTOR_VERSION_NAME must be numbers with dots',
      );
    },
  );
});

describe('appLinkHosts', () => {
  // In the last row the default's port is dropped, APP.example.com lower-cases to the default's
  // host, and the two eu origins share one host, so two names remain once the loopback origins are
  // filtered out.
  it.each<[string, Record<string, string>, string[]]>([
    ['the placeholder default', { VANTOR_ALLOWED_ORIGINS: 'https://eu.vantor.example' }, []],
    ['a loopback default', { VANTOR_DEFAULT_DOMAIN: 'http://127.0.0.1:4301' }, []],
    ['a localhost default', { VANTOR_DEFAULT_DOMAIN: 'http://localhost:4301' }, []],
    ['a default alone', { VANTOR_DEFAULT_DOMAIN: 'https://app.example.com' }, ['app.example.com']],
    [
      'a default with allowed origins, loopback and repeats left out',
      {
        VANTOR_DEFAULT_DOMAIN: 'https://app.example.com:8443',
        VANTOR_ALLOWED_ORIGINS:
          'https://eu.app.example.com,https://APP.example.com,https://eu.app.example.com:8443,https://127.0.0.1,https://localhost:4443',
      },
      ['app.example.com', 'eu.app.example.com'],
    ],
  ])('for %s: %j', (_case, env, hosts) => {
    expect(appLinkHosts(readBuildSettings(env))).toEqual(hosts);
  });
});

describe('VANTOR_WEB_PERMISSIONS', () => {
  // Features come back in the order of `WEB_PERMISSIONS`, not as typed: " Microphone,
  // camera,camera " gives camera, then microphone, each once.
  it.each<[string, string[], string[]]>([
    ['', [], []],
    [' , ', [], []],
    [
      'geolocation',
      ['geolocation'],
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ],
    ['camera', ['camera'], ['android.permission.CAMERA']],
    [
      'microphone',
      ['microphone'],
      ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'],
    ],
    [
      ' Microphone, camera,camera ',
      ['camera', 'microphone'],
      [
        'android.permission.CAMERA',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
      ],
    ],
  ])('%j enables %j, declaring %j', (value, features, permissions) => {
    const { webPermissions } = readBuildSettings({ VANTOR_WEB_PERMISSIONS: value });
    expect(webPermissions).toEqual(features);
    expect(androidPermissionsFor(webPermissions)).toEqual(permissions);
  });

  // One unknown name refuses the whole list, even beside a valid one. Only commas separate, so
  // "camera;microphone" counts as a single unknown name.
  it.each(['gps', 'camera,location', 'camera;microphone'])(
    'refuses %j, listing the valid values',
    (value) => {
      expect(() => readBuildSettings({ VANTOR_WEB_PERMISSIONS: value })).toThrow(
        'valid values are geolocation, camera, microphone',
      );
    },
  );
});
