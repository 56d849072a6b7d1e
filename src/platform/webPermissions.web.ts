// Browsers ask for location themselves, per origin.
import type { RequestLocationPermission } from './webPermissions.types';

export const requestLocationPermission: RequestLocationPermission = () => Promise.resolve(true);
