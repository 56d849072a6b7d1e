// Every name the page sees, shared by the app, its page script and this client: the window
// globals, the events and their texts, and the handlers with the argument each reads. The app
// imports this file alone, so it imports nothing itself.

/** The window global the app's page script defines: `window.VantorBridge`. */
export const BRIDGE_GLOBAL = 'VantorBridge';

/**
 * Dispatched on `window` by the app's page script once `window.VantorBridge` is defined and
 * `window.standalone` is set.
 */
export const BRIDGE_READY_EVENT = 'vantorbridgeready';

/** The window global the app sets to `true` in every page it shows: `window.standalone`. */
export const STANDALONE_GLOBAL = 'standalone';

/** Dispatched on `window` by the app with a {@link StandaloneMessage} as its `detail`. */
export const STANDALONE_MESSAGE_EVENT = 'standaloneMessage';

/** The text of the "success" download outcome. */
export const DOWNLOAD_COMPLETED = 'documents.Toaster.Download_completed';
/** The text of the "error" download outcome. */
export const DOWNLOAD_FAILED = 'common.Toaster.Download_failed';
/** A download outcome, as the app sends it in a `standaloneMessage` event. */
export type StandaloneMessage = { type: 'success'; text: string } | { type: 'error'; text: string };

declare const downloadPayloadBrand: unique symbol;

/**
 * The JSON text `{"url": absolute address, "data": form-encoded body}` the "download" handler
 * reads. Only {@link downloadPayload} makes one, so a text of any other shape does not compile
 * as the argument of `callHandler('download', …)`.
 */
export type DownloadPayload = string & { readonly [downloadPayloadBrand]: true };

/** The argument each handler reads; the app ignores any further ones. */
export type BridgeHandlerArgument = {
  /** Made with downloadPayload(); the outcome arrives as a standaloneMessage event. */
  download: DownloadPayload;
  /** "#rrggbb" (the "#" optional, any case, surrounding spaces allowed). */
  changeThemeBackground: string;
  /** "#rrggbb", as for changeThemeBackground. */
  changeThemeColor: string;
  /** An absolute address, used from the app's next start if it passes the start-address rule. */
  changeDomain: string;
  /** An address another application of the device opens. */
  openExternalUrl: string;
  /** Plain text for the clipboard. */
  writeToClipboard: string;
};

/** The name of a handler the app offers. */
export type BridgeHandlerName = keyof BridgeHandlerArgument;

/**
 * Every handler the app offers. The record is checked against BridgeHandlerArgument, so a
 * name added or removed there must be added or removed here.
 */
export const BRIDGE_HANDLER_NAMES: readonly BridgeHandlerName[] = Object.freeze(
  Object.keys({
    download: true,
    changeThemeBackground: true,
    changeThemeColor: true,
    changeDomain: true,
    openExternalUrl: true,
    writeToClipboard: true,
  } satisfies Record<BridgeHandlerName, true>) as BridgeHandlerName[],
);
