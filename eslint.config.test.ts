/**
 * @jest-environment node
 */
// The layer rule of eslint.config.js on the page's own code: it is bundled as text and runs in
// the page, so it may import page code only, wherever that code lives (the bridge's part in
// src/bridge/page/, a feature's in src/features/<feature>/page/).
import { Linter } from 'eslint';
import { join } from 'node:path';

// eslint.config.js is CommonJS; its export is the flat config array.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];

function lintPageFile(file: string, from: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: __dirname });
  const source = `import { value } from '${from}';\nexport const copy = value;\n`;
  return linter
    .verify(source, config, { filename: join(__dirname, file) })
    .map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

describe('page code imports page code only', () => {
  it.each([
    ['src/bridge/page/probe.js', '../pagePlaceholders', 'bridge'],
    ['src/bridge/page/probe.js', '../../platform/log', 'platform'],
    ['src/features/pull/page/probe.js', '../pullGate', 'features'],
    ['src/features/pull/page/probe.js', '../../../bridge/origins', 'bridge'],
    ['src/features/downloads/page/probe.js', '../../../home/MyHomePageState', 'home'],
  ])('%s may not import %s (%s)', (file, from, layer) => {
    expect(lintPageFile(file, from)).toEqual([
      expect.stringMatching(
        new RegExp(`^boundaries/dependencies: A page file .*"${from}" \\(${layer}\\)`),
      ),
    ]);
  });

  it.each([
    ['src/bridge/page/probe.js', './pageGlobals.js'],
    ['src/bridge/page/probe.js', '../../features/launch/page/activation.js'],
    ['src/features/pull/page/probe.js', '../../../bridge/page/pageGlobals.js'],
    ['src/features/share/page/probe.js', '../../launch/page/activation.js'],
  ])('%s may import %s', (file, from) => {
    expect(lintPageFile(file, from)).toEqual([]);
  });
});
