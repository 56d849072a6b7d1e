// The boot's Hermes: the vendored source (no registry serves a Hermes VM of the version React
// Native 0.86.3 ships), built once per machine with cmake outside the clone, in a folder
// named by the archive's sha256, together with our JSI host (hermes/). A second run finds the
// build and only rebuilds the host if its files changed (seconds).
//
// The archive is found in VANTOR_HERMES_ARCHIVE, else in shared/vendor/ beside the clone, the
// local repository it was cloned from, or one of their parents. The build goes to VANTOR_HERMES_CACHE, else ~/.cache/vantor-hermes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';

// The hermes-compiler version React Native 0.86.3 pins, and the archive's published hash
// (shared/vendor/README.md).
export const HERMES_ARCHIVE = 'hermes-250829098.0.17-src.tar.xz';
export const HERMES_ARCHIVE_SHA256 =
  '0a1fad43e7eb61e42c913f0c7ac65903b82a657b170e76ab356b63cfcc1f1bbf';

const HOST_DIR = join(__dirname, 'hermes');
const HOST_FILES = ['CMakeLists.txt', 'host.cpp'];
// The machine is shared: at most this many compile jobs.
const MAX_JOBS = 6;
// A lock older than this is left over from a build that was killed.
const STALE_LOCK_MS = 30 * 60_000;

const env: Readonly<Record<string, string | undefined>> = process.env;

// A clone made from a local repository finds the archive beside that one too.
function originDir(root: string): string | undefined {
  try {
    const url = execFileSync('git', ['-C', root, 'config', '--get', 'remote.origin.url'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return isAbsolute(url) ? url : undefined;
  } catch {
    return undefined;
  }
}

function findArchive(root: string): string {
  const given = env.VANTOR_HERMES_ARCHIVE;
  if (given) return resolve(given);
  for (const start of [root, originDir(root)]) {
    if (start === undefined) continue;
    for (let dir = resolve(start); ; dir = dirname(dir)) {
      const candidate = join(dir, 'shared/vendor', HERMES_ARCHIVE);
      if (existsSync(candidate)) return candidate;
      if (dirname(dir) === dir) break;
    }
  }
  throw new Error(
    `${HERMES_ARCHIVE} was not found in shared/vendor/ beside the clone, the repository it was cloned from, or their parents: set VANTOR_HERMES_ARCHIVE to its path`,
  );
}

function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function run(command: string, args: string[], log: string): void {
  try {
    execFileSync(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 256 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    writeFileSync(log, `${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed; its output is in ${log}`);
  }
}

function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Whether the process that took a lock still runs (the same machine: the cache is local).
function holderRuns(lock: string): boolean {
  const pid = readNumber(join(lock, 'pid'));
  if (pid === undefined) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// One build at a time per cache folder, across processes and clones. A lock whose process
// ended (a build killed midway) is taken over at once.
function withLock<T>(dir: string, work: () => T): T {
  const lock = join(dir, 'lock');
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (readNumber(join(lock, 'time')) ?? Date.now());
      if (!holderRuns(lock) || age > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() - started > STALE_LOCK_MS)
        throw new Error(`${lock} is held: remove it if no build runs`);
      else execFileSync('sleep', ['1']);
    }
  }
  writeFileSync(join(lock, 'time'), String(Date.now()));
  writeFileSync(join(lock, 'pid'), String(process.pid));
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function readNumber(file: string): number | undefined {
  try {
    return Number(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// Copies the host's files into the cache's host folder where they differ (so their times, and
// so the rebuild, change only then), and names the host binary by their content.
function syncHost(hostDir: string): string {
  mkdirSync(hostDir, { recursive: true });
  const hash = createHash('sha256');
  for (const file of HOST_FILES) {
    const text = readFileSync(join(HOST_DIR, file));
    hash.update(file).update(text);
    const target = join(hostDir, file);
    if (!existsSync(target) || !readFileSync(target).equals(text)) writeFileSync(target, text);
  }
  return hash.digest('hex').slice(0, 16);
}

export type HermesBuild = { host: string; built: boolean; seconds: number };

// The path of the JSI host binary, building what is missing.
export function ensureBootHost(root: string): HermesBuild {
  const started = Date.now();
  const archive = findArchive(root);
  const cache = join(
    env.VANTOR_HERMES_CACHE ?? join(homedir(), '.cache/vantor-hermes'),
    HERMES_ARCHIVE_SHA256,
  );
  mkdirSync(cache, { recursive: true });
  return withLock(cache, () => {
    let built = false;
    const src = join(cache, 'src');
    if (!existsSync(join(cache, 'src.unpacked'))) {
      const actual = sha256(archive);
      if (actual !== HERMES_ARCHIVE_SHA256) {
        throw new Error(
          `${archive} has sha256 ${actual}, not ${HERMES_ARCHIVE_SHA256}: use the vendored archive`,
        );
      }
      rmSync(src, { recursive: true, force: true });
      mkdirSync(src);
      run('tar', ['-xJf', archive, '-C', src], join(cache, 'unpack.log'));
      writeFileSync(join(cache, 'src.unpacked'), HERMES_ARCHIVE_SHA256);
      built = true;
    }
    const hostDir = join(cache, 'host');
    const version = syncHost(hostDir);
    const binary = join(cache, 'bin', `boot-host-${version}`);
    if (existsSync(binary)) return { host: binary, built, seconds: (Date.now() - started) / 1000 };
    const build = join(cache, 'build');
    if (!existsSync(join(build, 'CMakeCache.txt'))) {
      const generator = hasCommand('ninja') ? ['-G', 'Ninja'] : [];
      run(
        'cmake',
        [
          '-S',
          hostDir,
          '-B',
          build,
          ...generator,
          '-DCMAKE_BUILD_TYPE=Release',
          '-DHERMES_ENABLE_TEST_SUITE=OFF',
          `-DHERMES_SRC=${src}`,
        ],
        join(cache, 'configure.log'),
      );
    }
    const jobs = Math.max(1, Math.min(MAX_JOBS, availableParallelism() - 1));
    run(
      'cmake',
      ['--build', build, '--target', 'boot-host', '-j', String(jobs)],
      join(cache, 'build.log'),
    );
    mkdirSync(dirname(binary), { recursive: true });
    // Copied under its content's name, so a clone with other host files never swaps the binary
    // another boot is running.
    copyFileSync(join(build, 'bin', 'boot-host'), `${binary}.tmp`);
    renameSync(`${binary}.tmp`, binary);
    return { host: binary, built: true, seconds: (Date.now() - started) / 1000 };
  });
}
