// Builds the app's static web export with the preview's build settings.
import { spawn } from 'node:child_process';
import { access, rm } from 'node:fs/promises';
import path from 'node:path';

import { previewBuildSettings, type PreviewTarget } from './settings';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const CACHE_ROOT = path.join(PROJECT_ROOT, 'node_modules/.cache/vantor-preview');

export type WebExportOptions = {
  // A folder of its own under node_modules/.cache/vantor-preview.
  buildName: string;
  target: PreviewTarget;
  // The demo server's origin: where the probes go, and the start address unless target has one.
  demoOrigin: string;
  log?: (line: string) => void;
  signal?: AbortSignal;
  // Also write source maps (the start-up benchmark's attribution).
  sourceMaps?: boolean;
};

/**
 * Depends on the name alone, so a caller can learn the folder without running a build.
 */
export function webBuildFolder(buildName: string): string {
  return path.join(CACHE_ROOT, buildName, 'web');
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
  const settings = previewBuildSettings(options.target, options.demoOrigin);
  const cli = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
  // Later entries win: the preview settings replace inherited variables of the same name, and the
  // two EXPO flags replace both.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const maps = options.sourceMaps === true ? ['--source-maps'] : [];
  await run(
    [cli, 'export', '--platform', 'web', ...maps, '--output-dir', outputDir],
    env,
    options.signal,
  );
  // Exit code 0 alone does not count as success; the entry page must exist before the folder is
  // returned.
  await access(path.join(outputDir, 'index.html')).catch(() => {
    throw new Error(`The web export wrote no index.html to ${outputDir}`);
  });
  options.log?.(`Web build ready in ${path.relative(PROJECT_ROOT, outputDir)}`);
  return outputDir;
}

export async function removeWebBuild(buildName: string): Promise<void> {
  // Removes the build's whole folder, the parent of web; force makes a folder that is already gone
  // no error.
  await rm(path.join(CACHE_ROOT, buildName), { recursive: true, force: true });
}
