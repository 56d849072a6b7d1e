// A longer run of the home page's model-based test (src/home/MyHomePage.model.test.android.tsx):
//   npm run model -- --seed 42 --runs 2000 --steps 60 [--promises way-back,nothing-left]
// (the promises' names: MODEL_PROMISES in src/testing/homePageModel.tsx)
// The seed replays a run; a failure prints the shrunk sequence of steps that breaks a promise.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 2 ** 31) },
    runs: { type: 'string', default: '1000' },
    steps: { type: 'string', default: '50' },
    promises: { type: 'string' },
  },
});
for (const name of ['seed', 'runs', 'steps'] as const) {
  if (!/^\d+$/.test(values[name]))
    throw new Error(`--${name} takes a whole number, not "${values[name]}"`);
}

console.log(`seed ${values.seed}, ${values.runs} runs of up to ${values.steps} steps`);
const result = spawnSync(
  'npx',
  ['jest', '--ci', 'src/home/MyHomePage.model.test.android.tsx', '--selectProjects', 'android'],
  {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      MODEL_SEED: values.seed,
      MODEL_RUNS: values.runs,
      MODEL_STEPS: values.steps,
      MODEL_TIMEOUT_MS: String(60 * 60_000),
      ...(values.promises === undefined ? {} : { MODEL_PROMISES: values.promises }),
    },
  },
);
process.exit(result.status ?? 1);
