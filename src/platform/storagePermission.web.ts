// Browsers save downloads without a storage permission.
import type { RequestStoragePermission } from './storagePermission.types';

export const requestStoragePermission: RequestStoragePermission = () => Promise.resolve('granted');
