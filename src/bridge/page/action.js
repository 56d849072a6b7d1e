// @ts-check
// One of the app's page actions, injected by the Android host into whatever document the web
// view holds now. It runs on every page (standalone is set everywhere); only a trusted page's
// bridge reports how it ended. Elsewhere the app's wait ends by its timeout.
import { messageOf } from './messageOf.js';
import { perform } from './perform.js';
import { trustedBridge } from './trustedBridge.js';

(function () {
  const action = __ACTION__;
  /** @type {string | undefined} */
  let failure;
  try {
    perform(action, { standalone: __STANDALONE__, messageEvent: __MESSAGE_EVENT__ });
  } catch (error) {
    failure = messageOf(error);
  }
  const bridge = trustedBridge(__ORIGINS__, __GLOBAL__);
  if (bridge && bridge.completed) bridge.completed(action.id, failure);
})();
