// The launch rule's decision: which addresses leave the app (planNavigation), and a page's
// navigation to one of them (the web view was told to cancel it) opens it in another app when
// the user's tap, or their answer to the question, allows it. When a launch may go ahead
// without asking is launchConsent.ts; the page's reports it reads, activationReports.ts.
import type { PageActivation } from './activationReports';
import { LaunchConsent } from './launchConsent';
import { launchUrl, launchUrlIfHandled } from '../../platform/launcher';
import { log } from '../../platform/log';
import type { AskUser } from '../../platform/question.types';

// Which addresses stay in the web view and which leave the app.
export const WEB_SCHEMES = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
] as const;
export const MAIL_SCHEMES = ['mailto'] as const;
// Addresses of the engine's own memory: no other application can ever open one, so they stay
// in the web view without asking the launcher. Answered at once, they work in frames too.
export const ENGINE_SCHEMES = ['blob'] as const;

export type NavigationPlan =
  // Stays in the web view.
  | { kind: 'web' }
  // Opened in platform-default mode without asking first; `target` keeps scheme and addressee only.
  | { kind: 'mail'; scheme: string; target: string }
  // Opened in an external application when one handles it. `scheme` in lower case, no colon.
  | { kind: 'external'; scheme: string; url: string };

function includes(list: readonly string[], scheme: string): boolean {
  return list.includes(scheme);
}

export function planNavigation(url: string | undefined): NavigationPlan {
  if (url === undefined || url === '') throw new Error('The navigation request has no URL');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The navigation request's URL does not parse: ${url}`);
  }
  // The parser gives the scheme in lower case, with its colon.
  const scheme = parsed.protocol.slice(0, -1);
  if (includes(MAIL_SCHEMES, scheme))
    return { kind: 'mail', scheme, target: `${scheme}:${parsed.pathname}` };
  if (!includes(WEB_SCHEMES, scheme) && !includes(ENGINE_SCHEMES, scheme))
    return { kind: 'external', scheme, url };
  return { kind: 'web' };
}

// A page's navigation the web view was told to cancel: launched when allowed, or left.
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
