// The bridge script a page loads when it is shown in the preview's phone frame: the page
// script's frame mode, answering only the app served from these origins.
import { pageBridgeScript } from '../src/bridge/pageScript';

export function framedBridgeScript(appOrigins: readonly string[]): string {
  if (appOrigins.length === 0) throw new Error('The framed bridge script needs the app origin');
  return pageBridgeScript({ mode: 'frame', appOrigins });
}
