// Android: the app reaches the page only by injecting script text into its main frame.
import { BRIDGE_GLOBAL } from './pageScript';
import type { AppToPageMessage, BridgeTransport } from './WebViewBridge';

// JSON is a JavaScript literal once the two line separators older engines reject are escaped.
export function jsonLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('The value has no JSON form');
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const bridge = `window[${JSON.stringify(BRIDGE_GLOBAL)}]`;

function replyScript(message: AppToPageMessage): string {
  return `(function () {
  var bridge = ${bridge};
  if (bridge) bridge.receive(${jsonLiteral(message)});
})();`;
}

// The source is the app's own script. It runs in a function of its own, and the newline
// after it ends a trailing line comment. The page global reports completion with the token
// it keeps; a page without the global (nothing was injected) is covered by the timeout.
function evaluateScript(id: number, source: string): string {
  return `(function () {
  var bridge = ${bridge};
  var failure;
  try {
    (function () {
${source}
    }).call(window);
  } catch (error) {
    try {
      failure = error instanceof Error ? String(error.message) : String(error);
    } catch (ignored) {
      failure = 'Unknown error';
    }
  }
  if (bridge) bridge.completed(${id}, failure);
})();`;
}

export function nativeTransport(injectJavaScript: (script: string) => void): BridgeTransport {
  return {
    send(message) {
      injectJavaScript(
        message.kind === 'evaluate'
          ? evaluateScript(message.id, message.source)
          : replyScript(message),
      );
    },
  };
}
