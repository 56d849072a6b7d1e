// A file the page builds itself (blob: and data: links) travels from the page script to the
// app in slices with a few in flight: the app answers a slice once it is written, in order,
// and each answer lets the page send one more.

// Bytes per slice: as base64 with its envelope well under the bridge's 1 MB message limit.
// Every slice but the last is whole, so slice n starts at n * SLICE_BYTES.
export const SLICE_BYTES = 512 * 1024;

// Slices the page may send before the first of them is answered. Each answer is a reply
// script that waits for the next frame (harness.ts in e2e/androidChannel quotes the path),
// so one slice at a time costs a frame a slice; this many share a frame. The app holds at
// most this many slices of a download, and refuses one further ahead.
export const SLICES_IN_FLIGHT = 8;

// The longest base64 text a slice can be.
export const MAX_SLICE_BASE64_LENGTH = Math.ceil(SLICE_BYTES / 3) * 4;
