// Bundles the page's own code (src/bridge/page/*.js, which imports each feature's from
// src/features/*/page/) into the script texts the app pastes its values into, and writes them
// as string constants to src/bridge/*.generated.ts.
// `--check` only compares: it fails when the file is not what the sources make.
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

const root = join(__dirname, '..');
const pageFolder = join(root, 'src/bridge/page');

// The entries are the bridge's; each becomes one script, exported under its name from its file. The Android app
// imports only the first file: the frame script is for the web preview's server.
const OUTPUTS = [
  {
    file: 'src/bridge/pageScripts.generated.ts',
    entries: [
      ['NATIVE_SCRIPT', 'native.js', 'Android: injected before content loads'],
      ['ACTION_SCRIPT', 'action.js', "Android: one of the app's page actions"],
      ['REPLY_SCRIPT', 'reply.js', "Android: the app's answer to a call"],
    ],
  },
  {
    file: 'src/bridge/framePageScript.generated.ts',
    entries: [['FRAME_SCRIPT', 'frame.js', 'web preview: loaded by a framed page']],
  },
] as const;

function bundle(entry: string): string {
  const result = buildSync({
    entryPoints: [join(pageFolder, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    // What every Android System WebView the app supports runs; esbuild lowers newer syntax.
    target: 'es2017',
    charset: 'ascii',
    // The text ships in the app's bundle and is parsed in every document: minified, names
    // too. The readable source is the page folders; the placeholders are free names, which
    // esbuild never renames.
    minify: true,
    legalComments: 'none',
    absWorkingDir: root,
  });
  const text = result.outputFiles[0]?.text;
  if (text === undefined) throw new Error(`esbuild produced no output for ${entry}`);
  // Its tree-shaking hints mean nothing in a page, and look like placeholders.
  return text.replaceAll('/* @__PURE__ */ ', '');
}

// A template literal holding the text exactly.
function templateLiteral(text: string): string {
  return '`' + text.replace(/[\\`]|\$\{/g, (match) => `\\${match}`) + '`';
}

async function generate(
  output: string,
  entries: readonly (readonly [string, string, string])[],
): Promise<string> {
  const parts = entries.map(
    ([name, entry, what]) =>
      `// ${what} (${entry}).\nexport const ${name} = ${templateLiteral(bundle(entry))};\n`,
  );
  const source =
    '// Generated from src/bridge/page/ and src/features/*/page/ by `npm run build:page`: edit those\n' +
    '// files, not this one.\n' +
    '// The __NAME__ placeholders are filled by nativePageScript, the native transport and the preview.\n\n' +
    parts.join('\n');
  const options = await resolveConfig(output);
  return format(source, { ...options, filepath: output });
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { file, entries } of OUTPUTS) {
    const output = join(root, file);
    const generated = await generate(output, entries);
    if (!check) {
      writeFileSync(output, generated);
      console.log(`wrote ${file}`);
      continue;
    }
    let current = '';
    try {
      current = readFileSync(output, 'utf8');
    } catch {
      // reported below
    }
    if (current === generated) {
      console.log(`${file} is current`);
    } else {
      console.error(`${file} is not what the page code makes: run npm run build:page`);
      stale += 1;
    }
  }
  if (stale > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
