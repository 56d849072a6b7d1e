// Before the preview starts: one request to the web developer's start address, and a warning
// in plain words, with the fix, for each setup mistake that would otherwise show only as the
// browser's "refused to connect" page or as logins that silently break.

export type StartAnswer =
  | {
      kind: 'answered';
      status: number;
      headers: Headers;
      // A Next.js dev server's answer to one of its dev resources asked for by its own page
      // (Origin: the start address); null when the start address is not Next.js's.
      devResourceStatus?: number | null;
    }
  | { kind: 'no-answer'; reason: string };

const REQUEST_TIMEOUT_MS = 5000;
// Any path under /_next/ goes through `next dev`'s cross-site rule (block-cross-site-dev.js)
// before it is looked up: 403 "Unauthorized" when the page's host is not one it serves.
export const NEXT_DEV_RESOURCE_PROBE = '/_next/static/chunks/vantor-preview-check.js';

function isNextServer(headers: Headers): boolean {
  return /next\.js/i.test(headers.get('x-powered-by') ?? '');
}

// What the page's own scripts meet: a request from the start address's origin, as the
// browser sends it for the dev server's websocket and fetches.
async function devResourceStatus(startAddress: string, timeoutMs: number): Promise<number | null> {
  try {
    const response = await fetch(`${startAddress}${NEXT_DEV_RESOURCE_PROBE}`, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { Origin: new URL(startAddress).origin },
    });
    await response.body?.cancel();
    return response.status;
  } catch {
    return null;
  }
}

export async function requestStartAddress(
  startAddress: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<StartAnswer> {
  try {
    const response = await fetch(`${startAddress}/`, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { Accept: 'text/html' },
    });
    await response.body?.cancel();
    return {
      kind: 'answered',
      status: response.status,
      headers: response.headers,
      devResourceStatus: isNextServer(response.headers)
        ? await devResourceStatus(startAddress, timeoutMs)
        : null,
    };
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    const reason =
      error instanceof Error && error.name === 'TimeoutError'
        ? `no answer within ${timeoutMs / 1000} s`
        : (cause ?? (error instanceof Error ? error.message : String(error)));
    return { kind: 'no-answer', reason };
  }
}

// One CSP source expression against an origin; paths are ignored, as frame-ancestors does.
function sourceAllows(source: string, origin: URL, pageScheme: string): boolean {
  const lower = source.toLowerCase();
  if (lower === '*') return origin.protocol === 'http:' || origin.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return origin.protocol === lower;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(lower);
  if (!match) return false;
  const [, scheme, wildcard, host = '', port] = match;
  const schemeOk =
    scheme === undefined
      ? origin.protocol === pageScheme || (pageScheme === 'http:' && origin.protocol === 'https:')
      : origin.protocol === `${scheme}:`;
  const hostOk = wildcard
    ? origin.hostname.endsWith(`.${host}`)
    : host === '*' || origin.hostname === host;
  const defaultPort = origin.protocol === 'https:' ? '443' : '80';
  const originPort = origin.port === '' ? defaultPort : origin.port;
  const portOk = port === '*' || (port ?? defaultPort) === originPort;
  return schemeOk && hostOk && portOk;
}

// The frame-ancestors source lists of every policy sent (each must allow the framing).
function frameAncestorLists(csp: string | null): string[][] {
  if (csp === null) return [];
  const lists: string[][] = [];
  for (const policy of csp.split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() === 'frame-ancestors') lists.push(sources);
    }
  }
  return lists;
}

function ancestorsAllow(sources: string[], preview: URL, page: URL): boolean {
  return sources.some((source) => {
    const lower = source.toLowerCase();
    if (lower === "'none'") return false;
    if (lower === "'self'") return preview.origin === page.origin;
    return sourceAllows(source, preview, page.protocol);
  });
}

