// Web build: the page lives in an iframe of another origin and is reached with postMessage.
import { webOriginOf } from './origins';
import type { AppToPageMessage, FrameInitMessage } from './protocol';
import type { BridgeTransport } from './WebViewBridge';

// The web origins among the trusted addresses; never '*'.
export function postTargets(trustedOrigins: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of trustedOrigins) {
    const origin = webOriginOf(address);
    if (origin !== null) origins.add(origin);
  }
  return [...origins];
}

// Posts to each trusted origin: the browser delivers a message only when the frame's current
// document has that origin, so a page of any other origin never sees the token or a reply.
export function postToTrusted(
  target: Window,
  message: AppToPageMessage | FrameInitMessage,
  origins: readonly string[],
): void {
  for (const origin of origins) target.postMessage(message, origin);
}

export function frameTransport(
  frameWindow: () => Window | null,
  trustedOrigins: readonly string[],
): BridgeTransport {
  const origins = postTargets(trustedOrigins);
  return {
    send(message) {
      const target = frameWindow();
      if (target === null) throw new Error('The web view frame is not there to send to');
      postToTrusted(target, message, origins);
    },
  };
}
