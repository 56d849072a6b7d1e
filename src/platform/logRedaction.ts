// The one rule for addresses in log lines: scheme, host, port and path, nothing else. User
// info, the query, the fragment and `;` parameters (`;jsessionid=…`) may carry secrets, so
// they never reach the device log.
import { cutText } from './cutText';

// Longer addresses (a data: URL, a page's junk) are cut: a log line stays a line.
const MAX_LOGGED_ADDRESS = 200;

function cut(text: string): string {
  return cutText(text, MAX_LOGGED_ADDRESS);
}

function withoutParameters(path: string): string {
  return path.replace(/;[^/]*/g, '');
}

// What of an address may be logged. An address that does not parse keeps what comes before
// its first `?`, `#`, `;` or white space, with anything up to an `@` left out.
export function redactAddress(address: string): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (url === null) {
    const [head = ''] = address.split(/[?#;\s]/, 1);
    return cut(head.replace(/^([a-z][a-z0-9+.-]*:\/*)?[^/]*@/i, '$1'));
  }
  const path = withoutParameters(url.pathname);
  if (url.host !== '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(address)) {
    return cut(`${url.protocol}//${url.host}${path}`);
  }
  // mailto:a@b.example and the like: the path is the addressee, kept; credentials written
  // into an opaque path (user:pass@) are not.
  return cut(`${url.protocol}${path.replace(/^[^/@]*:[^/@]*@/, '')}`);
}

// Addresses inside free text (an error's message or stack): each one is redacted in place.
const ADDRESS_IN_TEXT =
  /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"<>`]+|\b(?:mailto|tel|sms|intent|market|data|blob|javascript):[^\s'"<>`]+/gi;

export function redactText(text: string): string {
  return text.replace(ADDRESS_IN_TEXT, (found) => redactAddress(found));
}

// An error as the log prints it: the same name, message and stack with their addresses
// redacted. Anything else thrown is printed as its redacted text.
export function redactError(error: unknown): unknown {
  if (!(error instanceof Error)) {
    if (typeof error === 'string') return redactText(error);
    if (typeof error !== 'object' || error === null) return error;
    try {
      return redactText(JSON.stringify(error) ?? 'an object');
    } catch {
      return '(an unprintable value)';
    }
  }
  const copy = new Error(redactText(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack);
  return copy;
}