function framingWarning(headers: Headers, startAddress: string, previewOrigin: string) {
  const preview = new URL(previewOrigin);
  const page = new URL(startAddress);
  const csp = headers.get('content-security-policy');
  const lists = frameAncestorLists(csp);
  // Chromium ignores X-Frame-Options when a policy has frame-ancestors.
  if (lists.length > 0) {
    const refusing = lists.find((sources) => !ancestorsAllow(sources, preview, page));
    if (refusing === undefined) return null;
    return (
      `${startAddress} sends "Content-Security-Policy: frame-ancestors ${refusing.join(' ')}", ` +
      `which does not include the preview (${previewOrigin}), so the browser will not show your ` +
      `page in the phone frame ("refused to connect"). In development, add the preview to that ` +
      `directive: "frame-ancestors 'self' ${previewOrigin}".`
    );
  }
  const xfo = headers.get('x-frame-options');
  if (xfo === null) return null;
  const value = xfo.split(',')[0]?.trim().toUpperCase() ?? '';
  if (value !== 'DENY' && !(value === 'SAMEORIGIN' && preview.origin !== page.origin)) return null;
  return (
    `${startAddress} sends "X-Frame-Options: ${xfo}", so the browser will not show your page ` +
    `inside the preview at ${previewOrigin} ("refused to connect"). In development, send no ` +
    `X-Frame-Options; to keep other sites out, send ` +
    `"Content-Security-Policy: frame-ancestors 'self' ${previewOrigin}" instead.`
  );
}

// The directive that governs a page's <script src> elements, per policy: script-src-elem, else
// script-src, else default-src; null where a policy has none of them.
function scriptSourceLists(csp: string | null): { name: string; sources: string[] }[] {
  if (csp === null) return [];
  const lists: { name: string; sources: string[] }[] = [];
  for (const policy of csp.split(',')) {
    const directives = new Map<string, string[]>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      const lower = name?.toLowerCase() ?? '';
      // The first of a name counts; the browser ignores repeats.
      if (lower !== '' && !directives.has(lower)) directives.set(lower, sources);
    }
    for (const name of ['script-src-elem', 'script-src', 'default-src']) {
      const sources = directives.get(name);
      if (sources !== undefined) {
        lists.push({ name, sources });
        break;
      }
    }
  }
  return lists;
}

// Whether a list lets the page load the preview's bridge script by its address. With
// 'strict-dynamic' the browser ignores host sources: only a script with the page's nonce, or one
// such a script adds (loadPreviewBridge()), runs.
function scriptAllowed(sources: string[], preview: URL, page: URL): boolean {
  const lower = sources.map((source) => source.toLowerCase());
  if (lower.includes("'strict-dynamic'")) return false;
  return lower.some((source) => {
    if (source === "'none'") return false;
    if (source === "'self'") return preview.origin === page.origin;
    if (source.startsWith("'")) return false;
    return sourceAllows(source, preview, page.protocol);
  });
}

function bridgeScriptWarning(headers: Headers, startAddress: string, previewOrigin: string) {
  const preview = new URL(previewOrigin);
  const page = new URL(startAddress);
  const refusing = scriptSourceLists(headers.get('content-security-policy')).find(
    ({ sources }) => !scriptAllowed(sources, preview, page),
  );
  if (refusing === undefined) return null;
  const { name, sources } = refusing;
  const bridge = `${previewOrigin}/vantor-bridge.js`;
  const strict = sources.some((source) => source.toLowerCase() === "'strict-dynamic'");
  const fix = strict
    ? `Your policy has 'strict-dynamic', which ignores addresses: load the bridge with loadPreviewBridge() from a script that carries your nonce, or give the bridge's <script> tag your nonce.`
    : `In development, add the preview to that directive: "${name} ${sources
        .filter((source) => source.toLowerCase() !== "'none'")
        .concat(previewOrigin)
        .join(' ')}".`;
  return (
    `${startAddress} sends "Content-Security-Policy: ${name} ${sources.join(' ')}", which does ` +
    `not allow the preview's bridge script (${bridge}), so the browser blocks it and your page ` +
    `waits for the bridge for good. ${fix}`
  );
}

