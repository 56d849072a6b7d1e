// The shared-storage permission, asked at every start.
import { PermissionsAndroid } from 'react-native';

import type { RequestStoragePermission } from './storagePermission.types';

export const requestStoragePermission: RequestStoragePermission = async () =>
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
