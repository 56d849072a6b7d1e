// The page script the Android host injects (page/native.js), with its values. The Android app
// reaches it through this file alone, so the frame-mode script stays out of its bundle.
import { jsonLiteral } from './jsonLiteral';
import type { TrustedOrigins } from './origins';
import { fillPlaceholders, PAGE_NAMES } from './pagePlaceholders';
import { NATIVE_SCRIPT } from './pageScripts.generated';
import { checkBridgeToken } from './protocol';

export function nativePageScript(token: string, trustedOrigins: TrustedOrigins): string {
  // The format also keeps the token from changing the script: it is pasted between quotes.
  checkBridgeToken(token);
  return fillPlaceholders(NATIVE_SCRIPT, {
    ...PAGE_NAMES,
    ORIGINS: jsonLiteral(trustedOrigins),
    TOKEN: jsonLiteral(token),
  });
}
