// Downloads the page builds itself, on the app's side, over react-native-webview's real
// JavaScript layer: the trusted page's bridge sends the slices as the page script does
// (src/features/downloads/page/downloads.js runs in Chromium in e2e/androidChannel.e2e.ts).
import '../../testing/mockAndroidWebView';
import { act, screen } from '@testing-library/react-native';

import { PAGE_DOWNLOAD_CALLS as CALLS } from '../pageCalls';
import { download } from './serverDownload';
import { DOWNLOADS_FOLDER } from '../../platform/downloadsFolder';
import { log } from '../../platform/log';
import { showNotice } from '../../platform/notice';
import { androidWebViews, type NativeWebView } from '../../testing/androidWebViewHarness';
import { deferred } from '../../testing/deferred';
import { CACHE_FOLDER, disk } from '../../testing/fakeFileStore';
import { flushPromises } from '../../testing/flushPromises';
import { HOME_PAGE_START, renderHomePage } from '../../testing/renderHomePage';
import { PAGE_DOWNLOAD_LIMITS } from './pageDownloads';
import { askUser } from '../../platform/question';
import { MULTIPLE_DOWNLOADS_QUESTION } from '../pageLimits/pageLimits';

// Jest hoists these mocks above the imports, so the factory loads the fake itself rather than use
// an imported name. The app's file calls and the `disk` the tests read then come from the same
// fake module, which is what lets a test check files the app wrote.
jest.mock(
  '../../platform/files',
  () =>
    jest.requireActual<typeof import('../../testing/fakeFileStore')>('../../testing/fakeFileStore')
      .files,
);
jest.mock('../../platform/notice');
// The question before a page's second download: "Allow", unless a test says otherwise.
jest.mock('../../platform/question');
// Mocked so that refusals() can read the reasons the app logs. A reason given by the page is found
// only there, never in a toast.
jest.mock('../../platform/log');
// The other kind of download, started through the bridge's own handler, resolves at once by
// default. The overlay tests replace it for one call to hold it open.
jest.mock('./serverDownload', () => ({ download: jest.fn(() => Promise.resolve()) }));

/**
 * Taken from the constants the page script sends by, so offsets here fall on the same boundaries.
 * The expected messages further down fix the values in use: 524288 bytes a slice and a window of
 * 8.
 */
const SLICE = CALLS.chunkBytes;
const WINDOW = CALLS.slicesInFlight;
/**
 * The first argument of each toast, in the order shown. beforeEach clears the record, so a test
 * sees its own toasts only.
 */
const notices = () => jest.mocked(showNotice).mock.calls.map(([text]) => text);
/**
 * Joins the reasons from both log calls into one text, so a test can match a reason without
 * knowing whether the app logged it as a refusal or as a failure.
 */
const refusals = () =>
  [
    ...jest.mocked(log.pageDownloadRefused).mock.calls.map(([, reason]) => reason),
    ...jest.mocked(log.pageDownloadFailed).mock.calls.map(([, reason]) => String(reason)),
  ].join('\n');

/**
 * A handler's answer or its rejection, held as data so that a refused call does not throw in the
 * test. An answer of null is a success; tests tell failure by `error` being set.
 */
type Outcome = { value?: unknown; error?: string };

// One call from the trusted page through its bridge; settles once the app has answered.
async function call(view: NativeWebView, name: string, ...args: unknown[]): Promise<Outcome> {
  // The bridge is looked up for each call because openPage can replace the document, as the test
  // of a new page does.
  const bridge = view.document?.page.bridge();
  if (!bridge) throw new Error('The page has no bridge');
  const outcome: Outcome = {};
  const settled = bridge.callHandler(name, ...args).then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error.message),
  );
  // callHandler only posts the message; this hands it to the app. The flush runs inside act
  // because handlers may change React state, such as the loading overlay. The last await never
  // returns if the app does not answer, so a call whose answer needs a fake timer to run must use
  // the bridge directly.
  view.deliverPosted();
  await act(() => flushPromises());
  await settled;
  return outcome;
}

// Calls the page sends together, before any is answered; their outcomes in the order given,
// and the order in which the app answered them.
async function callsAtOnce(
  view: NativeWebView,
  calls: readonly [string, ...unknown[]][],
): Promise<{ outcomes: Outcome[]; answered: number[] }> {
  // Posts every call first and delivers them in one go, which call() cannot do since it waits for
  // each answer. That is how slices arrive out of order or ends arrive together.
  const bridge = view.document?.page.bridge();
  if (!bridge) throw new Error('The page has no bridge');
  const answered: number[] = [];
  const settled = calls.map(([name, ...args], index) => {
    const outcome: Outcome = {};
    return bridge
      .callHandler(name, ...args)
      .then(
        (value) => (outcome.value = value),
        (error: Error) => (outcome.error = error.message),
      )
      .then(() => {
        // Pushed when this call settles, whether answered or refused, so `answered` holds
        // positions in `calls` by time of answer, while `outcomes` keeps the order of sending.
        answered.push(index);
        return outcome;
      });
  });
  view.deliverPosted();
  await act(() => flushPromises());
  return { outcomes: await Promise.all(settled), answered };
}

