// The page-side bridge script, the very one the Android app injects, in its frame mode:
// without a token it waits for the app's "init" message from the parent window.
import { pageBridgeScript } from '../../src/bridge/pageScript';

let script: string | null = null;

export function pageBridgeScriptForFrames(): string {
  script ??= pageBridgeScript({ token: null });
  return script;
}
