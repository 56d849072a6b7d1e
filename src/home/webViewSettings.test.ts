import type { WebViewSettings } from '../webview/types';

const scope = globalThis as unknown as { __DEV__: boolean };

function settingsBuiltWith(dev: boolean): Readonly<WebViewSettings> {
  const saved = scope.__DEV__;
  scope.__DEV__ = dev;
  try {
    let settings: Readonly<WebViewSettings> | undefined;
    jest.isolateModules(() => {
      // A fresh module evaluation under this __DEV__; import() would be asynchronous.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('./webViewSettings') as typeof import('./webViewSettings');
      settings = loaded.webViewSettings;
    });
    if (!settings) throw new Error('webViewSettings did not load');
    return settings;
  } finally {
    scope.__DEV__ = saved;
  }
}

it.each([
  [true, true],
  [false, false],
])('with __DEV__ %j, web-view debugging is %j', (dev, expected) => {
  expect(settingsBuiltWith(dev).webviewDebuggingEnabled).toBe(expected);
});
