// Typed client for the Vantor app's page bridge, for the web application's own scripts.
// Plain TypeScript without dependencies: copy this file or import it. See docs/bridge.md.

// Each handler's arguments; only the first one is used by the app.
export type BridgeHandlerArguments = {
  // A JSON text {"url": absolute address, "data": form-encoded body}; see downloadPayload.
  download: [payload: string];
  // "#rrggbb" (the "#" optional, any case, surrounding spaces allowed).
  changeThemeBackground: [colour: string];
  changeThemeColor: [colour: string];
  // An absolute http or https address, used from the app's next start.
  changeDomain: [address: string];
  openExternalUrl: [url: string];
  writeToClipboard: [text: string];
};

export type BridgeHandlerName = keyof BridgeHandlerArguments;

export type StandaloneMessage = { type: string; text: string };

type PageBridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

type PageScope = {
  VantorBridge?: PageBridge;
  standalone?: unknown;
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
  removeEventListener?: (type: string, listener: (event: Event) => void) => void;
};

const NOT_IN_APP =
  'The page is not inside the Vantor app (window.VantorBridge is missing); check isInsideApp() first';

// Through unknown, so the file compiles whatever globals the web application declares.
function scope(): PageScope {
  const page: unknown = globalThis;
  return page as PageScope;
}

// True when the app's bridge is present (the app installs it before the page's own scripts run).
export function isInsideApp(): boolean {
  return typeof scope().VantorBridge?.callHandler === 'function';
}

// True once the app has set the page's `standalone` global for the current load.
export function isStandalone(): boolean {
  return scope().standalone === true;
}

// Settles with null once the app has done what the handler does; rejects with the app's
// error message, or at once when the page is not inside the app.
export async function callHandler<Name extends BridgeHandlerName>(
  name: Name,
  ...args: BridgeHandlerArguments[Name]
): Promise<null> {
  const bridge = scope().VantorBridge;
  if (typeof bridge?.callHandler !== 'function') throw new Error(NOT_IN_APP);
  await bridge.callHandler(name, ...args);
  return null;
}

// The text the "download" handler expects.
export function downloadPayload(request: { url: string; data: string }): string {
  return JSON.stringify({ url: request.url, data: request.data });
}

// Download outcomes arrive as `standaloneMessage` window events. Returns an unsubscribe function.
export function onStandaloneMessage(listener: (message: StandaloneMessage) => void): () => void {
  const page = scope();
  if (typeof page.addEventListener !== 'function') {
    throw new Error('onStandaloneMessage needs a browser window');
  }
  const onEvent = (event: Event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    if (typeof detail !== 'object' || detail === null) return;
    const { type, text } = detail as Record<string, unknown>;
    if (typeof type === 'string' && typeof text === 'string') listener({ type, text });
  };
  page.addEventListener('standaloneMessage', onEvent);
  return () => page.removeEventListener?.('standaloneMessage', onEvent);
}
