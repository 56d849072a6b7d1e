// Debian's Chromium, driven by playwright-core.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// VANTOR_CHROMIUM, else "chromium" (or "chromium-browser") on PATH.
export function chromiumPath(env: Record<string, string | undefined> = process.env): string {
  // A blank value counts as unset. A path that is set but cannot be executed throws instead of
  // falling back to PATH, so a typo does not quietly run another browser.
  const configured = env.VANTOR_CHROMIUM?.trim();
  if (configured) {
    if (!executable(configured))
      throw new Error(`VANTOR_CHROMIUM is set to ${configured}, which is not an executable`);
    return configured;
  }
  // Empty entries are dropped, since joining one would give a bare "chromium", looked up in the
  // working directory. Folder order outranks the name: chromium-browser in an earlier folder wins
  // over chromium in a later one.
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set VANTOR_CHROMIUM to its path',
  );
}

/**
 * A missing browser throws right here, before a promise exists.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}
