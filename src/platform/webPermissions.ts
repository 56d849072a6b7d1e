// Location for the web view, asked as Android 12+ wants it: precise and approximate in one
// request. PermissionsAndroid.requestMultiple shows no dialog for what is already granted.
// The web view's chrome client grants a page location only with precise location held
// (react-native-webview's RNCWebChromeClient.onGeolocationPermissionsShowPrompt).
import { PermissionsAndroid } from 'react-native';

import type { CameraPermission, RequestLocationPermission } from './webPermissions.types';

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA } = PermissionsAndroid.PERMISSIONS;

export const requestLocationPermission: RequestLocationPermission = async () => {
  const answers = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  return answers[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED;
};

export const cameraPermission: CameraPermission = {
  request: async () =>
    (await PermissionsAndroid.request(CAMERA)) === PermissionsAndroid.RESULTS.GRANTED,
};
