// A browser tab cannot lock its orientation; the preview frame is portrait already.
import type { SetPortraitOrientations } from './orientation.types';

export const setPortraitOrientations: SetPortraitOrientations = () => undefined;
