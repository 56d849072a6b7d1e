// The uncaught-error contract, kept by the native seam and its web twin.
export type SetUncaughtErrorHandler = (handler: (error: unknown) => void) => void;