/**
 * The pattern repeats every 251 bytes, and 524288 is not a multiple of 251, so slices start at
 * different points of it: slice 0 with byte 0, slice 1 with 145, slice 2 with 39. Slices written
 * in the wrong order would therefore fail the comparison.
 */
function bytesOf(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 7) % 251;
  return bytes;
}

/**
 * Name and size are `unknown` so that tests can pass values the page script would not send.
 * `transfer` is undefined when the app refuses; the refusal itself is in `begun.error`.
 */
async function begin(view: NativeWebView, name: unknown, size: unknown, type = 'text/csv') {
  const begun = await call(view, CALLS.begin, { name, type, size });
  const transfer = (begun.value as { transfer?: string } | null)?.transfer;
  return { begun, transfer };
}

// A page that sends a slice at a time, each once the last was answered: begin, slices, end.
async function sendFile(view: NativeWebView, name: string | null, bytes: Buffer, type?: string) {
  // Returns the outcome of the first call that failed, or else that of the end. An undefined
  // `type` falls to begin's default, text/csv, which is where the .csv of the cleaned names comes
  // from.
  const { begun, transfer } = await begin(view, name, bytes.length, type);
  if (transfer === undefined) return begun;
  // An empty file has no slices: the loop does not run, and begin is followed directly by end.
  for (let offset = 0; offset < bytes.length; offset += SLICE) {
    const slice = bytes.subarray(offset, offset + SLICE).toString('base64');
    const sent = await call(view, CALLS.chunk, transfer, offset, slice);
    if (sent.error !== undefined) return sent;
  }
  return call(view, CALLS.end, transfer);
}

let view: NativeWebView;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an answer of "Block" set by one test would
  // carry into the next. The line below sets "Allow" again for that reason.
  jest.clearAllMocks();
  jest.mocked(askUser).mockResolvedValue(true);
  // The fakes are emptied before the home page is rendered, so that `view` is the web view of this
  // render and the cache file numbering seen in the tests starts afresh.
  disk.reset();
  androidWebViews.reset();
  renderHomePage();
  view = androidWebViews.current();
  // The load's handlers rebuild the home page once the page has answered: inside act.
  await act(async () => {
    // Opening the page and delivering what it posted gives the app a trusted document with a
    // bridge. Without this, every call() would stop at "The page has no bridge".
    view.openPage(`${HOME_PAGE_START}/reports`);
    view.deliverPosted();
    await flushPromises();
  });
});

// Several tests switch to fake timers. Restoring them here, even after a failed test, keeps the
// next test's setup from waiting on a clock nobody moves.
afterEach(() => jest.useRealTimers());

