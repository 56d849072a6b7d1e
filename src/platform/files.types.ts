// The file contract, kept by the native seam and its web twin.
export type FileStore = {
  // Creates or replaces `to`; the source is gone after.
  moveFile(from: string, to: string): Promise<void>;
  removeFile(path: string): Promise<void>;
};
