/*
 * Evaluates the settings module anew under each value of __DEV__, since the debugging setting is
 * fixed when the module loads.
 */
import type { WebViewSettings } from '../webview/types';
import { isolatedModule } from '../testing/isolatedModule';

const scope = globalThis as unknown as { __DEV__: boolean };

function settingsBuiltWith(dev: boolean): Readonly<WebViewSettings> {
  const saved = scope.__DEV__;
  scope.__DEV__ = dev;
  try {
    // A fresh module evaluation under this __DEV__; import() would be asynchronous.
    return isolatedModule('webViewSettings', () =>
      jest.requireActual<typeof import('./webViewSettings')>('./webViewSettings'),
    ).webViewSettings;
  } finally {
    // Runs even when the evaluation throws, so the changed flag does not leak into later tests.
    scope.__DEV__ = saved;
  }
}

it.each([
  [true, true],
  [false, false],
])('with __DEV__ %j, web-view debugging is %j', (dev, expected) => {
  expect(settingsBuiltWith(dev).webviewDebuggingEnabled).toBe(expected);
});