describe('a file the page builds itself', () => {
  it('goes slice by slice into a cache file, then into Downloads under its name', async () => {
    // Two whole slices and a remainder of 1000 bytes, so the loop covers both the full slice and
    // the short one that only the end of a file may have.
    const bytes = bytesOf(2 * SLICE + 1000);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    expect(transfer).toEqual(expect.any(String));
    const temporary = `${CACHE_FOLDER}/page-download-1.part`;
    for (let offset = 0; offset < bytes.length; offset += SLICE) {
      const slice = bytes.subarray(offset, offset + SLICE).toString('base64');
      await expect(call(view, CALLS.chunk, transfer, offset, slice)).resolves.toEqual({
        value: null,
      });
      // Nothing reaches Downloads while the file is still coming.
      expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    }
    expect(disk.files.get(temporary)?.equals(bytes)).toBe(true);
    await expect(call(view, CALLS.end, transfer)).resolves.toEqual({
      value: { name: 'report.csv' },
    });
    // The first append, of 0 bytes, comes from begin: the cache file exists before any slice does.
    // The three slices follow, then a single move, so the file comes into Downloads whole and not
    // piece by piece.
    expect(disk.operations).toEqual([
      `append ${temporary} 0`,
      `append ${temporary} ${SLICE}`,
      `append ${temporary} ${SLICE}`,
      `append ${temporary} 1000`,
      `move ${temporary} ${DOWNLOADS_FOLDER}report.csv`,
    ]);
    expect(disk.files.get(`${DOWNLOADS_FOLDER}report.csv`)?.equals(bytes)).toBe(true);
    // The move must leave nothing behind in the cache, otherwise each download would keep a second
    // copy of its file.
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(notices()).toEqual(['Saved "report.csv" in Downloads']);
  });

  it.each([
    [
      'a name of its own, its folder made part of it as Chrome does',
      'q3/summary.pdf',
      'application/pdf',
      'q3_summary.pdf',
    ],
    ['an empty download attribute: a name from the type', '', 'text/csv', 'download.csv'],
    ['no download attribute, an unknown type', null, 'application/x-thing', 'download'],
    ['an empty file', 'empty.txt', 'text/plain', 'empty.txt'],
  ])('%s', async (_case, name, type, saved) => {
    const bytes = name === 'empty.txt' ? Buffer.alloc(0) : bytesOf(10);
    await expect(sendFile(view, name, bytes, type)).resolves.toEqual({ value: { name: saved } });
    // The listing maps each path to its length, so this checks the name, the size and that no
    // other file was made, all at once. For the empty file the length is 0.
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({
      [DOWNLOADS_FOLDER + saved]: bytes.length,
    });
  });

  // Names a page can give that were refused or saved as given; Chrome saves them cleaned
  // (fileName.ts, e2e/downloadNames.e2e.ts).
  it.each([
    ['the parent folder', '..', 'download.csv'],
    ['a path to the parent folder', 'a/..', 'a_.csv'],
    ['a NUL', 'a\u0000.csv', 'a_.csv'],
    ['a line break', 'a\n.csv', 'a_.csv'],
    ['a right-to-left override', 'invoice_\u202Efdp.apk', 'invoice__fdp.apk'],
    ['longer than 255 bytes', `${'é'.repeat(128)}.csv`, `${'é'.repeat(125)}.csv`],
  ])('a name with %s is saved as Chrome cleans it', async (_case, name, saved) => {
    // No type is given, so text/csv applies: `..` has nothing left to use and becomes
    // download.csv, while `a/..` keeps its `a_`. The long name is 128 two-byte letters and `.csv`,
    // 260 bytes in UTF-8; 125 letters give 254, and 126 would give 256, over the 255 allowed. The
    // cut falls between letters and spares the extension.
    await expect(sendFile(view, name, bytesOf(4))).resolves.toEqual({ value: { name: saved } });
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER))).toEqual([DOWNLOADS_FOLDER + saved]);
  });

  it('keeps a file of the same name already in Downloads, as a browser does', async () => {
    disk.files.set(`${DOWNLOADS_FOLDER}report.csv`, Buffer.from('older'));
    await expect(sendFile(view, 'report.csv', bytesOf(5))).resolves.toEqual({
      value: { name: 'report (1).csv' },
    });
    // The older file's content is checked too, since a listing alone would not show that it had
    // been overwritten.
    expect(disk.files.get(`${DOWNLOADS_FOLDER}report.csv`)?.toString()).toBe('older');
  });

  it('two files of one name that end together are both kept, as a browser does', async () => {
    const first = bytesOf(5);
    const second = bytesOf(7);
    // Both downloads are open at once under one name, so the clash can only be settled when they
    // end. Lengths of 5 and 7 bytes make the two files easy to tell apart.
    const a = await begin(view, 'report.csv', first.length);
    const b = await begin(view, 'report.csv', second.length);
    await call(view, CALLS.chunk, a.transfer, 0, first.toString('base64'));
    await call(view, CALLS.chunk, b.transfer, 0, second.toString('base64'));
    // A double tap on "Export": both ends are on their way before either is answered.
    const bridge = view.document?.page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    // Sent through the bridge directly: call() would wait for the first end before posting the
    // second, and the two moves could not then compete for the same name.
    const ends = [a.transfer, b.transfer].map((transfer) =>
      bridge.callHandler(CALLS.end, transfer),
    );
    view.deliverPosted();
    await act(() => flushPromises());
    await expect(Promise.all(ends)).resolves.toEqual([
      { name: 'report.csv' },
      { name: 'report (1).csv' },
    ]);
    expect(disk.files.get(`${DOWNLOADS_FOLDER}report.csv`)?.equals(first)).toBe(true);
    expect(disk.files.get(`${DOWNLOADS_FOLDER}report (1).csv`)?.equals(second)).toBe(true);
  });

  it('after a slice that cannot be written: no file in Downloads or the cache, and the user is told', async () => {
    // Appends are counted from 0, the first being begin's empty one. Number 2 is thus the second
    // slice, when the cache file already holds data that has to be removed.
    disk.failingAppends.add(2);
    const outcome = await sendFile(view, 'report.csv', bytesOf(3 * SLICE));
    expect(outcome.error).toMatch(/not saved: .*No space left on device/);
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(notices()).toEqual([expect.stringMatching(/^Could not save "report.csv": .*space/)]);
  });

  it('after a move into Downloads that breaks off: the part written there is removed', async () => {
    // Here every slice was written and the fault comes at the last step, so there may be remains
    // in two folders. Both are checked.
    disk.moveBreaksOff = true;
    const outcome = await sendFile(view, 'report.csv', bytesOf(SLICE));
    expect(outcome.error).toMatch(/No space left on device/);
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
  });
});

