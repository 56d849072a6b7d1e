// Android: the app reaches the page only by injecting script text into its main frame, which
// may by then hold a document of any origin.
import { jsonLiteral, pageActionSource } from './pageActions';
import type { TrustedOrigins } from './origins';
import { BRIDGE_GLOBAL, type AppToPageMessage, type PageActionMessage } from './protocol';
import type { BridgeTransport } from './WebViewBridge';

// The bridge of a trusted document, or null: a page of another origin may have defined a
// global of the same name, and must get neither replies nor the ids of the app's actions.
function trustedBridge(origins: readonly string[]): string {
  return `(function () {
    var origins = ${jsonLiteral(origins)};
    for (var i = 0; i < origins.length; i++) {
      if (origins[i] === window.location.origin) return window[${jsonLiteral(BRIDGE_GLOBAL)}] || null;
    }
    return null;
  })()`;
}

function replyScript(message: AppToPageMessage, lookup: string): string {
  return `(function () {
  var bridge = ${lookup};
  if (bridge) bridge.receive(${jsonLiteral(message)});
})();`;
}

// The action's fixed script runs on every page (standalone is set everywhere); only a
// trusted page's bridge reports how it ended. Elsewhere the wait ends by its timeout.
function actionScript(message: PageActionMessage, lookup: string): string {
  return `(function () {
  var failure;
  try {
${pageActionSource(message)}
  } catch (error) {
    try {
      failure = error instanceof Error ? String(error.message) : String(error);
    } catch (ignored) {
      failure = 'Unknown error';
    }
  }
  var bridge = ${lookup};
  if (bridge) bridge.completed(${message.id}, failure);
})();`;
}

export function nativeTransport(
  injectJavaScript: (script: string) => void,
  origins: TrustedOrigins,
): BridgeTransport {
  // The same for every message of this web view: built once.
  const lookup = trustedBridge(origins);
  return {
    send(message) {
      injectJavaScript(
        message.kind === 'reply' ? replyScript(message, lookup) : actionScript(message, lookup),
      );
    },
  };
}
