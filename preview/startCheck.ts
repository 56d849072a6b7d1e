// Before the preview starts: one request to the web developer's start address, and a warning
// in plain words, with the fix, for each setup mistake that would otherwise show only as the
// browser's "refused to connect" page or as logins that silently break.

export type StartAnswer =
  | { kind: 'answered'; status: number; headers: Headers }
  | { kind: 'no-answer'; reason: string };

const REQUEST_TIMEOUT_MS = 5000;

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
    return { kind: 'answered', status: response.status, headers: response.headers };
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
  const framing = framingWarning(answer.headers, startAddress, previewOrigin);
  if (framing !== null) warnings.push(framing);
  return warnings;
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

// One request to the web developer's start address; each setup mistake found is printed.
export async function warnAboutStartAddress(
  startAddress: string,
  previewOrigin: string,
): Promise<void> {
  const answer = await requestStartAddress(startAddress);
  for (const warning of startAddressWarnings(startAddress, answer, previewOrigin))
    console.warn(`\nWarning: ${warning}\n`);
}
