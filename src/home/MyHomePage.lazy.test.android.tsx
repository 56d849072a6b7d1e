// Start-up loads what the first screen shows: the features a page uses later are loaded with
// their first use (the release bundle's count of modules run at start is check:boot's).
import '../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { LAUNCH_REPORT_WAIT_MS } from '../features/launch/activationReports';
import { PAGE_DOWNLOAD_CALLS, WEB_LOCATION_CALL, WEB_SHARE_CALL } from '../features/pageCalls';
import { androidWebViews, type NativeWebView } from '../testing/androidWebViewHarness';
import { flushPromises } from '../testing/flushPromises';
import { HOME_PAGE_START, renderHomePageOnNetwork } from '../testing/renderHomePage';

// Each module below records when it is first loaded, then is itself. The list hangs on the
// function, which exists before the imports above run: a module loaded at start is recorded.
function mockRecorded(path: string): unknown {
  mockLoads().push(path);
  return jest.requireActual(path);
}
function mockLoads(): string[] {
  const holder = mockLoads as { list?: string[] };
  return (holder.list ??= []);
}
jest.mock('../features/downloads/pageDownloads', () =>
  mockRecorded('../features/downloads/pageDownloads'),
);
// The two seams over react-native-blob-util, whose native side jest has not: stood in.
jest.mock('../platform/files', () => {
  mockLoads().push('../platform/files');
  return jest.requireActual<typeof import('../testing/fakeFileStore')>('../testing/fakeFileStore')
    .files;
});
jest.mock('../features/downloads/serverDownload', () =>
  mockRecorded('../features/downloads/serverDownload'),
);
jest.mock('../platform/http', () => {
  mockLoads().push('../platform/http');
  return { postToFile: jest.fn(() => Promise.reject(new Error('offline'))) };
});
jest.mock('../features/share/webShare', () => mockRecorded('../features/share/webShare'));
jest.mock('../platform/share', () => mockRecorded('../platform/share'));
jest.mock('../platform/question', () => mockRecorded('../platform/question'));
jest.mock('../features/webPermissions/webPermissionHandlers', () =>
  mockRecorded('../features/webPermissions/webPermissionHandlers'),
);
jest.mock('../platform/webPermissions', () => mockRecorded('../platform/webPermissions'));
jest.mock('../platform/clipboard', () => mockRecorded('../platform/clipboard'));
jest.mock('../platform/log');
// What the first screen draws comes from React Native: a ScrollView would bring Animated (and
// its fifty modules) into start-up. The pull-to-refresh control hosts a plain view instead.
jest.mock('react-native/Libraries/Components/ScrollView/ScrollView', () =>
  mockRecorded('react-native/Libraries/Components/ScrollView/ScrollView'),
);
jest.mock('react-native/Libraries/Animated/Animated', () =>
  mockRecorded('react-native/Libraries/Animated/Animated'),
);
// The keyboard's gap is the app's own: KeyboardAvoidingView brings its iOS paths' modules.
jest.mock('react-native/Libraries/Components/Keyboard/KeyboardAvoidingView', () =>
  mockRecorded('react-native/Libraries/Components/Keyboard/KeyboardAvoidingView'),
);
// Neither the offline screen nor the download overlay is on the first screen of a start online.
jest.mock('../widgets/internet_connection', () => mockRecorded('../widgets/internet_connection'));
jest.mock('../widgets/spinner', () => mockRecorded('../widgets/spinner'));

// The page's call through its bridge, answered or refused: only that the feature ran counts.
async function callFromPage(view: NativeWebView, name: string, ...args: unknown[]) {
  const bridge = view.document?.page.bridge();
  if (!bridge) throw new Error('The page has no bridge');
  const answered = bridge.callHandler(name, ...args).then(
    () => 'answered',
    (error: Error) => error.message,
  );
  view.deliverPosted();
  await act(() => flushPromises());
  return answered;
}

jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Each first use loads and transforms its modules inside the test, from a cold cache in a
// fresh clone (node_modules/.cache/jest): seconds on a busy machine, past jest's 5 s default.
it('the first screen loads none of the later features; each loads with its first use, alone', async () => {
  const network = renderHomePageOnNetwork();
  const view = androidWebViews.current();
  view.openPage(`${HOME_PAGE_START}/`);
  view.deliverPosted();
  await act(() => flushPromises());
  expect(mockLoads()).toEqual([]);

  const uses: [string, () => Promise<unknown>, string[]][] = [
    [
      'a file the page builds',
      () =>
        callFromPage(view, PAGE_DOWNLOAD_CALLS.begin, { name: 'a.csv', type: 'text/csv', size: 1 }),
      // The loading overlay's ring turns while a download runs.
      [
        '../features/downloads/pageDownloads',
        '../platform/files',
        '../widgets/spinner',
        'react-native/Libraries/Animated/Animated',
      ],
    ],
    [
      'a download through the bridge',
      () => callFromPage(view, 'download', JSON.stringify({ url: 'nope', data: '' })),
      ['../features/downloads/serverDownload', '../platform/http'],
    ],
    [
      'navigator.share',
      // From the user's tap: the sheet needs one.
      () => {
        view.document?.page.input('pointerup');
        return callFromPage(view, WEB_SHARE_CALL, { text: 'hello' });
      },
      ['../features/share/webShare', '../platform/share'],
    ],
    [
      'navigator.geolocation',
      () => callFromPage(view, WEB_LOCATION_CALL),
      // This build declares no location: the answer needs no Android permission seam.
      ['../features/webPermissions/webPermissionHandlers'],
    ],
    [
      'another app, opened without a tap: the question',
      async () => {
        view.askToLoad('tel:+15551234');
        // Unreported, the launch waits for the page script's report, then asks.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, LAUNCH_REPORT_WAIT_MS));
          await flushPromises();
        });
      },
      ['../platform/question'],
    ],
    [
      'the clipboard',
      () => callFromPage(view, 'writeToClipboard', 'copied'),
      ['../platform/clipboard'],
    ],
    [
      'the offline screen',
      async () => {
        await act(async () => {
          network.deliver('disconnected');
          await flushPromises();
        });
      },
      // Its column scrolls (a large font size, split screen).
      ['../widgets/internet_connection', 'react-native/Libraries/Components/ScrollView/ScrollView'],
    ],
  ];
  for (const [use, start, modules] of uses) {
    const before = mockLoads().length;
    await start();
    expect({ use, loaded: mockLoads().slice(before).sort() }).toEqual({
      use,
      loaded: [...modules].sort(),
    });
  }
}, 30_000);
