import { jsonLiteral, nativeTransport } from './nativeTransport';
import { pageBridgeScript } from './pageScript';
import { fakePage } from './testing/fakePage';
import { flushPromises } from './testing/flush';
import { WebViewBridge } from './WebViewBridge';

const TOKEN = '0123456789abcdef0123456789abcdef';
const ORIGIN = 'https://app.vantor.example';

// The whole Android path: page script, message channel, bridge, injected answers.
function androidWebView(sender = ORIGIN) {
  const page = fakePage();
  page.run(pageBridgeScript({ token: TOKEN }));
  const bridge = new WebViewBridge({
    trustedOrigins: [ORIGIN],
    token: TOKEN,
    transport: nativeTransport((script) => page.run(script)),
    log: { warn: jest.fn() },
  });
  // The web view's message event, delivered after the page's call returned.
  const deliver = () => {
    for (const data of page.posted.splice(0)) bridge.receive(data, sender);
  };
  return { page, bridge, deliver };
}

describe('nativeTransport with the page script', () => {
  it('carries calls and answers both ways', async () => {
    const { page, bridge, deliver } = androidWebView();
    bridge.addJavaScriptHandler('echo', (args) => ({ echoed: args[0] }));
    bridge.addJavaScriptHandler('fail', () => {
      throw new Error('Invalid hex color: #fff');
    });
    const echoed = page.bridge()!.callHandler('echo', 'line\u2028separator </script>');
    const failed = page.bridge()!.callHandler('fail', '#fff');
    deliver();
    await expect(echoed).resolves.toEqual({ echoed: 'line\u2028separator </script>' });
    await expect(failed).rejects.toThrow('Invalid hex color: #fff');
  });

  it('leaves a call from an untrusted page unanswered', async () => {
    const { page, bridge, deliver } = androidWebView('https://evil.example');
    const handler = jest.fn();
    bridge.addJavaScriptHandler('writeToClipboard', handler);
    const settled = jest.fn();
    page.bridge()!.callHandler('writeToClipboard', 'x').then(settled, settled);
    deliver();
    await flushPromises();
    expect(handler).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('runs scripts in the page and reports success or the error', async () => {
    const { page, bridge, deliver } = androidWebView('https://any.example');
    const ran = bridge.evaluateJavascript('window.standalone = "again"; // trailing comment');
    const threw = bridge.evaluateJavascript('throw new TypeError("not here")');
    deliver();
    await expect(ran).resolves.toBeUndefined();
    await expect(threw).rejects.toThrow('A script in the page failed: not here');
    expect(page.window.standalone).toBe('again');
  });
});

describe('jsonLiteral', () => {
  it('escapes the line separators and reads back as the same value', () => {
    const value = { text: 'a\u2028b\u2029c"\\' };
    const literal = jsonLiteral(value);
    expect(literal).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual(value);
  });
});