// Chrome's DownloadRequestLimiter: one download without the user, then a question.
describe('downloads the page starts by itself', () => {
  // A tap counts only once the app has been told of it, so what the page posts for it is delivered
  // before the next download begins.
  const tap = () => {
    view.document?.page.tap();
    view.deliverPosted();
  };
  // One after another, each finished or refused before the next begins. A refused begin gives no
  // transfer, so sendFile stops there and the loop goes on.
  const saveAll = async (count: number) => {
    const outcomes = [];
    for (let index = 0; index < count; index += 1) {
      outcomes.push(await sendFile(view, `export-${index}.csv`, bytesOf(3)));
    }
    return outcomes;
  };

  it('500 script clicks: one file, then one question; "Block" saves no more and shows no more toasts', async () => {
    // The first file needs no answer. The second raises the question and gets "Block", and the
    // other 498 are refused on the strength of that answer, which is why exactly one question and
    // one toast are expected.
    jest.mocked(askUser).mockResolvedValue(false);
    await saveAll(500);
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER))).toEqual([
      `${DOWNLOADS_FOLDER}export-0.csv`,
    ]);
    expect(jest.mocked(askUser).mock.calls).toEqual([[MULTIPLE_DOWNLOADS_QUESTION]]);
    expect(notices()).toEqual(['Saved "export-0.csv" in Downloads']);
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
  });

  it('"Allow" lets this page download freely; a new document asks again', async () => {
    await saveAll(5);
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER))).toHaveLength(5);
    expect(askUser).toHaveBeenCalledTimes(1);
    await act(async () => {
      view.openPage(`${HOME_PAGE_START}/other`);
      view.deliverPosted();
      await flushPromises();
    });
    // On the new document the first file is saved without a question, the second asks and is
    // blocked, and the third is refused. That adds one file to the five, and it gets a name of its
    // own because export-0.csv exists. The question count is over both documents, hence 2.
    jest.mocked(askUser).mockResolvedValue(false);
    await saveAll(3);
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER))).toHaveLength(6);
    expect(askUser).toHaveBeenCalledTimes(2);
  });

  it("the user's tap allows one more without asking, after a Block too", async () => {
    jest.mocked(askUser).mockResolvedValue(false);
    // export-0 uses up the free download and export-1 is blocked. Only the tap can account for the
    // third file, and the count of 1 below shows it raised no second question.
    await saveAll(2);
    tap();
    await sendFile(view, 'tapped.csv', bytesOf(3));
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER)).sort()).toEqual([
      `${DOWNLOADS_FOLDER}export-0.csv`,
      `${DOWNLOADS_FOLDER}tapped.csv`,
    ]);
    expect(askUser).toHaveBeenCalledTimes(1);
  });

  // A page that handles taps itself cancels the touch (preventDefault in touchstart or
  // touchend): the engine then makes no mouse events of it, and the lifted finger is still the
  // user's activation and interaction (Chrome's DownloadRequestLimiter resets on it).
  const cancelledTap = () => {
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend']) {
      view.document?.page.input(type);
    }
    view.deliverPosted();
  };
  it.each([
    ['two quick taps', tap],
    ['two taps the page cancels', cancelledTap],
  ])('%s, each on a download: both save without a question, as in Chrome', async (_, tapOnce) => {
    // Set to "Block" so that a question asked by mistake would also lose the second file, not only
    // raise the count.
    jest.mocked(askUser).mockResolvedValue(false);
    tapOnce();
    await sendFile(view, 'first.csv', bytesOf(3));
    tapOnce();
    await sendFile(view, 'second.csv', bytesOf(3));
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER)).sort()).toEqual([
      `${DOWNLOADS_FOLDER}first.csv`,
      `${DOWNLOADS_FOLDER}second.csv`,
    ]);
    expect(askUser).not.toHaveBeenCalled();
  });

  it('downloads started together wait for one answer to one question', async () => {
    // Uses up the one download that needs no question, so that all three below have to wait for
    // the answer.
    await sendFile(view, 'first.csv', bytesOf(3));
    const { outcomes } = await callsAtOnce(
      view,
      [1, 2, 3].map((index) => [CALLS.begin, { name: `${index}.csv`, type: 'text/csv', size: 3 }]),
    );
    expect(outcomes.map((outcome) => outcome.error)).toEqual([undefined, undefined, undefined]);
    expect(askUser).toHaveBeenCalledTimes(1);
  });

  it('downloads that waited for the answer still keep to the downloads open at once', async () => {
    const { maxTransfers } = PAGE_DOWNLOAD_LIMITS;
    await sendFile(view, 'first.csv', bytesOf(3));
    // Twelve begins against a limit of 4. While they wait for the user none is open yet, so a
    // limit checked only before the question would let all twelve through. Four are accepted, each
    // with its cache file, and eight are refused.
    const { outcomes } = await callsAtOnce(
      view,
      Array.from({ length: maxTransfers * 3 }, (_, index) => [
        CALLS.begin,
        { name: `${index}.csv`, type: 'text/csv', size: 3 },
      ]),
    );
    expect(outcomes.filter((outcome) => outcome.error === undefined)).toHaveLength(maxTransfers);
    expect(Object.keys(disk.listing(CACHE_FOLDER))).toHaveLength(maxTransfers);
    expect(refusals()).toMatch(/4 downloads are being saved already/);
  });
});

