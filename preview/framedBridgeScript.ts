// The bridge script a page loads when it is shown in the preview's phone frame: the page
// script the Android app injects, in its frame mode, answering only the app served from these
// origins. With none (the demo server before the app's origin is known) it answers nobody.
// Served on every request, so each origin list is built once.
import { pageBridgeScript } from '../src/bridge/pageScript';

const scripts = new Map<string, string>();

export function framedBridgeScript(appOrigins: readonly string[]): string {
  const key = appOrigins.join(' ');
  let script = scripts.get(key);
  if (script === undefined) {
    script = pageBridgeScript({ mode: 'frame', appOrigins });
    scripts.set(key, script);
  }
  return script;
}
