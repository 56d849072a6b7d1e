// End-to-end: @vantor/bridge packed from its folder alone, as in a fresh clone, then installed
// from that tarball into the kinds of project web developers have: an ES module project, a
// CommonJS project (type-checked with TypeScript's nodenext), and Jest with its default config.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '../preview/webExport';

const exec = promisify(execFile);
const CLIENT = path.join(PROJECT_ROOT, 'client');
const NPM_QUIET = ['--no-audit', '--no-fund', '--loglevel', 'error'];

let scratch = '';
let tarball = '';

async function run(command: string, args: string[], cwd: string): Promise<string> {
  try {
    const { stdout } = await exec(command, args, { cwd, env: { ...process.env, CI: '1' } });
    return stdout;
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${failed.stdout ?? ''}${failed.stderr ?? ''}`,
    );
  }
}

// The client's committed files only: no dist/, no node_modules, as a fresh clone has them.
async function cleanCopyOfClient(into: string): Promise<void> {
  const listed = await run('git', ['ls-files', '-z', '--', '.'], CLIENT);
  for (const file of listed.split('\0').filter(Boolean)) {
    await mkdir(path.dirname(path.join(into, file)), { recursive: true });
    await copyFile(path.join(CLIENT, file), path.join(into, file));
  }
}

// A project of its own, with the tarball copied into it and installed from there.
async function consumer(name: string, manifest: object, files: Record<string, string>) {
  const folder = path.join(scratch, name);
  await mkdir(path.join(folder, 'vendor'), { recursive: true });
  await writeFile(path.join(folder, 'package.json'), JSON.stringify({ name, ...manifest }));
  for (const [file, text] of Object.entries(files)) await writeFile(path.join(folder, file), text);
  const local = path.join('vendor', path.basename(tarball));
  await copyFile(tarball, path.join(folder, local));
  await run('npm', ['install', '--offline', ...NPM_QUIET, `./${local}`], folder);
  const written = JSON.parse(await readFile(path.join(folder, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Only a path inside the project itself: nothing that points into another repository.
  assert.equal(written.dependencies['@vantor/bridge'], `file:${local}`);
  return folder;
}

// What every consumer prints: the exports it sees, and that a call outside the app says so.
const PROBE = `
  const names = Object.keys(bridge).sort().join(',');
  bridge.callHandler('writeToClipboard', 'x').then(
    () => console.log(names + '|resolved'),
    (error) => console.log(names + '|' + error.message),
  );
`;

function expectProbe(stdout: string): void {
  const [names = '', outcome = ''] = stdout.trim().split('|');
  for (const name of ['callHandler', 'downloadPayload', 'loadPreviewBridge', 'whenBridgeReady'])
    assert.ok(names.split(',').includes(name), `${name} is exported (got ${names})`);
  assert.match(outcome, /not inside the Vantor app/);
}

// node:test reports a failing test itself: the promise it returns never rejects.
before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'vantor-client-'));
  const alone = path.join(scratch, 'client-alone');
  await cleanCopyOfClient(alone);
  // The client's own devDependencies build it: no tsc from the app's install.
  await run('npm', ['install', '--prefer-offline', ...NPM_QUIET], alone);
  const packed = JSON.parse(
    await run('npm', ['pack', '--json', '--pack-destination', scratch, ...NPM_QUIET], alone),
  ) as { filename: string; files: { path: string }[] }[];
  const [entry] = packed;
  if (!entry) throw new Error('npm pack reported no tarball');
  tarball = path.join(scratch, entry.filename);
  const shipped = entry.files.map((file) => file.path).sort();
  for (const file of [
    'dist/cjs/package.json',
    'dist/cjs/vantorBridge.js',
    'dist/cjs/vantorBridge.d.ts',
    'dist/esm/vantorBridge.js',
    'dist/esm/vantorBridge.d.ts',
    'dist/cjs/testing.js',
    'dist/cjs/testing.d.ts',
    'dist/esm/testing.js',
    'dist/esm/testing.d.ts',
  ])
    assert.ok(shipped.includes(file), `the tarball holds ${file} (it holds ${shipped.join(', ')})`);
  assert.deepEqual(
    shipped.filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts')),
    [],
    'no sources or tests in the tarball',
  );
});

after(async () => {
  if (scratch !== '') await rm(scratch, { recursive: true, force: true });
});

void test('an ES module project imports the package', async () => {
  const folder = await consumer(
    'esm-consumer',
    { private: true, type: 'module' },
    { 'index.js': `import * as bridge from '@vantor/bridge';\n${PROBE}` },
  );
  expectProbe(await run(process.execPath, ['index.js'], folder));
});

void test('a CommonJS project requires the package, and TypeScript nodenext types it', async () => {
  const folder = await consumer(
    'cjs-consumer',
    { private: true, type: 'commonjs' },
    {
      'index.js': `const bridge = require('@vantor/bridge');\n${PROBE}`,
      'typed.ts': [
        "import { callHandler, downloadPayload } from '@vantor/bridge';",
        "export const call = callHandler('changeThemeColor', '#3bae5b');",
        "export const payload = downloadPayload({ url: 'https://app.example/a', data: 'x=1' });",
        '',
      ].join('\n'),
    },
  );
  expectProbe(await run(process.execPath, ['index.js'], folder));
  const tsc = path.join(PROJECT_ROOT, 'node_modules/typescript/bin/tsc');
  await run(
    process.execPath,
    [tsc, '--noEmit', '--strict', '--module', 'nodenext', '--lib', 'es2022,dom', 'typed.ts'],
    folder,
  );
});

void test("Jest's default config loads the package", async () => {
  const folder = await consumer(
    'jest-consumer',
    { private: true },
    {
      'bridge.test.js': [
        "const bridge = require('@vantor/bridge');",
        "test('outside the app a call says so', async () => {",
        "  expect(bridge.BRIDGE_HANDLER_NAMES).toContain('download');",
        "  await expect(bridge.callHandler('writeToClipboard', 'x')).rejects.toThrow(",
        "    'not inside the Vantor app',",
        '  );',
        '});',
        '',
      ].join('\n'),
    },
  );
  // The project's own jest, with no configuration but a cache folder inside the scratch project.
  const jest = path.join(PROJECT_ROOT, 'node_modules/jest/bin/jest.js');
  await run(
    process.execPath,
    [jest, '--ci', '--cacheDirectory', path.join(folder, '.jest-cache')],
    folder,
  );
});

// The README's examples of @vantor/bridge/testing, by the file name on each block's first line.
async function readmeExamples(): Promise<Record<string, string>> {
  const readme = await readFile(path.join(CLIENT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Test your page without the app'));
  const examples: Record<string, string> = {};
  for (const [, text = ''] of section.matchAll(/```js\n([\s\S]*?)```/g)) {
    const head = text.split('\n').slice(0, 5).join('\n');
    const file = /^\/\/ ([\w.-]+\.js)\b/m.exec(head)?.[1];
    if (file !== undefined) examples[file] = text;
  }
  return examples;
}

// Tests passed and failed as a runner's summary counts them, for the assertion's message.
function ranTwoTests(output: string, runner: string): void {
  assert.match(output, /Tests:?\s+2 passed/, `${runner} ran the README's two tests:\n${output}`);
  assert.doesNotMatch(output, /failed/, output);
}

void test("the README's page test against @vantor/bridge/testing passes in Vitest", async () => {
  const examples = await readmeExamples();
  assert.deepEqual(Object.keys(examples).sort(), [
    'clipboard.test.js',
    'report.js',
    'report.test.js',
  ]);
  const folder = await consumer(
    'vitest-consumer',
    { private: true, type: 'module' },
    {
      'report.js': examples['report.js'] ?? '',
      'report.test.js': examples['report.test.js'] ?? '',
    },
  );
  // The project's own Vitest and jsdom, as the page's project would have them.
  const vitest = path.join(PROJECT_ROOT, 'node_modules/vitest/vitest.mjs');
  const output = await run(process.execPath, [vitest, 'run', '--reporter', 'default'], folder);
  ranTwoTests(output.replace(/\u001b\[[0-9;]*m/g, ''), 'Vitest');
});

void test("the README's page test against @vantor/bridge/testing passes in Jest (CommonJS)", async () => {
  const examples = await readmeExamples();
  const folder = await consumer(
    'jest-testing-consumer',
    { private: true },
    { 'clipboard.test.js': examples['clipboard.test.js'] ?? '' },
  );
  const jest = path.join(PROJECT_ROOT, 'node_modules/jest/bin/jest.js');
  const { stderr } = await exec(
    process.execPath,
    [jest, '--ci', '--cacheDirectory', path.join(folder, '.jest-cache')],
    { cwd: folder, env: { ...process.env, CI: '1' } },
  ).catch((error: { stdout?: string; stderr?: string }) => {
    throw new Error(`jest failed in ${folder}:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  });
  ranTwoTests(stderr, 'Jest');
});
