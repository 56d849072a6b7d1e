// Proves what can be proved of the Android release here (no Gradle): the generated native
// project's manifest and the release bundle as Hermes bytecode. Works on a scratch copy.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describePermission, mergePermissions, type ManifestSource } from './androidPermissions';
import { FRAME_SCRIPT } from '../src/bridge/framePageScript.generated';
import { ACTION_SCRIPT, NATIVE_SCRIPT, REPLY_SCRIPT } from '../src/bridge/pageScripts.generated';

const root = join(__dirname, '..');
const PACKAGE_ID = 'com.vantor.app';
// As merged with the linked libraries' manifests. WRITE_EXTERNAL_STORAGE ends at API 32:
// expo-file-system caps its own declaration and the merger copies the cap onto the app's
// (harmless: from Android 11 the app writes its own files to Downloads without it).
const PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE (up to API 32)',
];
// VANTOR_WEB_PERMISSIONS: what each value adds to PERMISSIONS, and all of them at once.
const WEB_PERMISSION_VARIANTS: [string, string[]][] = [
  [
    'geolocation',
    ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  ],
  ['camera', ['android.permission.CAMERA']],
  ['microphone', ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO']],
  [
    'geolocation,camera,microphone',
    [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
    ],
  ],
];
const QUERY_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'market', 'whatsapp', 'https'];
// Hermes bytecode files start with this magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

// Made-up options: only their path into the native project is checked.
const SAMPLE_CRASH_OPTIONS = {
  VANTOR_CRASH_API_KEY: 'sample-api-key',
  VANTOR_CRASH_APP_ID: '1:123456789012:android:0123456789abcdef',
  VANTOR_CRASH_MESSAGING_SENDER_ID: '123456789012',
  VANTOR_CRASH_PROJECT_ID: 'vantor-sample',
  VANTOR_CRASH_STORAGE_BUCKET: 'vantor-sample.appspot.com',
};

// A build for a real web application, with one more allowed origin: both hosts get verified
// links; and its release's version.
const SAMPLE_DOMAIN_SETTINGS = {
  VANTOR_DEFAULT_DOMAIN: 'https://app.vantor-sample.test',
  VANTOR_ALLOWED_ORIGINS: 'https://eu.vantor-sample.test',
  VANTOR_VERSION_CODE: '4207',
  VANTOR_VERSION_NAME: '2.3.1',
};
const SAMPLE_LINK_HOSTS = ['app.vantor-sample.test', 'eu.vantor-sample.test'];

// The main activity's intent filters, each as its own XML text.
function mainActivityFilters(manifest: string): string[] {
  const activity = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest);
  return [...(activity?.[0] ?? '').matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map(
    ([filter]) => filter,
  );
}

function isAppLinkFilter(filter: string): boolean {
  return filter.includes('android:autoVerify="true"');
}

// Verified https links on exactly the hosts of the start-address rule, never http; the
// launcher's filter Expo writes stays.
function checkAppLinks(manifest: string, hosts: readonly string[]): void {
  const filters = mainActivityFilters(manifest);
  check(
    filters.some((filter) => filter.includes('android.intent.category.LAUNCHER')),
    "Expo's launcher intent filter is kept",
  );
  // A link while the app runs must reach the running activity (onNewIntent, Linking's "url"
  // event), not start a second one over it.
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    activity.includes('android:launchMode="singleTask"'),
    'the main activity is single-task, so links reach the running app',
  );
  const appLinks = filters.filter(isAppLinkFilter);
  if (hosts.length === 0) {
    check(appLinks.length === 0, 'no verified link filter for the placeholder start address');
    return;
  }
  const [filter = ''] = appLinks;
  const attribute = (name: string) =>
    [...filter.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map(([, value]) => value);
  const ok =
    appLinks.length === 1 &&
    [
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ].every((name) => attribute('name').includes(name)) &&
    JSON.stringify(attribute('scheme')) === '["https"]' &&
    JSON.stringify(attribute('host')) === JSON.stringify(hosts);
  check(
    ok,
    `one verified https link filter (VIEW, DEFAULT, BROWSABLE) for ${hosts.join(', ')}${ok ? '' : ` (got ${appLinks.join(' ') || 'none'})`}`,
  );
  check(
    !filters.some((each) => each.includes('android:scheme="http"')),
    'no intent filter takes http links',
  );
}

