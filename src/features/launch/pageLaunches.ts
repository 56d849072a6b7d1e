// The launch rule's decision: a page's navigation to an address no web view loads (the web
// view was told to cancel it) opens that address in another app when the user's tap, or their
// answer to the question, allows it. What leaves the app is navigationPlan.ts; when it may go
// ahead without asking, launchConsent.ts; the page's reports it reads, activationReports.ts.
import type { PageActivation } from './activationReports';
import { LaunchConsent } from './launchConsent';
import { planNavigation } from './navigationPlan';
import { launchUrl, launchUrlIfHandled } from '../../platform/launcher';
import { log } from '../../platform/log';
import type { AskUser } from '../../platform/question.types';

export class PageLaunches {
  private readonly consent: LaunchConsent;

  constructor(ask: AskUser) {
    this.consent = new LaunchConsent(ask);
  }

  // Throws for a request without a URL that parses, or when the launcher fails.
  async follow(page: PageActivation, url: string | undefined): Promise<void> {
    const plan = planNavigation(url);
    if (plan.kind === 'web') return;
    const consent = await this.consent.answer(page, url ?? '', plan.scheme);
    if (consent === 'not asked') log.launchNotAsked(plan.scheme);
    if (consent === 'page replaced') log.launchForReplacedPage(plan.scheme);
    if (consent !== 'activated' && consent !== 'confirmed') return;
    // Asking whether it can be opened and opening it are one launcher step.
    if (plan.kind === 'mail') await launchUrl(plan.target);
    else await launchUrlIfHandled(plan.url);
  }
}
