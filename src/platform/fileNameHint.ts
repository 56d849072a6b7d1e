// Added to the error for a download without a usable file name. Nothing to add natively,
// where the app reads every response header.
export const MISSING_FILE_NAME_HINT: string = '';
