// Downloads the page builds itself (blob: and data: links) travel from the page script to the
// app as bridge calls under these names, one slice at a time: the app's answer to a slice is
// the page's go-ahead for the next. They are not among the handlers the page is shown
// (BRIDGE_HANDLER_NAMES); the page script alone makes these calls.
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
  chunkBytes: 512 * 1024,
});

export type PageDownloadCalls = typeof PAGE_DOWNLOAD_CALLS;

// The longest base64 text a slice can be.
export const MAX_CHUNK_BASE64_LENGTH = Math.ceil(PAGE_DOWNLOAD_CALLS.chunkBytes / 3) * 4;