describe("the toasts: the app's words, the page's text only as the file name", () => {
  // Text that would mislead the user if a toast showed it as the app's own words. It is given as a
  // reason in two rows and as a file name in the third.
  const LOCKED = 'Your account is locked. Call 555-0100 now';
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a page that could not read its file',
      () => call(view, CALLS.failed, { name: 'x.pdf', reason: LOCKED }),
      'Could not save "x.pdf": the page could not read it',
    ],
    [
      'a page that gave up mid-way',
      async () => {
        const { transfer } = await begin(view, 'x.pdf', 10);
        return call(view, CALLS.abort, transfer, LOCKED);
      },
      'Could not save "x.pdf": the page could not read it',
    ],
    [
      'a name that is a message, cut',
      () => begin(view, `${LOCKED} ${'x'.repeat(300)}.pdf`, -1),
      `Could not save "${`${LOCKED} ${'x'.repeat(300)}`.slice(0, 60)}…": its size is not a whole number of bytes`,
    ],
  ])('%s', async (_case, run, toast) => {
    await run();
    expect(notices()).toEqual([toast]);
    // The page's reason stays in the log.
    if (!toast.includes('size')) expect(refusals()).toContain(LOCKED);
  });
});

describe('several slices in flight', () => {
  // Cuts a file as the page script does, each part with its offset. The last part is shorter when
  // the length is not a multiple of a slice.
  const slices = (bytes: Buffer) =>
    Array.from({ length: Math.ceil(bytes.length / SLICE) }, (_, index) => ({
      offset: index * SLICE,
      base64: bytes.subarray(index * SLICE, (index + 1) * SLICE).toString('base64'),
    }));

  it('slices that come in any order are written in order, each answered once it is written', async () => {
    const bytes = bytesOf(3 * SLICE + 1000);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    const parts = slices(bytes);
    // Slice 2 has to wait, 0 can be written at once, 3 waits as well, and 1 fills the gap and lets
    // 2 and 3 follow. The calls are answered at positions 1, 3, 0, 2, which map back to slices 0,
    // 1, 2, 3.
    const order = [2, 0, 3, 1];
    const { outcomes, answered } = await callsAtOnce(
      view,
      order.map((index) => [CALLS.chunk, transfer, parts[index]?.offset, parts[index]?.base64]),
    );
    expect(outcomes).toEqual(order.map(() => ({ value: null })));
    // Answers follow the file: slice 2 (sent first) only after 0 and 1 were written.
    expect(answered.map((position) => order[position])).toEqual([0, 1, 2, 3]);
    const temporary = `${CACHE_FOLDER}/page-download-1.part`;
    expect(disk.files.get(temporary)?.equals(bytes)).toBe(true);
    await expect(call(view, CALLS.end, transfer)).resolves.toEqual({
      value: { name: 'report.csv' },
    });
    expect(disk.files.get(`${DOWNLOADS_FOLDER}report.csv`)?.equals(bytes)).toBe(true);
  });

  it('takes a whole window before it answers any, and not one slice more', async () => {
    // One slice more than the window, so the same data serves both for a window that fits exactly
    // and for one slice too many.
    const bytes = bytesOf((WINDOW + 1) * SLICE);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    const parts = slices(bytes);
    const window = await callsAtOnce(
      view,
      parts.slice(0, WINDOW).map(({ offset, base64 }) => [CALLS.chunk, transfer, offset, base64]),
    );
    expect(window.outcomes).toEqual(parts.slice(0, WINDOW).map(() => ({ value: null })));
    // The first download is still open here, one slice short, and does not keep another from being
    // saved.
    await expect(sendFile(view, 'second.csv', bytesOf(10))).resolves.toEqual({
      value: { name: 'second.csv' },
    });
    // A second download, sent the whole file ahead: the window is per download.
    const { transfer: other } = await begin(view, 'third.csv', bytes.length);
    const ahead = await callsAtOnce(
      view,
      parts.map(({ offset, base64 }) => [CALLS.chunk, other, offset, base64]),
    );
    // Nine slices are posted before any is written. The last has index 8, so it lies 8 slices past
    // the start, where a window of 8 takes indexes 0 to 7 only.
    expect(ahead.outcomes.at(-1)?.error).toMatch(/more than 8 slices ahead/);
    expect(notices()).toContain(
      'Could not save "third.csv": a slice came more than 8 slices ahead of the last one saved',
    );
  });

  it('a refused slice ends the download: the slices still waiting are refused too, and the user is told once', async () => {
    const bytes = bytesOf(3 * SLICE);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    const [first, second, third] = slices(bytes);
    const { outcomes } = await callsAtOnce(view, [
      [CALLS.chunk, transfer, second?.offset, second?.base64],
      [CALLS.chunk, transfer, third?.offset, third?.base64],
      [CALLS.chunk, transfer, first?.offset, '<script>'],
    ]);
    for (const outcome of outcomes) expect(outcome.error).toMatch(/not base64/);
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(notices()).toEqual([expect.stringMatching(/^Could not save "report.csv": .*base64/)]);
  });

  it('a slice whose write fails ends the download with the slices behind it', async () => {
    const bytes = bytesOf(3 * SLICE);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    // The second slice's write.
    disk.failingAppends.add(disk.appends + 1);
    const { outcomes } = await callsAtOnce(
      view,
      slices(bytes).map(({ offset, base64 }) => [CALLS.chunk, transfer, offset, base64]),
    );
    expect(outcomes[0]).toEqual({ value: null });
    expect(outcomes).toHaveLength(3);
    for (const outcome of outcomes.slice(1)) expect(outcome.error).toMatch(/No space left/);
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    expect(notices()).toHaveLength(1);
  });

  it('on a slow disk, each slice restarts the idle limit as it comes: a long download is not cut', async () => {
    jest.useFakeTimers();
    // Every write takes 15 s; the page sends a slice 20 s after the one before.
    disk.appendDelayMs = 15_000;
    // A second at a time, the app's promises run between.
    const elapse = async (ms: number) => {
      // Runs one round more than there are seconds: the last advances by 0 and only flushes, so
      // elapse(0) still lets pending promises run. A single jump of 20 s would fire the timers
      // without letting promises between them set new ones.
      for (let passed = 0; passed <= ms; passed += 1000) {
        await act(async () => {
          jest.advanceTimersByTime(Math.min(1000, ms - passed));
          await flushPromises();
        });
      }
    };
    // call() would never return here, as it waits for an answer that needs the 15 s write, and the
    // clock moves only in elapse.
    const bridge = view.document?.page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    const bytes = bytesOf(3 * SLICE);
    const begun = bridge.callHandler(CALLS.begin, {
      name: 'long.csv',
      type: 'text/csv',
      size: bytes.length,
    });
    view.deliverPosted();
    await elapse(20_000);
    const { transfer } = (await begun) as { transfer: string };
    // Slices come at 20, 40 and 60 s and the end at 80 s. Each gap is under the 30 s limit but the
    // whole is far over it, so a limit counted once from begin would end the download before the
    // second slice.
    for (const part of slices(bytes)) {
      const sent = bridge.callHandler(CALLS.chunk, transfer, part.offset, part.base64);
      view.deliverPosted();
      await elapse(20_000);
      await expect(sent).resolves.toBeNull();
    }
    const ended = bridge.callHandler(CALLS.end, transfer);
    view.deliverPosted();
    await elapse(0);
    await expect(ended).resolves.toEqual({ name: 'long.csv' });
    expect(notices()).toEqual(['Saved "long.csv" in Downloads']);
  });

  it('a gap the page never fills: the idle limit ends the download, and the waiting slice with it', async () => {
    jest.useFakeTimers();
    const bytes = bytesOf(2 * SLICE);
    const { transfer } = await begin(view, 'report.csv', bytes.length);
    const [, second] = slices(bytes);
    const bridge = view.document?.page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    // Both results become text at once. The rejection comes while the clock is being advanced,
    // before the test awaits it, and would otherwise be reported as unhandled.
    const waiting = bridge.callHandler(CALLS.chunk, transfer, second?.offset, second?.base64).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    view.deliverPosted();
    await act(() => flushPromises());
    await act(async () => {
      jest.advanceTimersByTime(PAGE_DOWNLOAD_LIMITS.idleLimitMs);
      await flushPromises();
    });
    await expect(waiting).resolves.toMatch(/sent nothing for 30 s/);
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(notices()).toEqual(['Could not save "report.csv": the page sent nothing for 30 s']);
  });
});

