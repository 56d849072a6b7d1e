// Whether a page's navigation may start another app. The engine's question carries neither a
// frame flag nor a user-gesture flag (RNCWebViewClient.shouldOverrideUrlLoading passes the
// URL alone), so, as Chrome does for external protocols, a launch goes ahead at once only
// when the page script reported it: the trusted top document or a same-origin frame
// navigating there shortly after the user tapped or pressed a key in it
// (page/activation.js). Any other launch, a cross-origin frame's, asks first.
// Asking is the better refusal here: cancelling outright would break a page's legitimate
// launch that happens to come late (a tap that starts a slow request, then tel:), while the
// dialog names the scheme and leaves the choice to the user.
import type { PageActivation } from './activationReports';
import { cutText } from '../../platform/cutText';
import type { Question } from '../../platform/question.types';

// A dialog that never answered (the activity went away) stops blocking after this long.
export const QUESTION_STALE_MS = 60_000;

export type LaunchAnswer = 'activated' | 'confirmed' | 'declined' | 'not asked' | 'page replaced';

// A scheme is the page's own text, of any length: the dialog shows its start.
const SHOWN_SCHEME_LENGTH = 40;

export function launchQuestion(scheme: string): Question {
  const shown = cutText(scheme, SHOWN_SCHEME_LENGTH);
  return {
    title: 'Open another app?',
    message: `This page wants to open a "${shown}:" address in another app.`,
    confirm: 'Open',
    cancel: 'Cancel',
  };
}

export class LaunchConsent {
  // Since when a question is on screen; further launches wait for no second dialog.
  private askingSince: number | null = null;
  // After "Cancel" the web view asks no more until the user taps or presses a key in the page
  // again, so a page cannot loop the dialog; and the launch after that tap asks again rather
  // than going ahead. A load start does not end it: the engine reports a history change
  // (pushState, a hash) as one too (doUpdateVisitedHistory), and a page reloads at will.
  private declined: { page: PageActivation; activations: number } | null = null;

  constructor(private readonly ask: (question: Question) => Promise<boolean>) {}

  // Called when the question arrives: the page script's report is taken before any wait.
  async answer(page: PageActivation, url: string, scheme: string): Promise<LaunchAnswer> {
    const document = page.documentCount();
    const reported = await page.takeLaunchReport(url);
    const { declined } = this;
    const declinedHere = declined !== null && declined.page === page;
    if (reported && !declinedHere) return 'activated';
    if (declinedHere && declined.activations === page.userActivationCount()) {
      return 'not asked';
    }
    // The page went while its report was awaited: no dialog for a page no longer on screen.
    if (page.documentCount() !== document) return 'page replaced';
    const now = Date.now();
    if (this.askingSince !== null && now - this.askingSince < QUESTION_STALE_MS) return 'not asked';
    const since = now;
    this.askingSince = since;
    try {
      const yes = await this.ask(launchQuestion(scheme));
      this.declined = yes ? null : { page, activations: page.userActivationCount() };
      if (!yes) return 'declined';
      // The user answered for the page they saw: another document gets nothing of it.
      return page.documentCount() === document ? 'confirmed' : 'page replaced';
    } finally {
      if (this.askingSince === since) this.askingSince = null;
    }
  }
}
