// The app's answers to the page script's permission calls.

// The app's answer to the page script's navigator.geolocation: whether the page's call may go
// on to the engine. A build without location declares no Android permission, so it answers
// 'denied' without asking, as the engine would.
import type { PageBridgeHandler } from '../../bridge/protocol';
import { log } from '../../platform/log';
import type {
  CameraPermission,
  RequestLocationPermission,
} from '../../platform/webPermissions.types';

export function locationPermissionHandler(
  enabled: boolean,
  request: RequestLocationPermission,
): PageBridgeHandler {
  return async (): Promise<'granted' | 'denied'> => {
    if (!enabled) return 'denied';
    try {
      return (await request()) ? 'granted' : 'denied';
    } catch (error) {
      log.locationPermissionFailed(error);
      return 'denied';
    }
  };
}

// The app's answer to the page script's file-chooser call (page/cameraChooser.js), made only
// in a build that declares the camera: whether the user allows it, asked when the app does
// not hold it yet.
export function cameraPermissionHandler(
  enabled: boolean,
  camera: CameraPermission,
): PageBridgeHandler {
  return async (): Promise<'granted' | 'denied'> => {
    if (!enabled) return 'denied';
    try {
      return (await camera.request()) ? 'granted' : 'denied';
    } catch (error) {
      log.cameraPermissionFailed(error);
      return 'denied';
    }
  };
}