function isLocalhost(startAddress: string): boolean {
  const host = new URL(startAddress).hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost');
}

// previewOrigin: the phone frame's origin, the one that frames the page.
export function startAddressWarnings(
  startAddress: string,
  answer: StartAnswer,
  previewOrigin: string,
): string[] {
  const warnings: string[] = [];
  if (isLocalhost(startAddress)) {
    const port = new URL(startAddress).port;
    warnings.push(
      `The start address ${startAddress} uses localhost, but the preview runs at ` +
        `${new URL(previewOrigin).hostname}: to the browser they are different sites, so your ` +
        `page's cookies count as third-party and are dropped, and logins break. Serve your web ` +
        `application on 127.0.0.1 (Vite: vite --host 127.0.0.1) and start the preview with ` +
        `VANTOR_DEFAULT_DOMAIN=http://127.0.0.1${port === '' ? '' : `:${port}`}.`,
    );
  }
  if (answer.kind === 'no-answer') {
    warnings.push(
      `${startAddress} did not answer (${answer.reason}). Start your web application's dev ` +
        `server on that address first; until it answers, the phone frame shows the browser's ` +
        `error page (restart the app from the side panel once it runs).`,
    );
    return warnings;
  }
  if (answer.status >= 400)
    warnings.push(
      `${startAddress}/ answered ${answer.status}: the phone frame will show that error page. ` +
        `Check that the address is your web application's own origin.`,
    );
  if (answer.devResourceStatus === 403) {
    const host = new URL(startAddress).hostname;
    warnings.push(
      `${startAddress} is a Next.js dev server that refuses its own dev resources (/_next/…) ` +
        `to pages at ${host} (403), so in the phone frame your page never becomes interactive ` +
        `and never loads the bridge. Start it with "next dev -H ${host}", or add ` +
        `allowedDevOrigins: ['${host}'] to next.config.js and restart it.`,
    );
  }
  const framing = framingWarning(answer.headers, startAddress, previewOrigin);
  if (framing !== null) warnings.push(framing);
  const script = bridgeScriptWarning(answer.headers, startAddress, previewOrigin);
  if (script !== null) warnings.push(script);
  return warnings;
}

// One request to the start address, and the warnings it gives.
export async function checkStartAddress(
  startAddress: string,
  previewOrigin: string,
): Promise<string[]> {
  return startAddressWarnings(startAddress, await requestStartAddress(startAddress), previewOrigin);
}

// The warnings as npm start prints them.
export function printWarnings(warnings: readonly string[]): void {
  for (const warning of warnings) console.warn(`\nWarning: ${warning}\n`);
}

// The exact lines a page loads the preview's bridge with, for the preview's origin in use.
export function clientLines(
  previewOrigin: string,
  defaultOrigin: string,
): { module: string; script: string } {
  const argument = previewOrigin === defaultOrigin ? '' : `'${previewOrigin}'`;
  return {
    module: `await loadPreviewBridge(${argument});`,
    script: `<script src="${previewOrigin}/vantor-bridge.js"></script>`,
  };
}

// What `npm start` and `npm run dev` print for a page of one's own: the client's loader, and
// the script tag for a page without a bundler. Either may run whenever the page likes (in an
// effect, after its load): the bridge connects when it installs.
export function clientLinesText(previewOrigin: string, defaultOrigin: string): string[] {
  const lines = clientLines(previewOrigin, defaultOrigin);
  return [
    `  In your page, in development builds only (whenever it likes, after its load too):`,
    `    ${lines.module}   // import { loadPreviewBridge } from '@vantor/bridge'`,
    `  or, in a page without a bundler:`,
    `    ${lines.script}`,
  ];
}

// One request to the web developer's start address; each setup mistake found is printed.
export async function warnAboutStartAddress(
  startAddress: string,
  previewOrigin: string,
): Promise<string[]> {
  const warnings = await checkStartAddress(startAddress, previewOrigin);
  printWarnings(warnings);
  return warnings;
}
