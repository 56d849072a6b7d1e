// Start-address rules, shared by start-up and the page's "changeDomain" request.

export const DOMAIN_PREFERENCE_KEY = 'domain';

// Removes the first "/v4" (plain, case-sensitive substring match); otherwise unchanged.
export function normalizeDomain(domain: string): string {
  const index = domain.indexOf('/v4');
  return index === -1 ? domain : domain.slice(0, index) + domain.slice(index + 3);
}

// True for an absolute http or https address.
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
