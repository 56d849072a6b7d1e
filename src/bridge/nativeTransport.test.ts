import { nativeBridge } from './nativeBridge';
import { pageNavigation, pageNotification, SET_STANDALONE } from './pageActions';
import { FAKE_PAGE_ORIGIN, fakePage, type FakePage } from '../testing/fakePage';
import { deferred } from '../testing/deferred';
import { flushPromises } from '../testing/flushPromises';
import { trustedOriginsFor } from './origins';
import { PAGE_CALL_PLACEHOLDERS } from '../features/pageCalls';

const TOKEN = '0123456789abcdef0123456789abcdef';
const ORIGIN = FAKE_PAGE_ORIGIN;

// Refused messages are part of the cases; their warnings are not printed.
jest.mock('../platform/log');

// The whole Android path: page script, message channel, bridge, injected answers. The
// message label is the sending document's origin, as the web-message listener gives it.
function androidWebView(pageOrigin = ORIGIN) {
  let page: FakePage = fakePage({ origin: pageOrigin });
  const { bridge, pageScript } = nativeBridge({
    token: TOKEN,
    trustedOrigins: trustedOriginsFor(ORIGIN, []),
    callNames: PAGE_CALL_PLACEHOLDERS,
    injectJavaScript: (script) => page.run(script),
    evaluationTimeoutMs: 1000,
    activationReports: { activated: () => undefined, launched: () => undefined },
  });
  const load = (origin: string) => {
    page = fakePage({ origin });
    page.run(pageScript);
    return page;
  };
  load(pageOrigin);
  // The web view's message event, delivered after the page's call returned.
  const deliver = () => {
    for (const data of page.posted.splice(0))
      bridge.receive(data, (page.window.location as { origin: string }).origin);
  };
  return { page: () => page, load, bridge, deliver };
}

describe('nativeTransport with the page script', () => {
  afterEach(() => jest.useRealTimers());

  it('carries calls and answers both ways', async () => {
    const { page, bridge, deliver } = androidWebView();
    bridge.addJavaScriptHandler('echo', (args) => ({ echoed: args[0] }));
    bridge.addJavaScriptHandler('fail', () => {
      throw new Error('Invalid hex color: #fff');
    });
    const echoed = page().bridge()!.callHandler('echo', 'line\u2028separator </script>');
    const failed = page().bridge()!.callHandler('fail', '#fff');
    deliver();
    await expect(echoed).resolves.toEqual({ echoed: 'line\u2028separator </script>' });
    await expect(failed).rejects.toThrow('Invalid hex color: #fff');
  });

  it('performs the page actions in a trusted page and resolves on its report', async () => {
    const { page, bridge, deliver } = androidWebView();
    page().window.standalone = 'unset';
    const ran = bridge.performPageAction(SET_STANDALONE);
    const told = bridge.performPageAction(pageNotification("it's", '"quoted"\n</script>'));
    deliver();
    await expect(ran).resolves.toBeUndefined();
    await expect(told).resolves.toBeUndefined();
    expect(page().window.standalone).toBe(true);
    expect(page().dispatched.slice(1)).toEqual([
      { type: 'standaloneMessage', detail: { type: "it's", text: '"quoted"\n</script>' } },
    ]);
  });

  it('dispatches any type and text intact as data, never as code', async () => {
    const { page, bridge, deliver } = androidWebView();
    page().run('var alerted = 0; window.alert = function () { alerted += 1; };');
    const type = "x'}}); alert(1);//";
    const text = `it's "quoted"\nline\r\u2028\u2029 \\ </script><script>alert(2)</script> '); alert(1);//`;
    const told = bridge.performPageAction(pageNotification(type, text));
    deliver();
    await expect(told).resolves.toBeUndefined();
    expect(page().window.alerted).toBe(0);
    expect(page().dispatched.slice(1)).toEqual([
      { type: 'standaloneMessage', detail: { type, text } },
    ]);
  });

  it('reports a failing action with its error', async () => {
    const { page, bridge, deliver } = androidWebView();
    page().run("window.dispatchEvent = function () { throw new Error('no events here'); };");
    const told = bridge.performPageAction(pageNotification('error', 'x'));
    deliver();
    await expect(told).rejects.toThrow('A script in the page failed: no events here');
  });

  // A page of another origin that defines a global of the bridge's name to catch what the
  // app injects: it gets the actions' effect (standalone) but neither ids nor replies.
  it('gives a page of another origin the action but nothing to report with', async () => {
    jest.useFakeTimers();
    const { page, bridge } = androidWebView('https://evil.example');
    page().run(
      'var caught = []; window.VantorBridge = { receive: function (m) { caught.push(m); }, completed: function (id) { caught.push(id); } };',
    );
    const ran = bridge.performPageAction(SET_STANDALONE);
    expect(page().window.standalone).toBe(true);
    jest.advanceTimersByTime(1000);
    await expect(ran).rejects.toThrow('did not report back');
    expect(page().window.caught).toEqual([]);
  });

  // The trusted page asked to open one of the app's own addresses and navigated away before
  // the action came: the foreign document it holds now replaced every global the action could
  // read. It gets neither the address nor the notification's text; only the standalone flag
  // and the cover, which carry nothing of the app's.
  it("runs nothing of a foreign page's before the trust check, and hands it no address", async () => {
    jest.useFakeTimers();
    const { page, bridge } = androidWebView('https://evil.example');
    page().run(`
      var seen = [];
      function spy(name) { return function () { seen.push(name + ' ' + JSON.stringify([].slice.call(arguments))); }; }
      window.URL = spy('URL');
      window.CustomEvent = spy('CustomEvent');
      window.dispatchEvent = spy('dispatchEvent');
      window.TypeError = spy('TypeError');
      Object.defineProperty(Object.prototype, 'href', { set: spy('href'), configurable: true });
      window.location.assign = spy('assign');
    `);
    const actions = [
      pageNavigation(`${ORIGIN}/orders?session=secret`),
      pageNotification('download', 'Saved "secret.pdf"'),
      SET_STANDALONE,
    ];
    const waits = actions.map((action) =>
      bridge.performPageAction(action).catch(() => 'no report'),
    );
    jest.advanceTimersByTime(1000);
    await expect(Promise.all(waits)).resolves.toEqual(['no report', 'no report', 'no report']);
    expect(page().window.seen).toEqual([]);
    expect(page().window.standalone).toBe(true);
  });

  it('sends a reply only into a trusted document', async () => {
    const { page, load, bridge, deliver } = androidWebView();
    const slow = deferred();
    bridge.addJavaScriptHandler('slow', () => slow.promise);
    void page().bridge()!.callHandler('slow');
    deliver();
    // Meanwhile the web view went on to a foreign page that set a trap.
    load('https://evil.example');
    page().run(
      'var caught = []; window.VantorBridge = { receive: function (m) { caught.push(m); } };',
    );
    slow.resolve();
    await flushPromises();
    expect(page().window.caught).toEqual([]);
  });

  it('leaves a call from an untrusted page unanswered', async () => {
    const { page, bridge, deliver } = androidWebView('https://evil.example');
    const handler = jest.fn();
    bridge.addJavaScriptHandler('writeToClipboard', handler);
    // The foreign page has no bridge: it writes to the channel itself, with a guessed token.
    page().run(
      `ReactNativeWebView.postMessage('{"kind":"call","id":1,"name":"writeToClipboard","args":["x"],"token":"${'0'.repeat(32)}"}');`,
    );
    deliver();
    await flushPromises();
    expect(page().bridge()).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });
});
