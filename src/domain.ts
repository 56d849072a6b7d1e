// Start-address rules, shared by start-up and the page's "changeDomain" request.
import { isLoopbackHost } from '../config/app/loopback';
import { links } from './platform/links';
import { log } from './platform/log';

export const DOMAIN_PREFERENCE_KEY = 'domain';

// The address the web view loads first: start-up decides it and the home page holds it.
export type StartRequest = { url: string };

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

// Which start addresses may be stored and loaded: the build's default origin and the origins
// the build allows (scheme, host and port alike), nothing else, so that no page can hand the
// app to another site, or to a dead port of its own host, for good.
export type StartAddressRule = {
  readonly defaultDomain: string;
  readonly allowedOrigins: readonly string[];
};

function parsed(address: string): URL | null {
  try {
    return new URL(address);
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
  const defaultUrl = parsed(rule.defaultDomain);
  const httpAllowed = defaultUrl !== null && isLoopbackHost(defaultUrl.hostname);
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
  // URL#origin is lower case, with the scheme's default port left out, on both sides.
  const accepted = [rule.defaultDomain, ...rule.allowedOrigins].map(
    (entry) => parsed(entry)?.origin,
  );
  if (!accepted.includes(url.origin)) {
    return `its origin ${url.origin} is neither the default's nor one of the allowed origins`;
  }
  return null;
}

// Which links from outside the app are opened in it: exactly the addresses the start-address
// rule would load, so a link can take the app nowhere a start address could not. The request
// to open the link at, or null (and a log line saying why) when it is ignored.
export function linkRequest(url: string, rule: StartAddressRule): StartRequest | null {
  const problem = startAddressProblem(url, rule);
  if (problem === null) return { url };
  log.linkIgnored(url, problem);
  links.linkRefused(url, problem);
  return null;
}
