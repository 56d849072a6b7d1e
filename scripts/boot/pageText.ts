// What the boot's page writes to the clipboard through the bridge.
export const PAGE_TEXT = 'copied by the boot check';
