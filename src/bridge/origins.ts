// Which pages may call the bridge: the origin of the start address in use, plus build-time extras.

// The origin of an http or https address; null for anything else (opaque origins included).
export function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Extras may be written as full addresses; only their origin counts. Entries that are not
// web addresses are left out rather than trusted in some looser form.
export function trustedOriginsFor(startUrl: string, extraOrigins: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of [startUrl, ...extraOrigins]) {
    const origin = webOriginOf(address);
    if (origin === null) {
      console.warn(`Not a web address, so not a trusted bridge origin: ${address}`);
    } else {
      origins.add(origin);
    }
  }
  return [...origins];
}
