// Typed client for the Vantor app's page bridge, for the web application's own scripts.
// No dependencies; published as @vantor/bridge (README.md in this folder).

import {
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  STANDALONE_GLOBAL,
  STANDALONE_MESSAGE_EVENT,
  type BridgeHandlerArgument,
  type BridgeHandlerName,
  type DownloadPayload,
  type StandaloneMessage,
} from './protocol.js';

export * from './protocol.js';

/** Options of {@link callHandler}. */
export type CallOptions = {
  /**
   * Rejects with a BridgeTimeoutError when the app has not answered in time. The app may
   * still carry the call out afterwards.
   */
  timeoutMs?: number;
};

/** Where `npm start` serves the preview by default. */
export const DEFAULT_PREVIEW_ORIGIN = 'http://127.0.0.1:4300';
/** The path of the bridge script a framed page loads from the preview. */
export const PREVIEW_BRIDGE_PATH = '/vantor-bridge.js';

/** A wait given a `timeoutMs` that ran out. */
export class BridgeTimeoutError extends Error {
  override readonly name = 'BridgeTimeoutError';
}

type PageBridge = {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  handlers?: unknown;
};

type Listener = (event: Event) => void;

type PageScope = {
  [BRIDGE_GLOBAL]?: PageBridge;
  [STANDALONE_GLOBAL]?: unknown;
  addEventListener?: (type: string, listener: Listener) => void;
  removeEventListener?: (type: string, listener: Listener) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
};

const NOT_IN_APP =
  'The page is not inside the Vantor app (window.VantorBridge is missing); await whenBridgeReady() or check isInsideApp() first';

// Through unknown, so the file compiles whatever globals the web application declares.
function scope(): PageScope {
  const page: unknown = globalThis;
  return page as PageScope;
}

function bridge(): PageBridge | null {
  const candidate = scope()[BRIDGE_GLOBAL];
  return typeof candidate?.callHandler === 'function' ? candidate : null;
}

function checkTimeout(timeoutMs: number | undefined): void {
  if (timeoutMs === undefined) return;
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    throw new TypeError(`timeoutMs must be a positive number of milliseconds, got ${timeoutMs}`);
  }
}

