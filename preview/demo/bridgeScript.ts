// The page-side bridge script, the very one the Android app injects, in its frame mode: it
// waits for the "init" message of a parent window at one of the app's origins.
import { pageBridgeScript } from '../../src/bridge/pageScript';

const scripts = new Map<string, string>();

export function pageBridgeScriptForFrames(appOrigins: readonly string[]): string {
  const key = appOrigins.join(' ');
  let script = scripts.get(key);
  if (script === undefined) {
    script = pageBridgeScript({ mode: 'frame', appOrigins });
    scripts.set(key, script);
  }
  return script;
}
