// Builds the app's static web export with the preview's build settings, or reuses the last one
// when nothing it is made from changed.
import { spawn } from 'node:child_process';
import { access, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../config/build/build-settings';
import { previewBuildSettings, type PreviewTarget } from './settings';
import { webExportInputs } from './webExportInputs';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
// Outside node_modules, which `npm ci` (the tests' first command) deletes while a preview may
// be serving from here; .expo/ is Expo's own ignored folder of the project.
export const BUILD_ROOT = path.join(PROJECT_ROOT, '.expo/vantor-preview');
// The preview's export is for the developer's browser: without the release's tree shaking
// (.env), which makes it about 4 times slower to save some 32 KB. The Android release keeps it.
export const PREVIEW_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
  EXPO_UNSTABLE_TREE_SHAKING: '0',
} as const;

export type WebExportOptions = {
  // A folder of its own under .expo/vantor-preview.
  buildName: string;
  target: PreviewTarget;
  // The demo server's origin: where the probes go, and the start address unless target has one.
  demoOrigin: string;
  log?: (line: string) => void;
  signal?: AbortSignal;
  // Also write source maps (the start-up benchmark's attribution).
  sourceMaps?: boolean;
};

export function webBuildFolder(buildName: string): string {
  return path.join(BUILD_ROOT, buildName, 'web');
}

// The digest of the inputs the build folder was made from, written once it was complete.
function inputsFile(buildName: string): string {
  return path.join(BUILD_ROOT, buildName, 'inputs.sha256');
}

function run(
  args: string[],
  env: NodeJS.ProcessEnv,
  signal: AbortSignal | undefined,
): Promise<void> {
  // Holds the latest 400 chunks of stdout and stderr in arrival order, so a long build cannot grow
  // it without limit; a failure quotes the last 6000 characters.
  const output: string[] = [];
  return new Promise<void>((resolve, reject) => {
    // Runs the CLI script with the Node binary of this process, without a shell, so paths with
    // spaces need no quoting.
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      if (output.length > 400) output.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // Fires when the process cannot be started or the signal aborts it. A close event that follows
    // changes nothing, as a promise settles once.
    child.on('error', reject);
    // Waits for close rather than exit because the output pipes have ended by then, so the error
    // text is complete. A child killed by a signal has code null and is rejected too.
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `The web export failed (exit ${String(code)}):\n${output.join('').slice(-6000)}`,
          ),
        );
    });
  });
}

export async function exportWebApp(options: WebExportOptions): Promise<string> {
  const outputDir = webBuildFolder(options.buildName);
  const shown = path.relative(PROJECT_ROOT, outputDir);
  const settings = previewBuildSettings(options.target, options.demoOrigin);
  const cli = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    ...PREVIEW_EXPORT_FLAGS,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const maps = options.sourceMaps === true ? ['--source-maps'] : [];
  const args = ['export', '--platform', 'web', ...maps];
  // What the export reads besides the sources: the build settings and Expo's own switches.
  const read = Object.keys(env).filter(
    (name) => BUILD_SETTING_VARIABLES.includes(name) || /^(EXPO_|NODE_ENV$|BABEL_)/.test(name),
  );
  const inputs = await webExportInputs(PROJECT_ROOT, {
    args: args.join(' '),
    ...Object.fromEntries(read.sort().map((name) => [name, env[name]])),
  });
  const built = await readFile(inputsFile(options.buildName), 'utf8').catch(() => null);
  const complete = await access(path.join(outputDir, 'index.html')).then(
    () => true,
    () => false,
  );
  if (inputs !== null && built === inputs && complete) {
    options.log?.(`Web build unchanged since the last start: reusing ${shown}`);
    return outputDir;
  }
  // Gone first: an export stopped halfway is never taken for a complete one.
  await rm(inputsFile(options.buildName), { force: true });
  await run([cli, ...args, '--output-dir', outputDir], env, options.signal);
  await access(path.join(outputDir, 'index.html')).catch(() => {
    throw new Error(`The web export wrote no index.html to ${outputDir}`);
  });
  if (inputs !== null) await writeFile(inputsFile(options.buildName), inputs);
  options.log?.(`Web build ready in ${shown}`);
  return outputDir;
}

export async function removeWebBuild(buildName: string): Promise<void> {
  await rm(path.join(BUILD_ROOT, buildName), { recursive: true, force: true });
}