function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-release-'));
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: root },
  )
    .toString()
    .split('\0')
    .filter((file) => file !== '');
  for (const file of files) {
    try {
      cpSync(join(root, file), join(dir, file), { recursive: false });
    } catch (error) {
      // A tracked file deleted in the work tree is simply absent.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function findFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

function output(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

type AutolinkedModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
type AutolinkedRnConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

// The manifest each natively linked library brings, as its Gradle file chooses it.
function linkedLibraryManifests(dir: string): ManifestSource[] {
  const autolinking = ['expo-modules-autolinking'];
  const expoModules = JSON.parse(
    output('npx', [...autolinking, 'resolve', '--platform', 'android', '--json'], dir),
  ) as AutolinkedModules;
  const rnModules = JSON.parse(
    output('npx', [...autolinking, 'react-native-config', '--platform', 'android', '--json'], dir),
  ) as AutolinkedRnConfig;
  const libraries = new Map<string, string>();
  for (const { packageName, projects } of expoModules.modules) {
    for (const { sourceDir } of projects) libraries.set(sourceDir, packageName);
  }
  for (const [packageName, { platforms }] of Object.entries(rnModules.dependencies)) {
    if (platforms.android) libraries.set(platforms.android.sourceDir, packageName);
  }
  const missing: string[] = [];
  const manifests = [...libraries].map(([sourceDir, packageName]) => {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => join(sourceDir, name))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const chosen = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
    const file = join(sourceDir, chosen ?? 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) missing.push(`${packageName} (${file})`);
    return { source: packageName, xml: existsSync(file) ? readFileSync(file, 'utf8') : '' };
  });
  check(
    manifests.some(({ source }) => source === 'react-native-webview') && missing.length === 0,
    `the manifests of all ${manifests.length} linked libraries are read (missing: ${missing.join(', ') || 'none'})`,
  );
  return manifests;
}

// The permissions the libraries' manifests and the app's give together, as the check lists them.
function mergedPermissions(appManifest: string, libraries: ManifestSource[]): string[] {
  const merged = mergePermissions({ source: 'app', xml: appManifest }, libraries);
  check(merged.conflicts.length === 0, `no merge conflict ${merged.conflicts.join('; ')}`.trim());
  return merged.permissions.map(describePermission);
}

type IntrospectedPermission = { $: Record<string, string> };
type Introspected = {
  _internal?: {
    modResults?: {
      android?: { manifest?: { manifest?: { 'uses-permission'?: IntrospectedPermission[] } } };
    };
  };
};

// The app manifest's <uses-permission> elements as the config plugins leave them, without a
// prebuild: `expo config --type introspect` runs the same manifest mods on the config alone.
function introspectedPermissionsXml(dir: string, env: Record<string, string>): string {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(json) as Introspected;
  const elements = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
  if (elements === undefined) throw new Error('expo config --type introspect gave no manifest');
  return elements
    .map(
      ({ $: attributes }) =>
        `<uses-permission ${Object.entries(attributes)
          .map(([name, value]) => `${name}="${value}"`)
          .join(' ')}/>`,
    )
    .join('\n');
}

// What the build's config says when it refuses these settings; empty when it takes them.
function configRefusal(dir: string, env: Record<string, string>): string {
  try {
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    return '';
  } catch (error) {
    return String((error as { stderr?: unknown }).stderr);
  }
}

// Each value of VANTOR_WEB_PERMISSIONS declares its permissions and no others. The empty
// default is the real prebuild's, checked in checkManifest; an unknown value fails the build.
function checkWebPermissions(dir: string, libraries: ManifestSource[]): void {
  const base = mergedPermissions(introspectedPermissionsXml(dir, {}), libraries);
  check(
    JSON.stringify(base) === JSON.stringify(PERMISSIONS),
    `introspected like the prebuild, the default build declares ${PERMISSIONS.join(', ')} (got ${base.join(', ')})`,
  );
  for (const [value, added] of WEB_PERMISSION_VARIANTS) {
    const expected = [...PERMISSIONS, ...added].sort();
    const got = mergedPermissions(
      introspectedPermissionsXml(dir, { VANTOR_WEB_PERMISSIONS: value }),
      libraries,
    );
    check(
      JSON.stringify(got) === JSON.stringify(expected),
      `VANTOR_WEB_PERMISSIONS=${value} declares exactly ${added.join(', ')} besides the app's own (got ${got.join(', ')})`,
    );
  }
  check(
    configRefusal(dir, { VANTOR_WEB_PERMISSIONS: 'camera,gps' }).includes(
      '"gps"; valid values are geolocation, camera, microphone',
    ),
    'VANTOR_WEB_PERMISSIONS=camera,gps fails the build, naming the valid values',
  );
}

function checkManifest(dir: string): ManifestSource[] {
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir);
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE_ID}'`), `application id is ${PACKAGE_ID}`);
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    activity.includes('android:screenOrientation="sensorPortrait"'),
    'portrait up and down only (sensorPortrait)',
  );
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    application.includes('android:requestLegacyExternalStorage="true"'),
    'Android 10 writes to the shared Downloads folder by path (requestLegacyExternalStorage)',
  );
  const libraries = linkedLibraryManifests(dir);
  const merged = mergePermissions({ source: 'app', xml: manifest }, libraries);
  for (const permission of merged.permissions) {
    console.log(`     ${describePermission(permission)}  <- ${permission.from.join(', ')}`);
  }
  const granted = merged.permissions.map(describePermission);
  check(
    JSON.stringify(granted) === JSON.stringify(PERMISSIONS),
    `merged with the libraries' manifests, permissions are exactly ${PERMISSIONS.join(', ')} (got ${granted.join(', ')})`,
  );
  check(merged.conflicts.length === 0, `no merge conflict ${merged.conflicts.join('; ')}`.trim());
  console.log(
    "     (libraries from Maven, such as the crash reporter's SDK, are merged only by Gradle)",
  );
  checkAppLinks(manifest, []);
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of QUERY_SCHEMES) {
    check(
      queries.includes(`android:scheme="${scheme}"`),
      `<queries> lets the launcher see ${scheme}`,
    );
  }
  return libraries;
}

