// The shared-storage permission, asked at every start.
import { PermissionsAndroid } from 'react-native';

export async function requestStoragePermission(): Promise<string> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}
