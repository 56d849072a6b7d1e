// The bridge script a page loads when it is shown in the preview's phone frame (page/frame.js,
// built by npm run build:page), answering only the app served from these origins. With none
// (the demo server before the app's origin is known) it answers nobody. The Android app never
// carries it: it injects its own script (nativePageScript, through nativeBridge).
import { FRAME_SCRIPT } from '../src/bridge/framePageScript.generated';
import { jsonLiteral } from '../src/bridge/jsonLiteral';
import { webOriginsOf } from '../src/bridge/origins';
import { fillPlaceholders, PAGE_NAMES } from '../src/bridge/pagePlaceholders';
import { PAGE_CALL_PLACEHOLDERS } from '../src/features/pageCalls';

// It waits for the app's token; once the global is defined and `standalone` set, the readiness
// event is dispatched on window. It does nothing when the window already has the global.
export function framePageScript(appOrigins: readonly string[]): string {
  return fillPlaceholders(FRAME_SCRIPT, {
    ...PAGE_NAMES,
    ...PAGE_CALL_PLACEHOLDERS,
    ORIGINS: jsonLiteral(webOriginsOf(appOrigins)),
  });
}

// Served on every request, so each origin list is built once.
const scripts = new Map<string, string>();

export function framedBridgeScript(appOrigins: readonly string[]): string {
  const key = appOrigins.join(' ');
  let script = scripts.get(key);
  if (script === undefined) {
    script = framePageScript(appOrigins);
    scripts.set(key, script);
  }
  return script;
}
