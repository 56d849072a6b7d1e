// How the app's half of the bridge reaches the page: one transport per platform.
import type { AppToPageMessage } from './protocol';

export interface BridgeTransport {
  // Throws when the page cannot be reached now.
  send(message: AppToPageMessage): void;
}