// Settles like `work`, or rejects with `onTimeout()` once timeoutMs have passed.
function within<T>(
  work: Promise<T>,
  timeoutMs: number | undefined,
  onTimeout: () => Error,
  cleanup: () => void = () => undefined,
): Promise<T> {
  if (timeoutMs === undefined) return work;
  const page = scope();
  return new Promise<T>((resolve, reject) => {
    const timer = page.setTimeout?.(() => {
      cleanup();
      reject(onTimeout());
    }, timeoutMs);
    const stop = () => page.clearTimeout?.(timer);
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * True when the app's bridge is present. On Android it can arrive after the page's first
 * scripts have run: wait with whenBridgeReady().
 */
export function isInsideApp(): boolean {
  return bridge() !== null;
}

/** True once the app has set the page's `standalone` global for the current load. */
export function isStandalone(): boolean {
  return scope()[STANDALONE_GLOBAL] === true;
}

// Both hold together once the app's script has run: it sets standalone, then announces.
function isReady(): boolean {
  return isInsideApp() && isStandalone();
}

/**
 * Resolves once window.VantorBridge is defined and `standalone` is set: at once if they are,
 * else on the app's readiness event. Never resolves outside the app unless timeoutMs is given,
 * then rejects with a BridgeTimeoutError.
 */
export function whenBridgeReady(options: { timeoutMs?: number } = {}): Promise<void> {
  checkTimeout(options.timeoutMs);
  if (isReady()) return Promise.resolve();
  const page = scope();
  const add = page.addEventListener;
  if (typeof add !== 'function') {
    return Promise.reject(new Error('whenBridgeReady needs a browser window'));
  }
  let onReady: Listener = () => undefined;
  const stopListening = () => page.removeEventListener?.(BRIDGE_READY_EVENT, onReady);
  const ready = new Promise<void>((resolve) => {
    onReady = () => {
      // Any script can dispatch the event; only a bridge that is really there counts.
      if (!isReady()) return;
      stopListening();
      resolve();
    };
    add.call(page, BRIDGE_READY_EVENT, onReady);
  });
  return within(
    ready,
    options.timeoutMs,
    () =>
      new BridgeTimeoutError(
        `The Vantor bridge did not arrive within ${options.timeoutMs} ms: the page is not inside the app, or not framed by the preview`,
      ),
    stopListening,
  );
}

/** How long a call made before the bridge arrived waits for it, unless `timeoutMs` says. */
export const BRIDGE_WAIT_MS = 10000;

// A page that may still get the bridge: framed (the preview's script may come later), or in
// the Android web view, whose message channel is there before the app's script runs.
function mayGetBridge(): boolean {
  const page = globalThis as { parent?: unknown; ReactNativeWebView?: unknown };
  return page.ReactNativeWebView !== undefined || (page.parent != null && page.parent !== page);
}

/**
 * Settles with null once the app has done what the handler does; rejects with the app's
 * error message, or with a BridgeTimeoutError when options.timeoutMs pass without an answer.
 * Made before the bridge arrived (a framework that loads it in an effect, a script that runs
 * before the app's on Android), the call waits for it, up to options.timeoutMs or
 * BRIDGE_WAIT_MS, then rejects with a BridgeTimeoutError saying so; in a tab of its own it
 * rejects at once. A name this app build does not have settles with null and does nothing:
 * ask supportedHandlers() first.
 */
export async function callHandler<Name extends BridgeHandlerName>(
  name: Name,
  argument: BridgeHandlerArgument[Name],
  options: CallOptions = {},
): Promise<null> {
  checkTimeout(options.timeoutMs);
  const started = Date.now();
  let found = bridge();
  if (found === null) {
    if (!mayGetBridge()) throw new Error(NOT_IN_APP);
    const waitMs = options.timeoutMs ?? BRIDGE_WAIT_MS;
    await whenBridgeReady({ timeoutMs: waitMs }).catch(() => {
      throw new BridgeTimeoutError(
        `The Vantor bridge did not arrive within ${waitMs} ms, so "${name}" was not sent: the page is not inside the app, or, in the web preview, has not loaded the bridge (loadPreviewBridge())`,
      );
    });
    found = bridge();
    if (found === null) throw new Error(NOT_IN_APP);
  }
  // One deadline for the wait and the answer.
  const left =
    options.timeoutMs === undefined
      ? undefined
      : Math.max(1, options.timeoutMs - (Date.now() - started));
  await within(
    found.callHandler(name, argument),
    left,
    () =>
      new BridgeTimeoutError(
        `The Vantor app did not answer "${name}" within ${options.timeoutMs} ms; it may still carry the call out`,
      ),
  );
  return null;
}

/**
 * The argument the "download" handler reads: `url` is POSTed to with `data` as its
 * form-encoded body.
 */
export function downloadPayload(request: { url: string; data: string }): DownloadPayload {
  return JSON.stringify({ url: request.url, data: request.data }) as DownloadPayload;
}

/**
 * The handler names this app build has, frozen; null outside the app, or in an app build
 * older than the list. A web application that ships ahead of the app asks here first.
 */
export function supportedHandlers(): readonly string[] | null {
  const handlers = bridge()?.handlers;
  return Array.isArray(handlers) && handlers.every((name) => typeof name === 'string')
    ? handlers
    : null;
}

/**
 * Calls the listener with each download outcome, delivered as `STANDALONE_MESSAGE_EVENT` window
 * events. Events of other types, or without a text type and text, are left out. Returns an
 * unsubscribe function.
 */
export function onStandaloneMessage(listener: (message: StandaloneMessage) => void): () => void {
  const page = scope();
  if (typeof page.addEventListener !== 'function') {
    throw new Error('onStandaloneMessage needs a browser window');
  }
  const onEvent = (event: Event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    if (typeof detail !== 'object' || detail === null) return;
    const { type, text } = detail as Record<string, unknown>;
    if (typeof text !== 'string') return;
    if (type === 'success' || type === 'error') listener({ type, text });
  };
  page.addEventListener(STANDALONE_MESSAGE_EVENT, onEvent);
  return () => page.removeEventListener?.(STANDALONE_MESSAGE_EVENT, onEvent);
}

type PreviewScript = {
  src: string;
  addEventListener(type: 'load' | 'error', listener: () => void): void;
};

type PreviewDocument = {
  head: { appendChild(node: unknown): unknown } | null;
  createElement(tag: 'script'): PreviewScript;
  // The scripts of the page, to find one this function added before.
  scripts?: ArrayLike<{ src: string }>;
};

type PreviewWindow = {
  parent?: unknown;
  location?: { ancestorOrigins?: { readonly length: number; readonly [index: number]: string } };
  document?: PreviewDocument;
};

// The preview binds to loopback only; a script is never loaded from anywhere else.
function previewOriginProblem(origin: string): string | null {
  let url: URL | null = null;
  try {
    url = new URL(origin);
  } catch {
    // reported below
  }
  // The app's loopback rule (config/app/loopback.js), copied: this package has no dependencies.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url?.hostname ?? '');
  if (url === null || url.protocol !== 'http:' || !loopback || url.origin !== origin) {
    return `previewOrigin must be the preview's origin, such as ${DEFAULT_PREVIEW_ORIGIN} (http on 127.0.0.1, localhost or [::1], no path), got "${origin}"`;
  }
  return null;
}

function checkPreviewOrigin(origin: string): void {
  const problem = previewOriginProblem(origin);
  if (problem !== null) throw new Error(problem);
}

// The origin of the window that frames this page, or null when it cannot be told. Only
// location.ancestorOrigins says it: document.referrer names whoever started the navigation,
// not the parent.
function parentOrigin(page: PreviewWindow): string | null {
  const ancestors = page.location?.ancestorOrigins;
  return ancestors !== undefined && ancestors.length > 0 ? (ancestors[0] ?? null) : null;
}

type WarningConsole = { warn?: (...args: unknown[]) => void };

// One line, when the page is framed by someone who is not an accepted preview.
function warnRefused(parent: string | null, accepted: readonly string[]): void {
  const warn = (globalThis as { console?: WarningConsole }).console?.warn;
  const line =
    parent === null
      ? `@vantor/bridge: the preview's bridge is not loaded: this browser does not tell the origin of the window that frames the page (location.ancestorOrigins); use Chromium, or load ${accepted[0] ?? DEFAULT_PREVIEW_ORIGIN}${PREVIEW_BRIDGE_PATH} with a script tag.`
      : `@vantor/bridge: the preview's bridge is not loaded: the page is framed by ${parent}, not by ${accepted.join(' or ')}. ${
          previewOriginProblem(parent) === null
            ? `If ${parent} is your preview (npm start prints its origin), call loadPreviewBridge('${parent}').`
            : 'The preview is served over http on 127.0.0.1, localhost or [::1].'
        }`;
  warn?.(line);
}

/**
 * For the web preview (`npm start`): when this page is framed by the preview, loads the
 * preview's bridge script from it and resolves true; follow with whenBridgeReady(). Only the
 * preview's own origin counts: {@link DEFAULT_PREVIEW_ORIGIN}, or the origin (or list of
 * origins) given, each an http origin on 127.0.0.1, localhost or [::1]. Framed by any other
 * window (another local port included) it loads nothing, writes one console line saying how
 * to allow that origin, and resolves false; in the app or in a tab of its own it does nothing
 * and resolves false. Call it in development builds: the script comes from whatever serves
 * the preview's origin.
 */
export function loadPreviewBridge(previewOrigins?: string | readonly string[]): Promise<boolean> {
  const accepted =
    previewOrigins === undefined
      ? [DEFAULT_PREVIEW_ORIGIN]
      : typeof previewOrigins === 'string'
        ? [previewOrigins]
        : [...previewOrigins];
  if (accepted.length === 0) throw new Error('loadPreviewBridge needs at least one preview origin');
  accepted.forEach(checkPreviewOrigin);
  const page = globalThis as unknown as PreviewWindow;
  const doc = page.document;
  if (doc === undefined || page.parent === undefined || page.parent === page) {
    return Promise.resolve(false);
  }
  const parent = parentOrigin(page);
  if (parent === null || !accepted.includes(parent)) {
    warnRefused(parent, accepted);
    return Promise.resolve(false);
  }
  // Loaded already (a second call, React's StrictMode running an effect twice).
  if (isInsideApp()) return Promise.resolve(true);
  const head = doc.head;
  if (head === null) return Promise.reject(new Error('loadPreviewBridge needs a document head'));
  const src = `${parent}${PREVIEW_BRIDGE_PATH}`;
  return new Promise<boolean>((resolve, reject) => {
    // Still loading from an earlier call: that script's outcome, not a second request.
    const loading = Array.from(doc.scripts ?? []).find((each) => each.src === src);
    const script = (loading as PreviewScript | undefined) ?? doc.createElement('script');
    script.addEventListener('load', () => resolve(true));
    script.addEventListener('error', () =>
      reject(new Error(`Could not load ${src}: is the preview (npm start) running there?`)),
    );
    if (loading === undefined) {
      script.src = src;
      head.appendChild(script);
    }
  });
}
