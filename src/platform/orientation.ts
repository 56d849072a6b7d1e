// Preferred orientations.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

// Portrait up and down only; applied by the system, not waited on.
export function setPortraitOrientations(): void {
  lockAsync(OrientationLock.PORTRAIT).catch((error: unknown) => {
    console.warn('Could not lock the orientation to portrait', error);
  });
}
