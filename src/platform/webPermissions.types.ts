// The web features whose Android permissions a build declares, and the location request's
// contract, kept by the native seam and its web twin.
export type { WebPermission } from '../../config/app/app-settings';

// Resolves true when the app may use precise location; asks the user when it may not yet.
export type RequestLocationPermission = () => Promise<boolean>;

// The camera for the web view's file chooser: resolves true when the user allowed it, or had
// already (then no dialog shows).
export type CameraPermission = { request(): Promise<boolean> };
