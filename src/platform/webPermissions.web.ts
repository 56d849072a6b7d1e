// Browsers ask for location and the camera themselves, per origin.
import type { CameraPermission, RequestLocationPermission } from './webPermissions.types';

export const requestLocationPermission: RequestLocationPermission = () => Promise.resolve(true);

export const cameraPermission: CameraPermission = {
  request: () => Promise.resolve(true),
};
