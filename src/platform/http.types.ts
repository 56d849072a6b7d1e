// The HTTP contract, kept by the native seam and its web twin.
export type PostRequest = {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
};

export type FileResponse = {
  readonly status: number;
  // Header names are lower-cased: the native client hands them back in the server's case.
  readonly headers: Readonly<Record<string, string>>;
  // A temporary file holding the body; the caller moves or removes it.
  readonly path: string;
};

// Redirects are followed, at most this many in a row, as the browser's fetch follows them
// (301/302 turn a POST into a GET, 303 always does, 307/308 repeat it), never away from http
// and https. The web twin is the browser's own request, which counts to its own limit (20):
// a page cannot count the hops of an XMLHttpRequest or see a redirect's Location, so only
// this limit differs (docs/preview.md).
export const MAX_REDIRECTS = 5;

export type PostToFile = (request: PostRequest) => Promise<FileResponse>;
