// navigator.geolocation of a trusted page over react-native-webview's real JavaScript layer:
// the app asks Android for precise and approximate location before the engine gets the call.
import '../../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { androidWebViews, type NativeWebView } from '../../testing/androidWebViewHarness';
import { flushPromises } from '../../testing/flushPromises';
import { buildWebPermissions } from '../../testing/buildWebPermissions';
import { HOME_PAGE_START, renderHomePage } from '../../testing/renderHomePage';

jest.mock('../../platform/log');
jest.mock('../downloads/serverDownload', () => ({ download: jest.fn(() => Promise.resolve()) }));
jest.mock(
  '../../config',
  () =>
    jest.requireActual<typeof import('../../testing/buildWebPermissions')>(
      '../../testing/buildWebPermissions',
    ).config,
);

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');

// Asks for a position twice, as a page does, and returns what each callback got.
async function locate(view: NativeWebView): Promise<unknown[]> {
  const page = view.document?.page;
  if (!page) throw new Error('No page is open');
  const outcomes: unknown[] = [];
  page.window.outcomes = outcomes;
  page.run(`[1, 2].forEach(function () {
    navigator.geolocation.getCurrentPosition(
      function (position) { window.outcomes.push(position.coords.latitude); },
      function (error) { window.outcomes.push('error ' + error.code); }
    );
  });`);
  for (let round = 0; round < 3; round += 1) {
    view.deliverPosted();
    await act(() => flushPromises());
  }
  return outcomes;
}

beforeEach(() => {
  androidWebViews.reset();
  buildWebPermissions.length = 0;
  requestMultiple.mockReset();
});

describe('navigator.geolocation on Android', () => {
  it.each<[string, string, unknown[]]>([
    ['granted precise location', GRANTED, [48.2, 48.2]],
    ['refused', DENIED, ['error 1', 'error 1']],
  ])(
    'with location in the build, asks once per page, then goes on when %s',
    async (_case, fine, outcomes) => {
      buildWebPermissions.push('geolocation');
      requestMultiple.mockResolvedValue({
        [ACCESS_FINE_LOCATION]: fine,
        [ACCESS_COARSE_LOCATION]: GRANTED,
      } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
      renderHomePage();
      const view = androidWebViews.current();
      const page = view.openPage(`${HOME_PAGE_START}/`);
      await expect(locate(view)).resolves.toEqual(outcomes);
      expect(requestMultiple.mock.calls).toEqual([
        [[ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]],
      ]);
      expect(page.located).toEqual(
        fine === GRANTED ? ['getCurrentPosition', 'getCurrentPosition'] : [],
      );
    },
  );

  it('a hundred direct calls at once show one Android dialog', async () => {
    buildWebPermissions.push('geolocation');
    type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
    let answer: (value: Answers) => void = () => undefined;
    requestMultiple.mockReturnValue(new Promise<Answers>((resolve) => (answer = resolve)));
    renderHomePage();
    const view = androidWebViews.current();
    const page = view.openPage(`${HOME_PAGE_START}/`);
    const bridge = page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    const answers = Array.from({ length: 100 }, () => bridge.callHandler('navigator.geolocation'));
    view.deliverPosted();
    await act(() => flushPromises());
    answer({ [ACCESS_FINE_LOCATION]: GRANTED, [ACCESS_COARSE_LOCATION]: GRANTED } as Answers);
    view.deliverPosted();
    await act(() => flushPromises());
    expect(new Set(await Promise.all(answers))).toEqual(new Set(['granted']));
    expect(requestMultiple).toHaveBeenCalledTimes(1);
  });

  it('without location in the build, refuses without asking Android', async () => {
    renderHomePage();
    const view = androidWebViews.current();
    const page = view.openPage(`${HOME_PAGE_START}/`);
    await expect(locate(view)).resolves.toEqual(['error 1', 'error 1']);
    expect(requestMultiple).not.toHaveBeenCalled();
    expect(page.located).toEqual([]);
  });

  it('keeps watchPosition’s id and clears the engine’s watch', async () => {
    buildWebPermissions.push('geolocation');
    requestMultiple.mockResolvedValue({
      [ACCESS_FINE_LOCATION]: GRANTED,
      [ACCESS_COARSE_LOCATION]: GRANTED,
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    renderHomePage();
    const view = androidWebViews.current();
    const page = view.openPage(`${HOME_PAGE_START}/`);
    page.run(
      'window.watchIds = [navigator.geolocation.watchPosition(function () {}), navigator.geolocation.watchPosition(function () {})];' +
        'navigator.geolocation.clearWatch(window.watchIds[1]);',
    );
    view.deliverPosted();
    await act(() => flushPromises());
    page.run('navigator.geolocation.clearWatch(window.watchIds[0]);');
    expect(page.window.watchIds).toEqual([1, 2]);
    expect(page.located).toEqual(['watchPosition', 'clearWatch 7']);
  });

  it('leaves a foreign page’s geolocation to the engine', () => {
    buildWebPermissions.push('geolocation');
    renderHomePage();
    const view = androidWebViews.current();
    const page = view.openPage('https://foreign.example/');
    page.run('navigator.geolocation.getCurrentPosition(function () {});');
    expect(page.located).toEqual(['getCurrentPosition']);
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});
