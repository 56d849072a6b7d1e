// A file the page builds itself (blob: and data: links) travels from the page script to the
// app one slice at a time: the app's answer to a slice is the page's go-ahead for the next.

// Bytes per slice: as base64 with its envelope well under the bridge's 1 MB message limit.
export const SLICE_BYTES = 512 * 1024;

// The longest base64 text a slice can be.
export const MAX_SLICE_BASE64_LENGTH = Math.ceil(SLICE_BYTES / 3) * 4;
