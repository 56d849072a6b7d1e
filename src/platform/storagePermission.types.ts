// The storage-permission contract, kept by the native seam and its web twin.
// Resolves with the system's answer, e.g. 'granted'.
export type RequestStoragePermission = () => Promise<string>;
