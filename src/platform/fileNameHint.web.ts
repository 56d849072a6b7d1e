// Added to the error for a download without a usable file name. A cross-origin response
// shows the page only the headers its server exposes, and Content-Disposition is not among
// the default ones.
export const MISSING_FILE_NAME_HINT: string =
  '; a server of another origin must send Access-Control-Expose-Headers: Content-Disposition, or the web build cannot read the name';
