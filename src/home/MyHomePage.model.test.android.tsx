// Random sequences of engine, network, launcher, download and user events over the Android
// harness; the page's promises are checked after every step (see the model). Seeded, so a
// failure prints a sequence that replays; scripts/homePageModel.ts runs it longer.
import '../testing/mockAndroidWebView';
import * as fc from 'fast-check';

import type { MyHomePageState } from './MyHomePageState';
import { setClipboardText } from '../platform/clipboard';
import { postToFile, type FileResponse } from '../platform/http';
import { deferred, type Deferred } from '../testing/deferred';
import {
  MODEL_PROMISES,
  runModel,
  stepArbitrary,
  type ModelFakes,
  type ModelPromise,
} from '../testing/homePageModel';

jest.mock('../platform/clipboard');
jest.mock('../platform/log');
jest.mock('../platform/files', () => ({
  moveFile: jest.fn(() => Promise.resolve()),
  removeFile: jest.fn(() => Promise.resolve()),
}));
const mockIdleLimitMs = 60_000;
jest.mock('../platform/http', () => ({ postToFile: jest.fn(), DOWNLOAD_IDLE_LIMIT_MS: 60_000 }));
const mockStates: MyHomePageState[] = [];
jest.mock('./useMyHomePageState', () => {
  const actual = jest.requireActual<typeof import('./useMyHomePageState')>('./useMyHomePageState');
  return {
    useMyHomePageState: (...args: Parameters<typeof actual.useMyHomePageState>) => {
      const state = actual.useMyHomePageState(...args);
      if (!mockStates.includes(state)) mockStates.push(state);
      return state;
    },
  };
});

const SEED = Number(process.env.MODEL_SEED ?? 17);
const RUNS = Number(process.env.MODEL_RUNS ?? 40);
const LONGEST = Number(process.env.MODEL_STEPS ?? 25);
const isPromise = (name: string): name is ModelPromise =>
  (MODEL_PROMISES as readonly string[]).includes(name);
const chosen = String(process.env.MODEL_PROMISES ?? MODEL_PROMISES.join(',')).split(',');
const unknown = chosen.filter((name) => !isPromise(name));
if (unknown.length > 0) {
  throw new Error(
    `No model promise is named ${unknown.join(', ')}: choose from ${MODEL_PROMISES.join(', ')}`,
  );
}
const PROMISES: readonly ModelPromise[] = chosen.filter(isPromise);

const downloads: Deferred<FileResponse>[] = [];
const fakes: ModelFakes = {
  downloads,
  clipboard: jest.mocked(setClipboardText),
  idleLimitMs: mockIdleLimitMs,
  homePageState: () => mockStates.at(-1),
};

beforeEach(() => {
  jest.useFakeTimers();
  mockStates.length = 0;
  jest.mocked(setClipboardText).mockResolvedValue(undefined);
  // A response that sends nothing for the idle limit fails, as the HTTP seam's watch does.
  jest.mocked(postToFile).mockImplementation(() => {
    const response = deferred<FileResponse>();
    const idle = setTimeout(() => response.reject(new Error('idle')), mockIdleLimitMs);
    downloads.push(response);
    return response.promise.finally(() => clearTimeout(idle));
  });
});
afterEach(() => {
  jest.useRealTimers();
});

it(
  'leaves no dead end, no injected navigation and no endless indicator in any sequence',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArbitrary, { maxLength: LONGEST }), async (steps) => {
        mockStates.length = 0;
        await runModel(steps, fakes, PROMISES);
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: false },
    );
  },
  Number(process.env.MODEL_TIMEOUT_MS ?? 120_000),
);
