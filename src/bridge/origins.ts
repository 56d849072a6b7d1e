// Which pages may call the bridge: the origin of the start address in use, plus build-time extras.
import { log } from '../platform/log';

// The origin of an http or https address; null for anything else (opaque origins included).
export function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

declare const madeByTrustedOriginsFor: unique symbol;

// Web origins, each once. Only trustedOriginsFor makes one, so no other list of addresses can
// be handed to the bridge as trusted.
export type TrustedOrigins = readonly string[] & { readonly [madeByTrustedOriginsFor]: true };

// The web origins of the addresses, each once; anything else goes to `onOther` and is left
// out, never trusted in some looser form.
export function webOriginsOf(
  addresses: readonly string[],
  onOther: (address: string) => void = () => undefined,
): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = webOriginOf(address);
    if (origin === null) onOther(address);
    else origins.add(origin);
  }
  return [...origins];
}

// Extras may be written as full addresses; only their origin counts.
export function trustedOriginsFor(
  startUrl: string,
  extraOrigins: readonly string[],
): TrustedOrigins {
  const origins = webOriginsOf([startUrl, ...extraOrigins], (address) =>
    log.notAWebOrigin(address),
  );
  const frozen: readonly string[] = Object.freeze(origins);
  return frozen as TrustedOrigins;
}

// Whether a document at this address is one of the web application's own pages: an http(s)
// address of a trusted origin (a blob: or data: document is not, whatever its origin).
export function isTrustedDocument(address: string, trusted: TrustedOrigins): boolean {
  const origin = webOriginOf(address);
  return origin !== null && trusted.includes(origin);
}
