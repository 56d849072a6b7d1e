/*
 * Checks how an environment object becomes build settings and which hosts are then taken for app
 * links. Each case passes its variables in directly, so process.env plays no part and the cases
 * share no state beyond a constant set of crash-reporting values. Malformed input is expected to
 * throw an error that names the variable. The link-host cases run the reader first and feed its
 * result on, so they cover both steps together.
 */
import { appLinkHosts, readBuildSettings } from './build-settings';

/**
 * Each value is different, so an option read from the wrong variable would show up in the
 * comparison.
 */
const crashOptions = {
  VANTOR_CRASH_API_KEY: 'key',
  VANTOR_CRASH_APP_ID: 'app',
  VANTOR_CRASH_MESSAGING_SENDER_ID: '123',
  VANTOR_CRASH_PROJECT_ID: 'project',
  VANTOR_CRASH_STORAGE_BUCKET: 'bucket',
};

describe('readBuildSettings', () => {
  // The whole object is compared, so a new setting or a changed default has to be entered here
  // too.
  it('runs on the embedded defaults with crash reporting off', () => {
    expect(readBuildSettings({})).toEqual({
      androidPackage: 'com.vantor.app',
      defaultDomain: 'https://app.vantor.example',
      allowedHosts: [],
      extraTrustedOrigins: [],
      probeTargets: [],
      crashReporting: null,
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
    // Destructuring drops one option and keeps the other four, giving a partly configured set that
    // must fail instead of switching reporting off.
    const { VANTOR_CRASH_APP_ID: _, ...four } = crashOptions;
    expect(() => readBuildSettings(four)).toThrow('missing: VANTOR_CRASH_APP_ID');
  });

  it.each(['https://app.example.com', 'http://127.0.0.1:8080', 'http://localhost:3000'])(
    'accepts the start address %s',
    (domain) => {
      expect(readBuildSettings({ VANTOR_DEFAULT_DOMAIN: domain }).defaultDomain).toBe(domain);
    },
  );

  // One reason per row: a trailing slash, a path, http away from loopback, and no scheme.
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

  // Covers trimming, lower-casing and the empty item that the trailing comma leaves, which must
  // vanish.
  it('reads the allowed hosts in lower case', () => {
    expect(
      readBuildSettings({ VANTOR_ALLOWED_HOSTS: ' EU.vantor.example, 127.0.0.1 ,' }).allowedHosts,
    ).toEqual(['eu.vantor.example', '127.0.0.1']);
  });

  // An entry is a bare ASCII host name, so a scheme, port, path, user name, international letter
  // or wildcard is refused.
  it.each([
    'https://eu.vantor.example',
    'eu.vantor.example:8443',
    'eu.vantor.example/path',
    'user@eu.vantor.example',
    'bücher.example',
    '*.vantor.example',
  ])('refuses the allowed host %s', (host) => {
    expect(() => readBuildSettings({ VANTOR_ALLOWED_HOSTS: host })).toThrow(
      'VANTOR_ALLOWED_HOSTS holds',
    );
  });
});

describe('appLinkHosts', () => {
  // In the last row the default loses its port 8443, APP.example.com repeats it once lower-cased,
  // and both loopback names drop out, leaving two hosts with the default's first.
  it.each<[string, Record<string, string>, string[]]>([
    ['the placeholder default', { VANTOR_ALLOWED_HOSTS: 'eu.vantor.example' }, []],
    ['a loopback default', { VANTOR_DEFAULT_DOMAIN: 'http://127.0.0.1:4301' }, []],
    ['a localhost default', { VANTOR_DEFAULT_DOMAIN: 'http://localhost:4301' }, []],
    ['a default alone', { VANTOR_DEFAULT_DOMAIN: 'https://app.example.com' }, ['app.example.com']],
    [
      'a default with allowed hosts, loopback and repeats left out',
      {
        VANTOR_DEFAULT_DOMAIN: 'https://app.example.com:8443',
        VANTOR_ALLOWED_HOSTS: 'eu.app.example.com,APP.example.com,127.0.0.1,localhost',
      },
      ['app.example.com', 'eu.app.example.com'],
    ],
  ])('for %s: %j', (_case, env, hosts) => {
    expect(appLinkHosts(readBuildSettings(env))).toEqual(hosts);
  });
});
