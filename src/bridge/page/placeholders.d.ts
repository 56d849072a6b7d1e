// The values nativePageScript, the native transport and the preview's framePageScript paste
// into the page scripts' text, each a JSON literal. Only the page scripts' own type check sees these declarations.

/** The window global of the bridge. */
declare const __GLOBAL__: string;
/** The event announcing the bridge. */
declare const __READY_EVENT__: string;
/** The handler names of this build (these and the call names: src/features/pageCalls.ts). */
declare const __HANDLERS__: readonly string[];
/** The call name of navigator.share, not one of the handlers. */
declare const __SHARE_CALL__: string;
/** Native mode: the call navigator.geolocation makes first, not one of the handlers. */
declare const __LOCATION_CALL__: string;
/** Native mode: whether the build declares the camera, so a photo input's tap asks first. */
declare const __CAMERA_CHOOSER__: boolean;
/** Native mode: the web features the build declares (null: all); permissions.query denies the others. */
declare const __WEB_PERMISSIONS__: readonly string[] | null;
/** Native mode: the call a file input's tap makes before the chooser may offer the camera. */
declare const __CAMERA_CALL__: string;
/** The window global the app sets to true. */
declare const __STANDALONE__: string;
/** The event that carries the app's notifications. */
declare const __MESSAGE_EVENT__: string;
/** Native mode: the trusted origins; frame mode: the app origins that may frame the page. */
declare const __ORIGINS__: readonly string[];
/** Native mode: the bridge token. */
declare const __TOKEN__: string;
/** The app's answer to a call. */
declare const __REPLY__: import('../protocol').AppToPageMessage;
/** One of the app's page actions, with its id. */
declare const __ACTION__: import('../protocol').PageActionMessage;
/** The calls that carry a download the page built itself, and the slice size. */
declare const __DOWNLOAD_CALLS__: {
  readonly begin: string;
  readonly chunk: string;
  readonly end: string;
  readonly abort: string;
  readonly failed: string;
  readonly chunkBytes: number;
  readonly slicesInFlight: number;
};
