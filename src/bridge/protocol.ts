// The bridge's wire: one type per direction and the names shared with the page script and
// the page client. The page client's package owns the names the page sees.
import type { PageAction } from './pageActions';

export {
  BRIDGE_GLOBAL,
  BRIDGE_HANDLER_NAMES,
  BRIDGE_READY_EVENT,
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  STANDALONE_GLOBAL,
  STANDALONE_MESSAGE_EVENT,
  type BridgeHandlerName,
  type StandaloneMessage,
} from '../../client/protocol';

// window.VantorBridge as the page script defines it. callHandler is the page's (any page may
// call it with anything; the script checks); receive and completed are the app's way in.
export type PageScriptBridge = {
  callHandler(name: unknown, ...args: unknown[]): Promise<unknown>;
  // The handler names this app build has, frozen.
  readonly handlers: readonly string[];
  receive(message: unknown): void;
  completed?(id: unknown, error?: unknown): void;
};

// A named action the page can call with a list of JSON values.
export type PageBridgeHandler = (args: readonly unknown[]) => unknown;

// Page to app: a call of a handler. Answered by a reply under the same id.
export type CallEnvelope = {
  kind: 'call';
  // The bridge token the page was given; null when the message carried none.
  token: string | null;
  // Chosen by the page, unique among its calls in flight.
  id: number;
  // A handler name; an unknown one is answered with a null result.
  name: string;
  // The call's JSON arguments.
  args: readonly unknown[];
};

// Page to app: how a page action the app sent ended.
export type CompletionEnvelope = {
  kind: 'evaluated';
  token: string | null;
  // The id of the app's page action.
  id: number;
  // The action's error message; undefined when it ran.
  error: string | undefined;
};

// Page to app: the user tapped or pressed a key in the trusted top document (a trusted input
// event, not one a script made). It opens the window in which the page may launch another app.
export type ActivationEnvelope = {
  kind: 'activation';
  token: string | null;
};

// Page to app (Android): a document the page script watches (the trusted top document or a
// same-origin frame) is navigating to an address outside the web, and the user's activation
// allowed it (features/launch/page/activation.js). Only such a launch may go ahead without asking.
export type LaunchEnvelope = {
  kind: 'launch';
  token: string | null;
  url: string;
};

// Where the bridge hands the two reports above once their sender and token are checked: the
// launch feature keeps them (features/launch/activationReports.ts).
export type ActivationSink = {
  activated(): void;
  launched(url: string): void;
};

// Page to app (Android): whether a pull may start pull-to-refresh now; sent on changes, and
// again after each page action, by a trusted top document's script only.
export type PullEnvelope = {
  kind: 'pull';
  token: string | null;
  canPull: boolean;
  // The web preview's mouse drag ended as a pull (frame mode only).
  pulled: boolean;
};

// App to page: the answer to a call, or a page action to perform. Every result is JSON-safe.
export type AppToPageMessage =
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'reply'; id: number; error: string }
  | PageActionMessage;

// A page action to perform; the page reports back under the id.
export type PageActionMessage = PageAction & { readonly id: number };

// App to a framed page (web build only): the token, sent at each load of the frame and in
// answer to its page script's hello.
export type FrameInitMessage = { kind: 'init'; token: string };

// Framed page to app (web build only): its page script has just installed, whenever the page
// loaded it, and waits for the init. It carries nothing and proves nothing.
export type FrameHelloMessage = { kind: 'hello' };

export function isFrameHello(data: unknown): data is FrameHelloMessage {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'hello';
}

// App to a framed page that answered its init (web build only): reload this document.
export type FrameReloadMessage = { kind: 'reload'; token: string };

// Our tokens are hexadecimal; the format also keeps a token from changing the page script.
export function isBridgeToken(text: string): boolean {
  return /^[0-9A-Za-z_-]{16,256}$/.test(text);
}

export function checkBridgeToken(token: string): void {
  if (!isBridgeToken(token)) {
    throw new Error('A bridge token must be 16 to 256 letters, digits, "-" or "_"');
  }
}
