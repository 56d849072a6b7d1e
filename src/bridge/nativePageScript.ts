// The page script the Android host injects (page/native.js), with its values. The Android app
// reaches it through this file alone, so the frame-mode script stays out of its bundle.
import { jsonLiteral } from './jsonLiteral';
import type { TrustedOrigins } from './origins';
import { fillPlaceholders, PAGE_NAMES } from './pagePlaceholders';
import { NATIVE_SCRIPT } from './pageScripts.generated';
import { checkBridgeToken } from './protocol';
import type { WebPermission } from '../platform/webPermissions.types';

// What the page script does beyond the bridge, by the build's web permissions.
export type PageScriptFeatures = {
  // The build declares CAMERA: a photo input's tap asks for it first
  // (features/webPermissions/page/cameraChooser.js).
  fileChooserCamera?: boolean;
  // The web features the build declares (all when not given): navigator.permissions.query
  // answers 'denied' for the others, as the app does
  // (features/webPermissions/page/permissionAnswers.js).
  webPermissions?: readonly WebPermission[];
};

// The values of the call placeholders (HANDLERS, SHARE_CALL…), from the table of page calls.
export type PageCallNames = Readonly<Record<string, string>>;

export function nativePageScript(
  token: string,
  trustedOrigins: TrustedOrigins,
  callNames: PageCallNames,
  features: PageScriptFeatures = {},
): string {
  // The format also keeps the token from changing the script: it is pasted between quotes.
  checkBridgeToken(token);
  return fillPlaceholders(NATIVE_SCRIPT, {
    ...PAGE_NAMES,
    ...callNames,
    ORIGINS: jsonLiteral(trustedOrigins),
    TOKEN: jsonLiteral(token),
    CAMERA_CHOOSER: jsonLiteral(features.fileChooserCamera === true),
    WEB_PERMISSIONS: jsonLiteral(features.webPermissions ?? null),
  });
}
