// The settings as the native web view receives them, after react-native-webview's JavaScript
// layer has applied its own defaults (src/WebView.android.tsx).
import '../testing/mockAndroidWebView';

import { androidWebViews } from '../testing/androidWebViewHarness';
import { renderHomePage } from '../testing/renderHomePage';

jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  androidWebViews.reset();
  renderHomePage();
});

describe('web-view settings on Android', () => {
  // Each of these the component's JavaScript layer defaults to another value, or would set
  // through a prop of its own.
  it.each<[string, string, unknown]>([
    // window.open and target=_blank load in this web view (the engine's one window), so the
    // page's history.back() returns: RNCWebChromeClient.onCreateWindow is not reached.
    ['multiple windows not supported', 'setSupportMultipleWindows', false],
    ['no new-window event of the component', 'hasOnOpenWindowEvent', false],
    ['browser cache disabled (LOAD_NO_CACHE)', 'cacheEnabled', false],
    ['no other cache mode overriding it', 'cacheMode', undefined],
    ['access to files', 'allowFileAccess', true],
    ['over-scroll only when content scrolls', 'overScrollMode', 'content'],
    ['hardware accelerated', 'androidLayerType', 'hardware'],
    ['wide viewport and overview mode', 'scalesPageToFit', true],
    ['form data saved', 'saveFormDataDisabled', false],
    ['pinch zoom without on-screen buttons', 'setBuiltInZoomControls', true],
    ['on-screen zoom buttons hidden', 'setDisplayZoomControls', false],
    ['cross-site cookies', 'thirdPartyCookiesEnabled', true],
    ['the engine’s own user agent', 'userAgent', undefined],
    ['no application name appended', 'applicationNameForUserAgent', undefined],
    ['mixed content always allowed', 'mixedContentMode', 'always'],
  ])('%s: %s is %j', (_row, prop, value) => {
    expect(androidWebViews.current().props[prop]).toEqual(value);
  });
});

// A link to a server file (an attachment) is the engine's download, which the component
// always hands to Android's DownloadManager (RNCWebViewManagerImpl.kt, setDownloadListener, set
// for every web view with no prop to turn it off). These props keep that path whole.
describe('server downloads the page starts stay with the component', () => {
  it.each<[string, string, unknown]>([
    // With multiple windows, RNCWebChromeClient.onCreateWindow hands a target=_blank link to a
    // bare WebView that has no download listener: the file would be lost.
    ['a target=_blank download stays in this web view', 'setSupportMultipleWindows', false],
    // setIncognito(true) removes every cookie; the manager sends the web view's cookies.
    ['the web view keeps the cookies the manager sends', 'incognito', false],
    // The component's own toast texts ("Downloading", the storage-permission refusal).
    ['the component’s "Downloading" toast', 'downloadingMessage', undefined],
    ['the component’s permission toast', 'lackPermissionToDownloadMessage', undefined],
  ])('%s: %s is %j', (_row, prop, value) => {
    expect(androidWebViews.current().props[prop]).toEqual(value);
  });

  it('a link to a file of the web application loads, so the engine can start its download', () => {
    const view = androidWebViews.current();
    view.openPage('https://app.example.com/');
    expect(view.askToLoad('https://app.example.com/files/invoice-42.pdf').answer).toBe(true);
  });
});
