// The release JavaScript as the phone gets it, made with the release build's own command.
//
// Expo's Android template sets `bundleCommand = "export:embed"` and `cliFile` to @expo/cli in
// android/app/build.gradle; React Native's Gradle plugin then runs, for a release variant
// (BundleHermesCTask.getBundleCommand, TaskConfiguration.kt: dev false, minify off with Hermes):
//   node <@expo/cli> export:embed --platform android --dev false --reset-cache
//     --entry-file <expo/scripts/resolveAppEntry> --bundle-output … --assets-dest …
//     --sourcemap-output … --minify false --verbose
// and compiles the output with hermesc -w -emit-binary -max-diagnostic-width=80 -out … -O
// -output-source-map (ReactExtension.kt hermesFlags). The APK carries that bytecode, and the
// boot runs it in Hermes (hermesEngine.ts).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../../config/build/build-settings';

// A release for a real web application with crash reporting: made-up values, as the Android
// release check uses (check-android-release.ts).
export const SAMPLE_BUILD_SETTINGS: Readonly<Record<string, string>> = {
  VANTOR_DEFAULT_DOMAIN: 'https://app.vantor-sample.test',
  VANTOR_ALLOWED_ORIGINS: 'https://eu.vantor-sample.test',
  VANTOR_CRASH_API_KEY: 'sample-api-key',
  VANTOR_CRASH_APP_ID: '1:123456789012:android:0123456789abcdef',
  VANTOR_CRASH_MESSAGING_SENDER_ID: '123456789012',
  VANTOR_CRASH_PROJECT_ID: 'vantor-sample',
  VANTOR_CRASH_STORAGE_BUCKET: 'vantor-sample.appspot.com',
};

// Hermes bytecode files start with this magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type ReleaseFiles = { bundle: string; appConfig: string; bytecode: string };

// The build's environment: the caller's, with exactly the given build settings (none: the
// default build).
function buildEnvironment(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of BUILD_SETTING_VARIABLES) delete env[name];
  return { ...env, ...settings };
}

function resolveFrom(root: string, request: string, from: string): string {
  return require.resolve(request, { paths: [require.resolve(from, { paths: [root] })] });
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  return execFileSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

export function buildRelease(
  root: string,
  dir: string,
  settings: Readonly<Record<string, string>> = SAMPLE_BUILD_SETTINGS,
): ReleaseFiles {
  const env = buildEnvironment(settings);
  const out = join(dir, 'assets');
  mkdirSync(join(dir, 'res'), { recursive: true });
  mkdirSync(join(dir, 'sourcemaps'), { recursive: true });
  mkdirSync(out, { recursive: true });
  const bundle = join(out, 'index.android.bundle');
  // android/app/build.gradle: entryFile and cliFile as the template resolves them.
  const entry = run(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    root,
    env,
  ).trim();
  const cli = resolveFrom(root, '@expo/cli', 'expo/package.json');
  run(
    'node',
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(dir, 'res'),
      '--sourcemap-output',
      join(dir, 'sourcemaps', 'index.android.bundle.packager.map'),
      '--minify',
      'false',
      '--verbose',
    ],
    root,
    env,
  );
  // expo-constants' get-app-config-android.gradle: the embedded app.config, same environment.
  const getAppConfig = join(
    require.resolve('expo-constants/package.json', { paths: [root] }),
    '../scripts/getAppConfig.js',
  );
  run('node', [getAppConfig, root, out], root, env);
  // ReactExtension.kt hermesCommand from hermes-compiler, with the release flags.
  const hermesc = join(
    resolveFrom(root, 'hermes-compiler/package.json', 'react-native/package.json'),
    '../hermesc/linux64-bin/hermesc',
  );
  const bytecode = `${bundle}.hbc`;
  run(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      bundle,
      '-O',
      '-output-source-map',
    ],
    root,
    env,
  );
  return { bundle, appConfig: join(out, 'app.config'), bytecode };
}

export function isHermesBytecode(file: string): boolean {
  return readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}
