// Web build: the page lives in an iframe of another origin and is reached with postMessage.
import type { TrustedOrigins } from './origins';
import type { AppToPageMessage, FrameInitMessage, FrameReloadMessage } from './protocol';
import type { BridgeTransport } from './transport';

// Posts to each trusted origin, never '*': the browser delivers a message only when the frame's current
// document has that origin, so a page of any other origin never sees the token or a reply.
export function postToTrusted(
  target: Window,
  message: AppToPageMessage | FrameInitMessage | FrameReloadMessage,
  origins: TrustedOrigins,
): void {
  for (const origin of origins) target.postMessage(message, origin);
}

export function frameTransport(
  frameWindow: () => Window | null,
  origins: TrustedOrigins,
): BridgeTransport {
  return {
    send(message) {
      const target = frameWindow();
      if (target === null) throw new Error('The web view frame is not there to send to');
      postToTrusted(target, message, origins);
    },
  };
}
