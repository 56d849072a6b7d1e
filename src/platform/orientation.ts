// Preferred orientations.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { log } from './log';
import type { SetPortraitOrientations } from './orientation.types';

// Portrait up and down only; applied by the system, not waited on.
export const setPortraitOrientations: SetPortraitOrientations = () => {
  lockAsync(OrientationLock.PORTRAIT).catch((error: unknown) => {
    log.orientationNotLocked(error);
  });
};
