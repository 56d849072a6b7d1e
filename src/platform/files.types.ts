// The file contract, kept by the native seam and its web twin.
export type FileStore = {
  // Creates or replaces `to`; the source is gone after.
  moveFile(from: string, to: string): Promise<void>;
  removeFile(path: string): Promise<void>;
  // A path in the app's cache that names no file yet.
  temporaryPath(): string;
  // Appends the bytes base64 stands for; creates the file when there is none.
  appendBase64(path: string, base64: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
};
