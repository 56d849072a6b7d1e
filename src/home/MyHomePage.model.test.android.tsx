// Random sequences of engine, network, launcher, download and user events over the Android
// harness; the page's promises are checked after every step (see the model). Seeded, so a
// failure prints a sequence that replays; scripts/homePageModel.ts runs it longer.
import '../testing/mockAndroidWebView';
import * as fc from 'fast-check';

import type { MyHomePageState } from './MyHomePageState';
import { setClipboardText } from '../platform/clipboard';
import { postToFile, type FileResponse } from '../platform/http';
import { deferred, type Deferred } from '../testing/deferred';
import { CACHE_FOLDER, disk } from '../testing/fakeFileStore';
import {
  FIXED_SEQUENCES,
  MODEL_PROMISES,
  runModel,
  stepArbitrary,
  type ModelFakes,
  type ModelPromise,
} from '../testing/homePageModel';

jest.mock('../platform/clipboard');
jest.mock('../platform/log');
// The page's downloads on the in-memory disk; the bridge download's body file is the HTTP
// seam's stand-in, always there to move.
jest.mock('../platform/files', () => {
  const { files } = jest.requireActual<typeof import('../testing/fakeFileStore')>(
    '../testing/fakeFileStore',
  );
  return {
    ...files,
    moveFile: jest.fn((from: string, to: string) =>
      from === '/tmp/body' ? Promise.resolve() : files.moveFile(from, to),
    ),
    removeFile: jest.fn((path: string) =>
      path === '/tmp/body' ? Promise.resolve() : files.removeFile(path),
    ),
  };
});
jest.mock('../platform/notice');
// Every dialog waits for the model's answer.
jest.mock('../platform/question', () => ({
  askUser: jest.fn(() => {
    const answer = mockDeferred<boolean>();
    mockQuestions.push(answer);
    return answer.promise;
  }),
}));
const mockQuestions: Deferred<boolean>[] = [];
const mockDeferred = deferred;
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
  questions: mockQuestions,
  cacheFiles: () => Object.keys(disk.listing(CACHE_FOLDER)),
};

beforeEach(() => {
  jest.useFakeTimers();
  disk.reset();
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

// Sequences written out, run every time besides the random ones: each reaches a state the
// random runs rarely do, where a promise was once broken or a guard once had no test.
it.each(FIXED_SEQUENCES.map(({ name, steps }) => [name, steps] as const))(
  'keeps its promises in the written-out sequence: %s',
  async (_name, steps) => {
    mockStates.length = 0;
    await runModel(steps, fakes, PROMISES);
  },
);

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
