// Downloads the page builds itself (blob: and data: links) travel from the page script to the
// app as bridge calls under these names, in slices with a few in flight: the app answers a
// slice once it is written, in order, and each answer lets the page send one more. They are
// not among the handlers the page is shown (BRIDGE_HANDLER_NAMES); the page script alone
// makes these calls.
export const PAGE_DOWNLOAD_CALLS = Object.freeze({
  // {name: the download attribute's value or null, type, size} → {transfer: id}
  begin: 'vantor:download.begin',
  // transfer, offset of the slice, the slice as base64 → null
  chunk: 'vantor:download.chunk',
  // transfer → {name: the name saved under}
  end: 'vantor:download.end',
  // transfer, why the page gave up → null
  abort: 'vantor:download.abort',
  // {name, reason}: the page could not read the file at all → null
  failed: 'vantor:download.failed',
  // Bytes per slice: as base64 with its envelope well under the bridge's 1 MB message limit.
  // Every slice but the last is whole, so slice n starts at n * chunkBytes.
  chunkBytes: 512 * 1024,
  // Slices the page may send before the first of them is answered. Each answer is a reply
  // script that waits for the next frame (harness.ts in e2e/androidChannel quotes the path),
  // so one slice at a time costs a frame a slice; this many share a frame. The app holds at
  // most this many slices of a download, and refuses one further ahead.
  slicesInFlight: 8,
});

export type PageDownloadCalls = typeof PAGE_DOWNLOAD_CALLS;

// The calls the app answers, registered on the bridge before the code that answers them is
// loaded (its first call loads it).
export const PAGE_DOWNLOAD_HANDLER_NAMES = Object.freeze([
  PAGE_DOWNLOAD_CALLS.begin,
  PAGE_DOWNLOAD_CALLS.chunk,
  PAGE_DOWNLOAD_CALLS.end,
  PAGE_DOWNLOAD_CALLS.abort,
  PAGE_DOWNLOAD_CALLS.failed,
] as const);

export type PageDownloadHandlerName = (typeof PAGE_DOWNLOAD_HANDLER_NAMES)[number];

// The longest base64 text a slice can be.
export const MAX_CHUNK_BASE64_LENGTH = Math.ceil(PAGE_DOWNLOAD_CALLS.chunkBytes / 3) * 4;
