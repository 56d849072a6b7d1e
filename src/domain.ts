// Start-address rules, shared by start-up and the page's "changeDomain" request.
import { isLoopbackHost } from '../config/loopback';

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

// Which start addresses may be stored and loaded: the build's default host and the hosts the
// build allows, nothing else, so that no page can hand the app to another host for good.
export type StartAddressRule = {
  readonly defaultDomain: string;
  readonly allowedHosts: readonly string[];
};

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

// The authority as written: URL parsers differ on international names and user info, so the
// raw text is checked too.
function writtenAuthority(address: string): string | null {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:[\\/]*([^\\/?#]*)/.exec(address);
  return match ? (match[1] ?? '') : null;
}

// Why the address breaks the rule, or null when it may be loaded.
export function startAddressProblem(address: string, rule: StartAddressRule): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not an absolute address';
  }
  const defaultHost = hostOf(rule.defaultDomain);
  const httpAllowed = defaultHost !== null && isLoopbackHost(defaultHost);
  if (url.protocol !== 'https:' && !(httpAllowed && url.protocol === 'http:')) {
    return httpAllowed ? 'it is not an http or https address' : 'it is not an https address';
  }
  const authority = writtenAuthority(address);
  if (authority === null || /[\s\x00-\x1f\x7f]/.test(address)) {
    return 'it is not an absolute address without spaces or control characters';
  }
  if (!/^[\x21-\x7e]*$/.test(authority) || !/^[\x21-\x7e]+$/.test(url.hostname)) {
    return 'its host is not plain ASCII';
  }
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    return 'it has user info';
  }
  const host = url.hostname.toLowerCase();
  const allowed = rule.allowedHosts.map((entry) => entry.toLowerCase());
  if (host !== defaultHost && !allowed.includes(host)) {
    return `its host ${host} is neither the default's nor one of the allowed hosts`;
  }
  return null;
}
