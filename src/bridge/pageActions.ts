// The only things the app ever runs in a page. They travel as data: the Android host pastes
// each as a JSON literal into a fixed script (page/action.js), the frame twin posts it as a
// message, and the page script performs it. No text from outside ever becomes code.

export type PageAction =
  | { readonly kind: 'setStandalone' }
  // Dispatched in the page as the notification event, with type and text as its detail.
  | { readonly kind: 'notify'; readonly type: string; readonly text: string }
  // The page loads an http or https address, as a link it followed.
  | { readonly kind: 'navigate'; readonly url: string }
  // While the app covers the page, the document is inert; focus comes back when it goes.
  | { readonly kind: 'cover'; readonly covered: boolean };

// Whatever performs page actions in the current page; the web view's controller is one.
export interface PageActionRunner {
  // Resolves once the action has run; rejects if it threw or never reported back.
  performPageAction(action: PageAction): Promise<void>;
}

// The page never reported on an action: it has no bridge script of the app (a page of its own
// in the web preview that did not load it), navigated away, or is of an untrusted origin.
export class PageDidNotReportError extends Error {
  override readonly name = 'PageDidNotReportError';
}

export const SET_STANDALONE: PageAction = { kind: 'setStandalone' };

export function pageNotification(type: string, text: string): PageAction {
  return { kind: 'notify', type, text };
}

export function pageCover(covered: boolean): PageAction {
  return { kind: 'cover', covered };
}

export function pageNavigation(url: string): PageAction {
  return { kind: 'navigate', url };
}
