// @ts-check
// The app's answer to a call, injected by the Android host; it reaches only a trusted page.
import { trustedBridge } from './trustedBridge.js';

(function () {
  const bridge = trustedBridge(__ORIGINS__, __GLOBAL__);
  if (bridge) bridge.receive(__REPLY__);
})();
