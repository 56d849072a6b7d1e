// The six handler names the page may call, in the order they are registered.
export const HANDLER_NAMES = [
  'download',
  'changeThemeBackground',
  'changeThemeColor',
  'changeDomain',
  'openExternalUrl',
  'writeToClipboard',
] as const;