// The computer's loopback as a phone reaches it: through `adb reverse`, or from an emulator.
const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

// Release: no plain http at all. Debug builds: plain http to loopback only (Metro and the demo
// server through `adb reverse`), whatever the template's debug manifest allows.
function checkCleartext(dir: string): void {
  const app = join(dir, 'android/app');
  const manifest = readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8');
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    application.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    'the application names its network security config',
  );
  check(
    !/usesCleartextTraffic="true"/.test(manifest),
    'the main manifest does not allow cleartext',
  );
  const config = (sourceSet: string) =>
    readFileSync(join(app, `src/${sourceSet}/res/xml/network_security_config.xml`), 'utf8');
  const release = config('main');
  check(
    release.includes('<base-config cleartextTrafficPermitted="false"') &&
      !release.includes('cleartextTrafficPermitted="true"'),
    'release builds allow no cleartext traffic',
  );
  for (const variant of ['debug', 'debugOptimized']) {
    const debug = config(variant);
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    check(
      debug.includes('<base-config cleartextTrafficPermitted="false"') &&
        JSON.stringify(domains) === JSON.stringify(CLEARTEXT_HOSTS),
      `${variant} builds allow cleartext to ${CLEARTEXT_HOSTS.join(', ')} only (got ${domains.join(', ')})`,
    );
  }
}

// The Android version the build settings give (1 and 1.0.0 unset).
function checkVersion(dir: string, code: string, name: string): void {
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const got = /versionCode (\S+)\s+versionName "([^"]*)"/.exec(gradle);
  check(
    got?.[1] === code && got[2] === name,
    `versionCode ${code} and versionName ${name} from the build settings (got ${got?.[1] ?? '?'}, ${got?.[2] ?? '?'})`,
  );
}

