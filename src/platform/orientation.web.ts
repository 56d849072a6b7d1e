// A browser tab cannot lock its orientation; the preview frame is portrait already.
export function setPortraitOrientations(): void {}
