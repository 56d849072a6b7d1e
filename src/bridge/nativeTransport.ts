// Android: the app reaches the page only by injecting script text into its main frame, which
// may by then hold a document of any origin. A reply reaches only a trusted document's bridge
// (page/reply.js); of a page action, a document of another origin gets only the standalone
// flag and the cover, and only a trusted document reports how it ended (page/action.js).
import { jsonLiteral } from './jsonLiteral';
import type { TrustedOrigins } from './origins';
import { ACTION_SCRIPT, REPLY_SCRIPT } from './pageScripts.generated';
import { fillPlaceholders, PAGE_NAMES } from './pagePlaceholders';
import type { AppToPageMessage } from './protocol';
import type { BridgeTransport } from './transport';

// The script with everything but its message filled in, and where the message goes.
function prepared(script: string, origins: TrustedOrigins, placeholder: 'REPLY' | 'ACTION') {
  const [before, after, ...more] = fillPlaceholders(
    script,
    { ...PAGE_NAMES, ORIGINS: jsonLiteral(origins) },
    [placeholder],
  ).split(`__${placeholder}__`);
  if (before === undefined || after === undefined || more.length > 0) {
    throw new Error(`The page script must take __${placeholder}__ exactly once`);
  }
  return (message: AppToPageMessage) => before + jsonLiteral(message) + after;
}

export function nativeTransport(
  injectJavaScript: (script: string) => void,
  origins: TrustedOrigins,
): BridgeTransport {
  // The same for every message of this web view: built once.
  const reply = prepared(REPLY_SCRIPT, origins, 'REPLY');
  const action = prepared(ACTION_SCRIPT, origins, 'ACTION');
  return {
    send(message) {
      injectJavaScript(message.kind === 'reply' ? reply(message) : action(message));
    },
  };
}
