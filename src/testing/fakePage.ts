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
  // The event types the window has listeners for, message and navigate aside.
  listenedTypes(): string[];
  // An input event reaching the window's listeners: made by the engine for the user's tap or
  // key (isTrusted true), or by a script's dispatchEvent (false).
  // A pointer event's pointerType is "touch" unless told; an event is not cancelable unless
  // told (a touchend is cancelable only when its touch did not become a scroll).
  input(type: string, options?: InputOptions): void;
  // A finger's completed tap, as the engine delivers it: the pointer and touch events, then the
  // mouse events and the click it makes of a tap.
  tap(): void;
  // The document starts a navigation: the Navigation API's navigate event.
  navigate(url: string, options?: { isTrusted?: boolean }): void;
  bridge(): PageScriptBridge | undefined;
  run(script: string): void;
};

export const FAKE_PAGE_ORIGIN = 'https://app.vantor.example';

export type InputOptions = {
  isTrusted?: boolean;
  key?: string;
  pointerType?: string;
  cancelable?: boolean;
};

// The engine's own transient activation (navigator.userActivation), as Chromium sets it: by
// a trusted key press other than Escape or a modifier alone, a mouse press, a touch or pen
// lifted (user_activation_state.cc, HTML's activation-triggering input events); 5 s long.
const ENGINE_ACTIVATION_MS = 5000;
const MODIFIERS = new Set(['Alt', 'AltGraph', 'CapsLock', 'Control', 'Fn', 'Meta', 'Shift']);
function activatesEngine(
  type: string,
  isTrusted: boolean,
  key: string,
  pointerType: string,
  cancelable: boolean,
) {
  if (!isTrusted) return false;
  // The lifted finger of a touch that did not scroll (its pointerup, not always sent here).
  if (type === 'touchend') return cancelable;
  if (type === 'keydown') return key !== 'Escape' && !MODIFIERS.has(key);
  if (type === 'mousedown') return true;
  if (type === 'pointerdown') return pointerType === 'mouse';
  return type === 'pointerup' && pointerType !== 'mouse';
}

const TAP = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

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
  let engineActivatedAt = -Infinity;
  const page: FakeWindow = createContext({
    ReactNativeWebView: { postMessage: (text: unknown) => posted.push(String(text)) },
    location: { origin, href: `${origin}/` },
    // The engine's activation, and a geolocation whose engine grants every call: calls are
    // recorded in `located`.
    navigator: {
      userActivation: {
        get isActive() {
          return Date.now() - engineActivatedAt <= ENGINE_ACTIVATION_MS;
        },
      },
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
    removeEventListener(type: string, listener: unknown) {
      const left = (others.get(type) ?? []).filter((one) => one !== listener);
      if (left.length > 0) others.set(type, left);
      else others.delete(type);
    },
    dispatchEvent(event: { type: string; detail?: unknown }) {
      dispatched.push({ type: event.type, detail: event.detail ?? null });
      return true;
    },
  });
  function input(type: string, options: InputOptions = {}): void {
    const event = {
      type,
      isTrusted: options.isTrusted ?? true,
      key: options.key ?? 'Enter',
      pointerType: options.pointerType ?? 'touch',
      cancelable: options.cancelable ?? false,
    };
    if (activatesEngine(type, event.isTrusted, event.key, event.pointerType, event.cancelable)) {
      engineActivatedAt = Date.now();
    }
    (others.get(type) ?? []).forEach((listener) => listener(event));
  }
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
    listenedTypes: () => [...others.keys()],
    input,
    tap: () => TAP.forEach((type) => input(type, { cancelable: type === 'touchend' })),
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