// What an engineer ships: signed with the upload key, never the debug keystore; no backup of
// the web view's data (the user's session); none of the template's leftovers.
function checkReleaseSetup(dir: string): void {
  const app = join(dir, 'android/app');
  const manifest = readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8');
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  check(application.includes('android:allowBackup="false"'), 'no device backup (allowBackup off)');
  const rulesFile = join(app, 'src/main/res/xml/data_extraction_rules.xml');
  const rules = existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  const section = (name: string) =>
    new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
  check(
    application.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
      ['cloud-backup', 'device-transfer'].every((name) =>
        section(name).includes('<exclude domain="root" path="app_webview/" />'),
      ),
    "Android 12+ backups and device transfers leave out the web view's data (app_webview)",
  );
  const leftovers = [...manifest.matchAll(/android:name="(expo\.modules\.updates\.[^"]*)"/g)].map(
    ([, name]) => name,
  );
  check(
    leftovers.length === 0,
    `no expo-updates meta-data without expo-updates (got ${leftovers.join(', ') || 'none'})`,
  );
  const properties = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  check(
    !properties.includes('EX_DEV_CLIENT_NETWORK_INSPECTOR'),
    'no expo-dev-client switch in gradle.properties without expo-dev-client',
  );
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)/.exec(gradle)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.release') &&
      !release.includes('signingConfigs.debug') &&
      gradle.includes('throw new GradleException("A release build is signed with your upload key'),
    'the release is signed with the upload key (VANTOR_UPLOAD_*), or stops; never the debug keystore',
  );
  checkVersion(dir, '1', '1.0.0');
  check(
    configRefusal(dir, { VANTOR_VERSION_CODE: '1.2' }).includes(
      'VANTOR_VERSION_CODE must be a whole number',
    ),
    'VANTOR_VERSION_CODE=1.2 fails the build, saying what it must be',
  );
}

// A build with every setting given: crash reporting and a real web application's hosts.
function checkConfiguredBuild(dir: string): void {
  const servicesFile = join(dir, 'android/app/google-services.json');
  check(
    !existsSync(servicesFile),
    'without the five options no crash-reporting configuration is written',
  );
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, {
    ...SAMPLE_CRASH_OPTIONS,
    ...SAMPLE_DOMAIN_SETTINGS,
  });
  checkAppLinks(
    readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    SAMPLE_LINK_HOSTS,
  );
  checkVersion(
    dir,
    SAMPLE_DOMAIN_SETTINGS.VANTOR_VERSION_CODE,
    SAMPLE_DOMAIN_SETTINGS.VANTOR_VERSION_NAME,
  );
  const services = existsSync(servicesFile) ? readFileSync(servicesFile, 'utf8') : '';
  check(
    services.includes('"project_id": "vantor-sample"'),
    'with the five options they reach the native configuration',
  );
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  check(
    gradle.includes('com.google.gms.google-services') && gradle.includes('crashlytics'),
    'the crash reporter is applied to the build',
  );
}

function checkBundle(dir: string): void {
  const output = join(dir, 'dist-android');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], dir);
  const bundles = findFiles(output, '.hbc');
  check(bundles.length === 1, `one release bundle (found ${bundles.length})`);
  for (const bundle of bundles) {
    const bytes = readFileSync(bundle);
    const name = bundle.slice(output.length + 1);
    check(
      bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      `${name} is Hermes bytecode`,
    );
    // Hermes keeps no function source: the page's scripts reach the web view only as the
    // string constants the bundle carries, whole.
    for (const [what, text] of [
      ['the page script', NATIVE_SCRIPT],
      ["the page actions' script", ACTION_SCRIPT],
      ["the replies' script", REPLY_SCRIPT],
    ] as const) {
      check(bytes.includes(Buffer.from(text, 'utf8')), `${name} holds ${what} as its text`);
    }
    // Only the web preview's server serves the frame-mode script.
    check(
      !bytes.includes(Buffer.from(FRAME_SCRIPT, 'utf8')),
      `${name} leaves the frame script out`,
    );
  }
  // The offline illustration ships at 1x, 2x and 3x, so each density gets a sharp picture:
  // the widths of the PNGs, read from their headers (IHDR, bytes 16-19).
  const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path?: string; ext?: string }[] } };
  };
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const widths = assets
    .filter((asset) => asset.ext === 'png' && asset.path !== undefined)
    .map((asset) => readFileSync(join(output, asset.path ?? '')).readUInt32BE(16))
    .sort((a, b) => a - b);
  check(
    [240, 480, 720].every((width) => widths.includes(width)),
    `the offline illustration ships at 1x, 2x and 3x (PNG widths ${widths.join(', ')})`,
  );
}

const dir = scratchCopy();
try {
  const libraries = checkManifest(dir);
  checkWebPermissions(dir, libraries);
  checkCleartext(dir);
  checkReleaseSetup(dir);
  checkConfiguredBuild(dir);
  checkBundle(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Android release check failed: ${failures.length} problem(s)`);
  process.exit(1);
}
console.log('Android release check passed');
