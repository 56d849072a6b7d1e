// The names the page and the app's page script share: the window global, the readiness event
// and the handlers with the argument each reads. The app imports this file alone.

// The window global the app's page script defines.
export const BRIDGE_GLOBAL = 'VantorBridge';
// Dispatched on window by the app's page script once window.VantorBridge is defined.
export const BRIDGE_READY_EVENT = 'vantorbridgeready';

// The argument each handler reads; the app ignores any further ones.
export type BridgeHandlerArgument = {
  // A JSON text {"url": absolute address, "data": form-encoded body}; see downloadPayload.
  download: string;
  // "#rrggbb" (the "#" optional, any case, surrounding spaces allowed).
  changeThemeBackground: string;
  changeThemeColor: string;
  // An absolute address, used from the app's next start if it passes the start-address rule.
  changeDomain: string;
  openExternalUrl: string;
  writeToClipboard: string;
};

export type BridgeHandlerName = keyof BridgeHandlerArgument;

// Every handler the app offers. The record is checked against BridgeHandlerArgument, so a
// name added or removed there must be added or removed here.
export const BRIDGE_HANDLER_NAMES = Object.keys({
  download: true,
  changeThemeBackground: true,
  changeThemeColor: true,
  changeDomain: true,
  openExternalUrl: true,
  writeToClipboard: true,
} satisfies Record<BridgeHandlerName, true>) as readonly BridgeHandlerName[];
