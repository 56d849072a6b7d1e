// A minimal window for running the page's bridge script outside a browser.
import { BRIDGE_GLOBAL } from '../pageScript';

export type PageBridge = {
  callHandler(name: unknown, ...args: unknown[]): Promise<unknown>;
  receive(message: unknown): void;
  completed(id: unknown, error?: unknown): void;
};

export type MessageEventLike = { source: unknown; origin: string; data: unknown };

export type FakeWindow = Record<string, unknown> & {
  top: unknown;
  parent: unknown;
  addEventListener(type: string, listener: (event: MessageEventLike) => void): void;
};

export type FakePage = {
  window: FakeWindow;
  // JSON strings sent to the app (Android mode).
  posted: string[];
  // Delivers a message event (frame mode).
  dispatchMessage(event: MessageEventLike): void;
  bridge(): PageBridge | undefined;
  run(script: string): void;
};

// With a parent the page is framed; without one it is the top page.
export function fakePage(options: { parent?: unknown } = {}): FakePage {
  const posted: string[] = [];
  const listeners: ((event: MessageEventLike) => void)[] = [];
  const page = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    addEventListener(type: string, listener: (event: MessageEventLike) => void) {
      if (type === 'message') listeners.push(listener);
    },
  } as unknown as FakeWindow;
  page.parent = options.parent ?? page;
  page.top = page.parent;
  return {
    window: page,
    posted,
    dispatchMessage: (event) => listeners.forEach((listener) => listener(event)),
    bridge: () => page[BRIDGE_GLOBAL] as PageBridge | undefined,
    // Page scripts see the fake as `window`; everything else is the real global.
    run: (script) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const body = new Function('window', script) as (window: FakeWindow) => void;
      body(page);
    },
  };
}
