// Whether a page's navigation may start another app. The engine's question carries neither a
// frame flag nor a user-gesture flag (RNCWebViewClient.shouldOverrideUrlLoading passes the
// URL alone), so, as Chrome does for external protocols, a launch goes ahead at once only
// shortly after the user tapped or pressed a key in the page (the page script's activation
// report, taken from the controller); otherwise the user is asked first. Asking is the
// better refusal here: cancelling outright would break a page's legitimate launch that
// happens to come late (a tap that starts a slow request, then tel:), while the dialog names
// the scheme and leaves the choice to the user.
import type { Question } from '../platform/question.types';
import type { WebViewController } from '../webview/controller';

// A dialog that never answered (the activity went away) stops blocking after this long.
export const QUESTION_STALE_MS = 60_000;

export type LaunchAnswer = 'activated' | 'confirmed' | 'declined' | 'not asked';

export function launchQuestion(scheme: string): Question {
  return {
    title: 'Open another app?',
    message: `This page wants to open a "${scheme}:" address in another app.`,
    confirm: 'Open',
    cancel: 'Cancel',
  };
}

export class LaunchConsent {
  // Since when a question is on screen; further launches wait for no second dialog.
  private askingSince: number | null = null;
  // After "Cancel" the document asks no more: a page cannot loop the dialog.
  private declined = false;

  constructor(private readonly ask: (question: Question) => Promise<boolean>) {}

  // Called when the question arrives, before any wait: the activation is taken at once.
  async answer(controller: WebViewController, scheme: string): Promise<LaunchAnswer> {
    if (controller.takeUserActivation()) return 'activated';
    if (this.declined) return 'not asked';
    const now = Date.now();
    if (this.askingSince !== null && now - this.askingSince < QUESTION_STALE_MS) return 'not asked';
    const since = now;
    this.askingSince = since;
    try {
      const yes = await this.ask(launchQuestion(scheme));
      if (!yes) this.declined = true;
      return yes ? 'confirmed' : 'declined';
    } finally {
      if (this.askingSince === since) this.askingSince = null;
    }
  }

  // A new document, or a new web view: it may ask again.
  startDocument(): void {
    this.declined = false;
  }
}
