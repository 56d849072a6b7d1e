// The page's half of the bridge, as script text: Hermes keeps no function source, so it
// cannot be produced with Function.prototype.toString. The code is src/bridge/page/*.js,
// bundled into the *.generated.ts files (npm run build:page); here its placeholders get their
// values, each as a JSON literal.
//
// Native mode (page/native.js, nativePageScript.ts): injected by the Android host before
// content loads into every main-frame document, it leaves at once unless the document's origin
// is trusted. Frame mode (page/frame.js): loaded by a page framed by the web preview, it waits
// for the app's token; only the preview's server and the tests build it. Once the global is
// defined and `standalone` set, the readiness event is dispatched on window; the script does
// nothing when the window already has the global as its own property. The global lists the
// handlers of this build.
import { FRAME_SCRIPT } from './framePageScript.generated';
import { jsonLiteral } from './jsonLiteral';
import { nativePageScript } from './nativePageScript';
import { webOriginsOf, type TrustedOrigins } from './origins';
import { fillPlaceholders, PAGE_NAMES } from './pagePlaceholders';

export type PageBridgeScriptOptions =
  | { mode: 'native'; token: string; trustedOrigins: TrustedOrigins }
  | { mode: 'frame'; appOrigins: readonly string[] };

export function pageBridgeScript(options: PageBridgeScriptOptions): string {
  if (options.mode === 'native') return nativePageScript(options.token, options.trustedOrigins);
  return fillPlaceholders(FRAME_SCRIPT, {
    ...PAGE_NAMES,
    ORIGINS: jsonLiteral(webOriginsOf(options.appOrigins)),
  });
}
