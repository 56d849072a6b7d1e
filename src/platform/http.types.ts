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

export type PostToFile = (request: PostRequest) => Promise<FileResponse>;
