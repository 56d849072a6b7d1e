// Browsers save downloads without a storage permission.
export function requestStoragePermission(): Promise<string> {
  return Promise.resolve('granted');
}
