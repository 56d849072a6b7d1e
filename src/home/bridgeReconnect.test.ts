// The home page registers the bridge handlers on every web view it gets, so a web view
// created after the connection came back answers all six.
import { download } from '../features/downloads/serverDownload';
import { MyHomePageState } from './MyHomePageState';
import { nativeBridge } from '../bridge/nativeBridge';
import { setClipboardText } from '../platform/clipboard';
import { launchUrlIfHandled } from '../platform/launcher';
import { openPreferences } from '../platform/preferences';
import { UITheme } from '../ui/theme';
import { trustedOriginsFor } from '../bridge/origins';
import { fakePage } from '../testing/fakePage';
import { fakeConnectivity } from '../testing/fakeSource';
import { webViewHostCore } from '../webview/useWebViewHost';
import { PAGE_CALL_PLACEHOLDERS } from '../features/pageCalls';
import { ActivationReports } from '../features/launch/activationReports';

jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/clipboard');
jest.mock('../platform/launcher');
jest.mock('../platform/preferences');
jest.mock('../ui/statusBarStyle');

const ORIGIN = 'https://app.vantor.example';
let tokens = 0;

// One Android web view as the host wires it: the page script in a fake page, a real bridge.
function createWebView(state: MyHomePageState) {
  const token = `token${String(++tokens).padStart(12, '0')}`;
  const page = fakePage();
  const activation = new ActivationReports();
  const { bridge, pageScript } = nativeBridge({
    token,
    trustedOrigins: trustedOriginsFor(ORIGIN, []),
    callNames: PAGE_CALL_PLACEHOLDERS,
    injectJavaScript: (script) => page.run(script),
    activationReports: activation,
  });
  page.run(pageScript);
  state.webViewEvents.onWebViewCreated(
    webViewHostCore(
      bridge,
      activation,
      jest.fn(),
      { app: state.appHandlers, shareText: jest.fn() },
      () => false,
    ).controller,
  );
  const deliver = () => {
    for (const data of page.posted.splice(0)) bridge.receive(data, ORIGIN);
  };
  return { page, deliver };
}

it('answers all six handlers on the web view created after a reconnect', async () => {
  const store = { getString: jest.fn(), setString: jest.fn(() => Promise.resolve()) };
  jest.mocked(openPreferences).mockResolvedValue(store);
  jest.mocked(launchUrlIfHandled).mockResolvedValue(true);
  jest.mocked(setClipboardText).mockResolvedValue(undefined);
  UITheme.resetForTests();

  const network = fakeConnectivity();
  const state = new MyHomePageState({ url: ORIGIN }, network, jest.fn());
  state.start();
  // The web view from before the disconnect is made and then left alone. Calls go only to the
  // second one, so its answers prove that registration happened again and not just once at start.
  createWebView(state);
  network.deliver('disconnected');
  network.deliver('connected');
  const { page, deliver } = createWebView(state);

  const bridge = page.bridge()!;
  // The calls are collected without awaiting, since none can be answered until deliver() passes
  // the posted messages to the bridge.
  const calls = [
    bridge.callHandler('download', '{"url":"https://app.vantor.example/d","data":"a=1"}'),
    bridge.callHandler('changeThemeBackground', '#1f2129'),
    bridge.callHandler('changeThemeColor', '#5f616a'),
    bridge.callHandler('changeDomain', 'https://app.vantor.example/next/v4/'),
    bridge.callHandler('openExternalUrl', 'https://example.com/'),
    bridge.callHandler('writeToClipboard', 'Invoice 42'),
  ];
  deliver();

  // Promise.all rejects if one handler is missing or fails, and otherwise keeps the order of the
  // calls.
  await expect(Promise.all(calls)).resolves.toEqual([null, null, null, null, null, null]);
  expect(download).toHaveBeenCalledTimes(1);
  expect([UITheme._backgroundColor, UITheme._color]).toEqual([0xff1f2129, 0xff5f616a]);
  // Only the first "/v4" goes, so "/next/v4/" is stored as "/next/".
  expect(store.setString).toHaveBeenCalledWith('domain', 'https://app.vantor.example/next/');
  expect(launchUrlIfHandled).toHaveBeenCalledWith('https://example.com/');
  expect(setClipboardText).toHaveBeenCalledWith('Invoice 42');
});
