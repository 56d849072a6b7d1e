// The file chooser's camera on a trusted page over react-native-webview's real JavaScript
// layer: with the camera in the build, a tap on a photo input waits for Android's answer, then
// opens the chooser; after a refusal `capture` is left out, so the input offers files.
import '../../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import type { WebPermission } from '../../platform/webPermissions.types';
import { androidWebViews, type NativeWebView } from '../../testing/androidWebViewHarness';
import type { FakePage } from '../../testing/fakePage';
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

const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
const request = jest.spyOn(PermissionsAndroid, 'request');

// An <input type=file> of the page. A tap the page script does not stop opens the chooser,
// which records the `capture` attribute it was opened with.
function fileInput(page: FakePage, accept: string, capture: string | null) {
  const attributes = new Map<string, string>(capture === null ? [] : [['capture', capture]]);
  const opened: (string | null)[] = [];
  const input = {
    tagName: 'INPUT',
    type: 'file',
    accept,
    hasAttribute: (name: string) => attributes.has(name),
    getAttribute: (name: string) => attributes.get(name) ?? null,
    removeAttribute: (name: string) => attributes.delete(name),
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    click: () => tap(),
  };
  function tap() {
    let prevented = false;
    page.fire({
      type: 'click',
      target: input,
      preventDefault: () => (prevented = true),
      stopImmediatePropagation: () => undefined,
    });
    if (!prevented) opened.push(input.getAttribute('capture'));
  }
  return { input, tap, opened };
}

async function answered(view: NativeWebView): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    view.deliverPosted();
    await act(() => flushPromises());
  }
}

async function trustedPage(): Promise<{ view: NativeWebView; page: FakePage }> {
  renderHomePage();
  const view = androidWebViews.current();
  const page = view.openPage(`${HOME_PAGE_START}/`);
  await answered(view);
  return { view, page };
}

beforeEach(() => {
  androidWebViews.reset();
  buildWebPermissions.length = 0;
  request.mockReset().mockResolvedValue(GRANTED);
});

describe('the file chooser’s camera on Android', () => {
  // PermissionsAndroid.request shows no dialog when the app holds it already.
  it('asks for the camera on the first tap, then opens the chooser with it', async () => {
    buildWebPermissions.push('camera');
    const { view, page } = await trustedPage();
    const photo = fileInput(page, 'image/*', 'environment');
    photo.tap();
    expect(photo.opened).toEqual([]);
    await answered(view);
    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.CAMERA]]);
    expect(photo.opened).toEqual(['environment']);
    photo.tap();
    expect(photo.opened).toEqual(['environment', 'environment']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('after a refusal opens the chooser without capture, and puts it back', async () => {
    buildWebPermissions.push('camera');
    request.mockResolvedValue(DENIED);
    const { view, page } = await trustedPage();
    const photo = fileInput(page, 'image/*', 'user');
    photo.tap();
    await answered(view);
    photo.tap();
    expect(photo.opened).toEqual([null, null]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(photo.input.getAttribute('capture')).toBe('user');
  });

  it.each<[string, WebPermission[], string]>([
    ['a build without the camera', [], 'image/*'],
    ['an input for documents only', ['camera'], 'application/pdf'],
  ])('leaves the tap alone in %s', async (_case, permissions, accept) => {
    buildWebPermissions.push(...permissions);
    const { page } = await trustedPage();
    const input = fileInput(page, accept, 'environment');
    input.tap();
    expect(input.opened).toEqual(['environment']);
    expect(request).not.toHaveBeenCalled();
  });
});
