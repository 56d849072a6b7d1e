// The app's answer to the page script's navigator.geolocation: whether the page's call may go
// on to the engine. A build without location declares no Android permission, so it answers
// 'denied' without asking, as the engine would.
import type { PageBridgeHandler } from '../bridge/protocol';
import { log } from '../platform/log';
import type { RequestLocationPermission } from '../platform/webPermissions.types';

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
