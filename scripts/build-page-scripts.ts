// Bundles the page's own code (src/bridge/page/*.js) into the script texts the app pastes its
// values into, and writes them as string constants to src/bridge/pageScripts.generated.ts.
// `--check` only compares: it fails when the file is not what the sources make.
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

const root = join(__dirname, '..');
const pageFolder = join(root, 'src/bridge/page');
const output = join(root, 'src/bridge/pageScripts.generated.ts');

// Each entry becomes one script, exported under its name.
const ENTRIES = [
  ['NATIVE_SCRIPT', 'native.js', 'Android: injected before content loads'],
  ['FRAME_SCRIPT', 'frame.js', 'web preview: loaded by a framed page'],
  ['ACTION_SCRIPT', 'action.js', "Android: one of the app's page actions"],
  ['REPLY_SCRIPT', 'reply.js', "Android: the app's answer to a call"],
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
    // The text ships in the app's bundle and is injected into every page: no whitespace or
    // comments, but the names stay, so a stack trace in the page still reads.
    minifyWhitespace: true,
    minifySyntax: true,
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

async function generate(): Promise<string> {
  const parts = ENTRIES.map(
    ([name, entry, what]) =>
      `// ${what} (${entry}).\nexport const ${name} = ${templateLiteral(bundle(entry))};\n`,
  );
  const source =
    '// Generated from src/bridge/page/ by `npm run build:page`: edit those files, not this one.\n' +
    '// The __NAME__ placeholders are filled by pageBridgeScript and the native transport.\n\n' +
    parts.join('\n');
  const options = await resolveConfig(output);
  return format(source, { ...options, filepath: output });
}

async function main(): Promise<void> {
  const generated = await generate();
  const name = relative(root, output);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(output, 'utf8');
    } catch {
      // reported below
    }
    if (current !== generated) {
      console.error(`${name} is not what src/bridge/page/ makes: run npm run build:page`);
      process.exit(1);
    }
    console.log(`${name} is current`);
    return;
  }
  writeFileSync(output, generated);
  console.log(`wrote ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