// Each row is what a hostile or broken page does; none leaves a file anywhere.
describe('hostile input', () => {
  // Three slices, 1572864 bytes, so that a first slice is never also the last and a short one
  // cannot pass as the file's end.
  const open = async () => {
    const { transfer } = await begin(view, 'report.csv', 3 * SLICE);
    return transfer;
  };
  const slice = (length = SLICE) => bytesOf(length).toString('base64');

  it.each<[string, () => Promise<unknown>, RegExp, boolean]>([
    [
      'a huge declared size',
      () => begin(view, 'big.bin', Number.MAX_SAFE_INTEGER),
      /larger than 1 GB/,
      true,
    ],
    [
      'a size just over the cap',
      () => begin(view, 'big.bin', PAGE_DOWNLOAD_LIMITS.maxBytes + 1),
      /larger than 1 GB/,
      true,
    ],
    ['a size that is no number', () => begin(view, 'a.csv', '12'), /size/, true],
    ['a negative size', () => begin(view, 'a.csv', -1), /size/, true],
    ['a name that is not text', () => begin(view, 42, 1), /name is not text/, true],
    [
      'more bytes than declared',
      async () => {
        const { transfer } = await begin(view, 'a.csv', 10);
        return call(view, CALLS.chunk, transfer, 0, slice(11));
      },
      /more than the 10 bytes/,
      true,
    ],
    [
      'a slice larger than a slice',
      async () => call(view, CALLS.chunk, await open(), 0, slice(SLICE + 3)),
      /not base64/,
      true,
    ],
    [
      'a slice that is not base64',
      async () => call(view, CALLS.chunk, await open(), 0, '<script>'),
      /not base64/,
      true,
    ],
    [
      'a slice that starts inside another',
      async () => call(view, CALLS.chunk, await open(), 1000, slice()),
      /out of order/,
      true,
    ],
    [
      'a slice beyond the window',
      async () => {
        // The declared size has room for a ninth slice, so the window is the only rule this offset
        // breaks.
        const { transfer } = await begin(view, 'a.csv', (WINDOW + 1) * SLICE);
        return call(view, CALLS.chunk, transfer, WINDOW * SLICE, slice());
      },
      /more than 8 slices ahead/,
      true,
    ],
    [
      'a slice sent twice while the first waits',
      async () => {
        // Slice 0 is not sent, so the first copy of slice 1 is still held when the second arrives.
        // The next row covers the other case, where the copy comes after the write.
        const transfer = await open();
        await callsAtOnce(view, [
          [CALLS.chunk, transfer, SLICE, slice()],
          [CALLS.chunk, transfer, SLICE, slice()],
        ]);
      },
      /came twice/,
      true,
    ],
    [
      'a slice already saved, sent again',
      async () => {
        const transfer = await open();
        await call(view, CALLS.chunk, transfer, 0, slice());
        return call(view, CALLS.chunk, transfer, 0, slice());
      },
      /came twice/,
      true,
    ],
    [
      'a short slice before the last',
      async () => call(view, CALLS.chunk, await open(), 0, slice(SLICE - 1)),
      /not a whole slice/,
      true,
    ],
    [
      'an end while a slice waits for the one before it',
      async () => {
        // The held slice has arrived but is not in the file, so the end must not count it as
        // saved.
        const transfer = await open();
        return callsAtOnce(view, [
          [CALLS.chunk, transfer, SLICE, slice()],
          [CALLS.end, transfer],
        ]);
      },
      /ended before the last slice was saved/,
      true,
    ],
    [
      'an end before the whole file came',
      async () => {
        const transfer = await open();
        await call(view, CALLS.chunk, transfer, 0, slice());
        return call(view, CALLS.end, transfer);
      },
      /after 524288 of the 1572864 bytes/,
      true,
    ],
    [
      'a slice for a download never begun',
      () => call(view, CALLS.chunk, 'f'.repeat(32), 0, slice()),
      /not open/,
      false,
    ],
    [
      'more downloads at once than allowed',
      async () => {
        // The `<=` makes one begin more than the limit: four are opened and the fifth is refused.
        for (let index = 0; index <= PAGE_DOWNLOAD_LIMITS.maxTransfers; index += 1) await open();
      },
      /4 downloads are being saved already/,
      true,
    ],
  ])('%s', async (_case, attack, reason, userTold) => {
    // The helpers return refusals as outcomes and do not throw, so the result is ignored and the
    // reason is read from the log. `userTold` is false only for the transfer that was never begun.
    await attack();
    expect(refusals()).toMatch(reason);
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    // Downloads still open keep their cache file until they end: only the refused ones go.
    const open = PAGE_DOWNLOAD_LIMITS.maxTransfers;
    expect(Object.keys(disk.listing(CACHE_FOLDER)).length).toBeLessThanOrEqual(open);
    expect(notices().some((text) => text.startsWith('Could not save'))).toBe(userTold);
  });

  it('a foreign sender: its slices are refused before any handler sees them, with the reason logged', async () => {
    const transfer = await open();
    const bridge = view.document?.page.bridge();
    // Not awaited, because the message is taken out of the queue below and this promise may never
    // settle.
    void bridge?.callHandler(CALLS.chunk, transfer, 0, slice()).catch(() => undefined);
    // The same envelope, token and all, from a frame of another origin.
    const [envelope] = view.document?.page.posted.splice(0) ?? [];
    if (envelope === undefined) throw new Error('The page posted nothing');
    view.message(envelope, 'https://evil.example');
    await act(() => flushPromises());
    expect(log.bridgeMessageIgnored).toHaveBeenCalledWith(
      'https://evil.example',
      'an untrusted origin',
    );
    // An accepted slice would appear as an append of 524288 bytes; begin's own append has size 0
    // and does not match.
    expect(disk.operations.filter((operation) => operation.includes(' 524288'))).toEqual([]);
  });

  it('an interrupted stream: the page stops sending, and the cache file is removed', async () => {
    // Fake timers go in before the download begins, so that its idle timer is one the test can
    // advance.
    jest.useFakeTimers();
    const transfer = await open();
    await call(view, CALLS.chunk, transfer, 0, slice());
    expect(Object.keys(disk.listing(CACHE_FOLDER))).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(PAGE_DOWNLOAD_LIMITS.idleLimitMs);
      await flushPromises();
    });
    expect(disk.listing(CACHE_FOLDER)).toEqual({});
    expect(disk.listing(DOWNLOADS_FOLDER)).toEqual({});
    expect(notices()).toEqual(['Could not save "report.csv": the page sent nothing for 30 s']);
    // A page that comes back late finds its download gone.
    const late = await call(view, CALLS.chunk, transfer, SLICE, slice());
    expect(late.error).toMatch(/No such download is open/);
  });
});

