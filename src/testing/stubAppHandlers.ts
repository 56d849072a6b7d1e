// The six handlers for a test that does not call them: each answers null.
import {
  BRIDGE_HANDLER_NAMES,
  type BridgeHandlerName,
  type PageBridgeHandler,
} from '../bridge/protocol';
import type { AppHandlers } from '../features/appHandlers/bridgeHandlers';

export function stubAppHandlers(
  answer: (name: BridgeHandlerName, args: readonly unknown[]) => unknown = () => null,
): AppHandlers {
  return Object.fromEntries(
    BRIDGE_HANDLER_NAMES.map((name): [BridgeHandlerName, PageBridgeHandler] => [
      name,
      (args) => answer(name, args),
    ]),
  ) as Record<BridgeHandlerName, PageBridgeHandler>;
}
