// Metro's inline requires: on the web build always; on Android only in a release export of
// Expo's optimized graph, where they are applied with the graph's side effects known (a
// transform-time inline would defer a module whatever it does when it runs).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Build = { platform: string; dev: boolean };

// metro.config.js as Metro loads it, in plain Node, after Expo CLI has put .env in the
// environment: its answer for each build.
function inlineRequires(optimizedGraph: string | undefined, builds: Build[]): unknown[] {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  if (optimizedGraph !== undefined) env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = optimizedGraph;
  const script = `
    const config = require('./metro.config.js');
    Promise.all(${JSON.stringify(builds)}.map(async ({ platform, dev }) =>
      (await config.transformer.getTransformOptions([], { dev, hot: false, platform }, async () => []))
        .transform.inlineRequires,
    )).then((answers) => console.log(JSON.stringify(answers)));
  `;
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: join(__dirname, '..'),
    env,
    encoding: 'utf8',
  });
  return JSON.parse(output) as unknown[];
}

const BUILDS: Build[] = [
  { platform: 'android', dev: false },
  { platform: 'android', dev: true },
  { platform: 'web', dev: false },
  { platform: 'web', dev: true },
];

it.each([
  ['1', [true, false, true, true]],
  ['true', [true, false, true, true]],
  ['0', [false, false, true, true]],
  [undefined, [false, false, true, true]],
])(
  'optimized graph %s: Android release, Android debug, web release, web debug inline %j',
  (graph, expected) => {
    expect(inlineRequires(graph, BUILDS)).toEqual(expected);
  },
);