describe('the loading overlay', () => {
  const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

  // A download through the bridge's handler that runs until the test ends it.
  async function bridgeDownload() {
    const done = deferred<void>();
    // setLoading(true) is called as soon as the handler runs, and setLoading(false) only after the
    // test resolves `done`. The call below has to be answered while the download still runs, since
    // `done` is resolved only by the function returned after it.
    jest.mocked(download).mockImplementationOnce(async (_payload, { setLoading }) => {
      setLoading(true);
      await done.promise;
      setLoading(false);
    });
    await call(view, 'download', JSON.stringify({ url: `${HOME_PAGE_START}/r`, data: '' }));
    return async () => {
      done.resolve();
      await act(() => flushPromises());
    };
  }

  // A file the page builds, begun and sent whole; its end is the test's to call.
  async function pageDownload(name: string) {
    const bytes = bytesOf(10);
    const { transfer } = await begin(view, name, bytes.length);
    // Ten bytes are the whole file, so this one short slice is also the last and is accepted.
    await call(view, CALLS.chunk, transfer, 0, bytes.toString('base64'));
    return () => call(view, CALLS.end, transfer);
  }

  it("covers the page from a page download's begin until it is saved", async () => {
    expect(overlayShown()).toBe(false);
    const end = await pageDownload('report.csv');
    expect(overlayShown()).toBe(true);
    await expect(end()).resolves.toEqual({ value: { name: 'report.csv' } });
    expect(overlayShown()).toBe(false);
  });

  it.each([
    ['the page download', ['page', 'bridge']],
    ['the bridge download', ['bridge', 'page']],
    ['one of two page downloads', ['page', 'second page', 'bridge']],
  ])('stays while any download of either kind runs, %s ending first', async (_first, order) => {
    // All downloads are started before any ends, so the overlay has several reasons to stay. A
    // plain on/off flag would be cleared by the first to finish, and the check before the next end
    // would fail.
    const ends: Record<string, () => Promise<unknown>> = {
      page: await pageDownload('a.csv'),
      bridge: await bridgeDownload(),
    };
    if (order.includes('second page')) ends['second page'] = await pageDownload('b.csv');
    for (const kind of order) {
      expect(overlayShown()).toBe(true);
      await ends[kind]!();
    }
    expect(overlayShown()).toBe(false);
    // One less than the downloads run, because the bridge download is a mock that writes no file:
    // 1 file in the first two rows, 2 in the third.
    expect(Object.keys(disk.listing(DOWNLOADS_FOLDER)).length).toBe(order.length - 1);
  });

  it('goes with a page download that fails or is dropped', async () => {
    jest.useFakeTimers();
    const { transfer } = await begin(view, 'a.csv', 10);
    // An abort from the page must release the overlay just as an end does. The second download
    // below is never ended by the page at all, so there only the idle limit can release it.
    await call(view, CALLS.abort, transfer, 'NotReadableError');
    expect(overlayShown()).toBe(false);
    await begin(view, 'b.csv', 10);
    expect(overlayShown()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(PAGE_DOWNLOAD_LIMITS.idleLimitMs);
      await flushPromises();
    });
    expect(overlayShown()).toBe(false);
  });
});
