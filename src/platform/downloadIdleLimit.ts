// A download that gets no response headers, or no new body bytes, for this long is cancelled
// and fails. Without it a server that stops sending would keep the download, and the overlay
// over the page with it, up for good: the native client sets no read timeout for responses
// saved to a file (react-native-blob-util, android/.../ReactNativeBlobUtilReq.java: "For
// file-to-disk downloads use no read timeout"), and the browser's fetch has none either.
export const DOWNLOAD_IDLE_LIMIT_MS = 60_000;
