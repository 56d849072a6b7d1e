// The page's half of the bridge, as script text: Hermes keeps no function source, so it
// cannot be produced with Function.prototype.toString. The code is src/bridge/page/*.js,
// bundled into pageScripts.generated.ts (npm run build:page); here its placeholders get
// their values, each as a JSON literal.
//
// Native mode (page/native.js): injected by the Android host before content loads into every
// main-frame document, it leaves at once unless the document's origin is trusted. Frame mode
// (page/frame.js): loaded by a page framed by the web preview, it waits for the app's token.
// Once the global is defined and `standalone` set, the readiness event is dispatched on
// window; the script does nothing when the window already has the global as its own property.
// The global lists the handlers of this build.
import { jsonLiteral } from './jsonLiteral';
import { webOriginsOf, type TrustedOrigins } from './origins';
import { FRAME_SCRIPT, NATIVE_SCRIPT } from './pageScripts.generated';
import {
  BRIDGE_GLOBAL,
  BRIDGE_HANDLER_NAMES,
  BRIDGE_READY_EVENT,
  checkBridgeToken,
  STANDALONE_GLOBAL,
  STANDALONE_MESSAGE_EVENT,
} from './protocol';

export type PageBridgeScriptOptions =
  | { mode: 'native'; token: string; trustedOrigins: TrustedOrigins }
  | { mode: 'frame'; appOrigins: readonly string[] };

const PLACEHOLDER = /__([A-Z_]+)__/g;

// Fills every placeholder of the script; one without a value is a fault of the build, unless
// it is left for later (`later`): the native transport fills a message's own per message.
export function fillPlaceholders(
  script: string,
  values: Readonly<Record<string, string>>,
  later: readonly string[] = [],
): string {
  return script.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = values[name];
    if (value !== undefined) return value;
    if (later.includes(name)) return placeholder;
    throw new Error(`The page script has no value for ${placeholder}`);
  });
}

// The names every page script reads, as JSON literals.
export const PAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  GLOBAL: jsonLiteral(BRIDGE_GLOBAL),
  READY_EVENT: jsonLiteral(BRIDGE_READY_EVENT),
  HANDLERS: jsonLiteral(BRIDGE_HANDLER_NAMES),
  STANDALONE: jsonLiteral(STANDALONE_GLOBAL),
  MESSAGE_EVENT: jsonLiteral(STANDALONE_MESSAGE_EVENT),
});

export function pageBridgeScript(options: PageBridgeScriptOptions): string {
  if (options.mode === 'frame') {
    return fillPlaceholders(FRAME_SCRIPT, {
      ...PAGE_NAMES,
      ORIGINS: jsonLiteral(webOriginsOf(options.appOrigins)),
    });
  }
  // The format also keeps the token from changing the script: it is pasted between quotes.
  checkBridgeToken(options.token);
  return fillPlaceholders(NATIVE_SCRIPT, {
    ...PAGE_NAMES,
    ORIGINS: jsonLiteral(options.trustedOrigins),
    TOKEN: jsonLiteral(options.token),
  });
}
