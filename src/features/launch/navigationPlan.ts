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
