// The one rule for addresses in log lines: scheme, host, port and path, nothing else. User
// info, the query, the fragment and `;` parameters (`;jsessionid=…`) may carry secrets, so
// they never reach the device log.
import { cutText } from './cutText';

// Longer addresses (a data: URL, a page's junk) are cut: a log line stays a line.
const MAX_LOGGED_ADDRESS = 200;
// An error's message, and its stack, as printed.
const MAX_ERROR_TEXT = 2000;
const MAX_STACK = 8000;

function cut(text: string): string {
  return cutText(text, MAX_LOGGED_ADDRESS);
}

function withoutParameters(path: string): string {
  return path.replace(/;[^/]*/g, '');
}

// Schemes whose path is an address of its own (blob:https://…, view-source:https://…): the
// inner address is redacted by the same rule.
const WRAPPING_SCHEMES = ['blob:', 'view-source:'];

// What of an address may be logged. An address that does not parse keeps what comes before
// its first `?`, `#`, `;` or white space, with anything up to an `@` left out; so does an
// opaque path. A data: address keeps its media type only: its content is the page's.
export function redactAddress(address: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase() ?? '';
  if (WRAPPING_SCHEMES.includes(scheme)) {
    return cut(`${scheme}${redactAddress(address.slice(scheme.length))}`);
  }
  if (scheme === 'data:') {
    const [type = ''] = address.slice(scheme.length).split(/[,;]/, 1);
    return cut(`data:${type.trim()}`);
  }
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (url === null) {
    const [head = ''] = address.split(/[?#;\s]/, 1);
    return cut(withoutUserInfo(head));
  }
  const path = withoutParameters(url.pathname);
  if (url.host !== '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(address)) {
    return cut(`${url.protocol}//${url.host}${path}`);
  }
  // mailto:a@b.example and the like: the path is the addressee, kept; credentials written
  // into an opaque path (user:pass@) are not.
  return cut(`${url.protocol}${path.replace(/^[^/@]*:[^/@]*@/, '')}`);
}

// Anything up to the last `@` before the path, after the scheme and its slashes.
function withoutUserInfo(head: string): string {
  return head.replace(/^([a-z][a-z0-9+.-]*:\/*)?[^/]*@/i, '$1');
}

// Addresses inside free text (an error's message or stack): each one is redacted in place.
// A quoted address is taken whole, white space and all (an address with a space); a bare one
// ends at white space or a quote, and is any scheme's: `scheme://…`, or `scheme:` and more,
// but for a position in a stack (index.bundle:12:345), which ends in its numbers.
const QUOTED_ADDRESS = /(['"`])([a-z][a-z0-9+.-]*:[^'"`\n]*)\1/gi;
const BARE_ADDRESS = /\b[a-z][a-z0-9+.-]*:(?:\/\/|(?!\s|\d+(?::\d+)*(?:[)\s,]|$)))[^\s'"<>`]+/gi;
// What the words after an address broken by a space may still hold: a query or a fragment.
const LEFT_OVER_QUERY = /[?#][^\s'"<>`]*=[^\s'"<>`]*/g;

export function redactText(text: string): string {
  // JSON escapes its slashes at times (https:\/\/…): read as the address they stand for.
  const unescaped = text.replace(/\\\//g, '/');
  return unescaped
    .replace(QUOTED_ADDRESS, (_found, quote: string, address: string) => {
      return `${quote}${redactAddress(address)}${quote}`;
    })
    .replace(BARE_ADDRESS, (found) => redactAddress(found))
    .replace(LEFT_OVER_QUERY, '');
}

// An error as the log prints it: the same name, message and stack with their addresses
// redacted. Anything else thrown is printed as its redacted text.
export function redactError(error: unknown): unknown {
  if (!(error instanceof Error)) {
    if (typeof error === 'string') return cutText(redactText(error), MAX_ERROR_TEXT);
    if (typeof error !== 'object' || error === null) return error;
    try {
      return cutText(redactText(JSON.stringify(error) ?? 'an object'), MAX_ERROR_TEXT);
    } catch {
      return '(an unprintable value)';
    }
  }
  const copy = new Error(cutText(redactText(error.message), MAX_ERROR_TEXT));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : cutText(redactText(error.stack), MAX_STACK);
  return copy;
}
