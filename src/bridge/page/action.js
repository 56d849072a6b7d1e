// @ts-check
// One of the app's page actions, injected by the Android host into whatever document the web
// view holds now, which may be of any origin: the page may have navigated since the app
// decided. So whose document it is comes first, before anything a page can replace is read
// (trustedBridge.js). A document of another origin gets only what carries nothing of the
// app's (the standalone flag, set everywhere, and the cover while the app's overlay is up),
// never a notification's text or an address to navigate to, nor the action's id; the app's
// wait ends by its timeout there. A trusted page's bridge reports how the action ended.
import { messageOf } from './messageOf.js';
import { perform, performAnywhere } from './perform.js';
import { isTrustedDocument, trustedBridge } from './trustedBridge.js';

(function () {
  const action = __ACTION__;
  const names = { standalone: __STANDALONE__, messageEvent: __MESSAGE_EVENT__ };
  if (!isTrustedDocument(__ORIGINS__)) {
    try {
      performAnywhere(action, names);
    } catch {
      // nobody to report to
    }
    return;
  }
  /** @type {string | undefined} */
  let failure;
  try {
    perform(action, names);
  } catch (error) {
    failure = messageOf(error);
  }
  const bridge = trustedBridge(__ORIGINS__, __GLOBAL__);
  if (bridge && bridge.completed) bridge.completed(action.id, failure);
})();
