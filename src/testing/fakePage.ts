// A minimal window for running the page's bridge script outside a browser. Each page is a
// realm of its own (node's vm), so a test can replace its built-ins as a hostile page would.
import { createContext, runInContext } from 'vm';

import { BRIDGE_GLOBAL, type PageScriptBridge } from '../bridge/protocol';

export type MessageEventLike = { source: unknown; origin: string; data: unknown };

export type FakeWindow = Record<string, unknown>;

export type FakePage = {
  window: FakeWindow;
  // JSON strings sent to the app (Android mode).
  posted: string[];
  // The engine's geolocation calls the page made, in order.
  located: string[];
  // The events dispatched on the window, with their details.
  dispatched: { type: string; detail: unknown }[];
  // Delivers a message event (frame mode).
  dispatchMessage(event: MessageEventLike): void;
  // Runs the window's listeners of `event.type` (touch, scroll, load…), capture ones included.
  fire(event: { type: string } & Record<string, unknown>): void;
  // An input event reaching the window's listeners: made by the engine for the user's tap or
  // key (isTrusted true), or by a script's dispatchEvent (false).
  // A pointer event's pointerType is "touch" unless told.
  input(type: string, options?: { isTrusted?: boolean; key?: string; pointerType?: string }): void;
  // The document starts a navigation: the Navigation API's navigate event.
  navigate(url: string, options?: { isTrusted?: boolean }): void;
  bridge(): PageScriptBridge | undefined;
  run(script: string): void;
};

export const FAKE_PAGE_ORIGIN = 'https://app.vantor.example';

// Just enough of the DOM's events for the page script and the app's page actions.
const EVENTS = `
  function Event(type) { this.type = type; }
  function CustomEvent(type, init) { this.type = type; this.detail = init ? init.detail : null; }
`;

// With a parent the page is framed; without one it is the top page.
export function fakePage(options: { parent?: unknown; origin?: string } = {}): FakePage {
  const posted: string[] = [];
  const dispatched: { type: string; detail: unknown }[] = [];
  const listeners: ((event: MessageEventLike) => void)[] = [];
  const origin = options.origin ?? FAKE_PAGE_ORIGIN;
  const located: string[] = [];
  const others = new Map<string, ((event: unknown) => void)[]>();
  const navigateListeners: ((event: unknown) => void)[] = [];
  const page: FakeWindow = createContext({
    ReactNativeWebView: { postMessage: (text: unknown) => posted.push(String(text)) },
    location: { origin, href: `${origin}/` },
    // What the page script's navigator.share reads (the user has just tapped), and a
    // geolocation whose engine grants every call: calls are recorded in `located`.
    navigator: {
      userActivation: { isActive: true },
      geolocation: {
        getCurrentPosition: (success: (position: unknown) => void) => {
          located.push('getCurrentPosition');
          success({ coords: { latitude: 48.2, longitude: 16.4 } });
        },
        watchPosition: () => {
          located.push('watchPosition');
          return 7;
        },
        clearWatch: (id: unknown) => located.push(`clearWatch ${String(id)}`),
      },
    },
    navigation: {
      addEventListener(type: string, listener: (event: unknown) => void) {
        if (type === 'navigate') navigateListeners.push(listener);
      },
    },
    URL,
    DOMException,
    setTimeout,
    // The test's clock, fake timers included.
    Date,
    addEventListener(type: string, listener: (event: MessageEventLike) => void) {
      if (type === 'message') listeners.push(listener);
      else others.set(type, [...(others.get(type) ?? []), listener as (event: unknown) => void]);
    },
    dispatchEvent(event: { type: string; detail?: unknown }) {
      dispatched.push({ type: event.type, detail: event.detail ?? null });
      return true;
    },
  });
  runInContext(EVENTS, page);
  page.window = page;
  page.parent = options.parent ?? page;
  page.top = page.parent;
  return {
    window: page,
    posted,
    located,
    dispatched,
    dispatchMessage: (event) => listeners.forEach((listener) => listener(event)),
    fire: (event) => (others.get(event.type) ?? []).forEach((listener) => listener(event)),
    input: (type, options = {}) =>
      (others.get(type) ?? []).forEach((listener) =>
        listener({
          type,
          isTrusted: options.isTrusted ?? true,
          key: options.key ?? 'Enter',
          pointerType: options.pointerType ?? 'touch',
        }),
      ),
    navigate: (url, options = {}) =>
      navigateListeners.forEach((listener) =>
        listener({ type: 'navigate', isTrusted: options.isTrusted ?? true, destination: { url } }),
      ),
    bridge: () => page[BRIDGE_GLOBAL] as PageScriptBridge | undefined,
    run: (script) => {
      runInContext(script, page);
    },
  };
}
