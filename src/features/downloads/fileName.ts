// The one naming rule of files saved in Downloads, for the server's names and the names a page
// gives its own links: cleaned as Chrome cleans a download's name, then fitted to the file
// system's length limit. e2e/downloadNames.e2e.ts holds the rule to Chromium's own names.
//
// Chrome's steps (net/base/filename_util_internal.cc, SanitizeGeneratedFileName and
// GenerateFileNameImpl; base/i18n/file_util_icu.cc, ReplaceIllegalCharactersInPath):
// leading and trailing dots are trimmed; path separators, control and format characters
// (Unicode Cc, Cf) and `"*:<>?|` become "_"; so does a first or last character that is white
// space or "~". A name with nothing left is "download".

// Longest name Android's file systems take, in UTF-8 bytes.
export const MAX_NAME_BYTES = 255;

// Unicode 15's Cc and Cf characters, and the non-characters (U+FDD0 to U+FDEF, the last two of
// every plane), which Chrome replaces too. Spelt out rather than \p{Cc}/\p{Cf}, which Hermes
// may not know; fileName.test.ts checks the set against Node's own property tables.
const NON_CHARACTERS = Array.from({ length: 17 }, (_, plane) => {
  const base = (plane * 0x10000 + 0xfffe).toString(16);
  const last = (plane * 0x10000 + 0xffff).toString(16);
  return `\\u{${base}}-\\u{${last}}`;
}).join('');
const CONTROL_OR_FORMAT = new RegExp(
  '[\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u0600-\\u0605\\u061c\\u06dd\\u070f\\u0890\\u0891' +
    '\\u08e2\\u180e\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u206f\\ufeff' +
    '\\ufff9-\\ufffb\\ufdd0-\\ufdef\\u{110bd}\\u{110cd}\\u{13430}-\\u{1343f}' +
    '\\u{1bca0}-\\u{1bca3}\\u{1d173}-\\u{1d17a}\\u{e0001}\\u{e0020}-\\u{e007f}' +
    NON_CHARACTERS +
    ']',
  'gu',
);
const ILLEGAL_ANYWHERE = /["*/:<>?\\|]/g;
// Unicode White_Space, and "~": not at either end of a name.
const ILLEGAL_AT_ENDS = /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000~]$/;

// `given` as Chrome cleans a download's name; '' when nothing is left of it.
export function cleanFileName(given: string): string {
  const trimmed = given.replace(/^\.+|\.+$/g, '');
  const chars = [...trimmed.replace(CONTROL_OR_FORMAT, '_').replace(ILLEGAL_ANYWHERE, '_')];
  const last = chars.length - 1;
  if (last >= 0 && ILLEGAL_AT_ENDS.test(chars[0]!)) chars[0] = '_';
  if (last >= 0 && ILLEGAL_AT_ENDS.test(chars[last]!)) chars[last] = '_';
  return chars.join('');
}

// Where the extension starts, as Chrome reads it (base/files/file_path.cc,
// ExtensionSeparatorPosition): "archive.tar.gz" and "x.user.js" keep both parts together.
const DOUBLE_EXTENSION_SUFFIXES = ['bz', 'bz2', 'gz', 'lz', 'lzma', 'lzo', 'xz', 'z', 'zst'];

function extensionStart(name: string): number {
  const last = name.lastIndexOf('.');
  if (last <= 0) return name.length;
  const penultimate = name.lastIndexOf('.', last - 1);
  if (penultimate > 0) {
    if (name.slice(penultimate).toLowerCase() === '.user.js') return penultimate;
    const suffix = name.slice(last + 1).toLowerCase();
    const middle = last - penultimate;
    if (DOUBLE_EXTENSION_SUFFIXES.includes(suffix) && middle > 1 && middle <= 5) {
      return penultimate;
    }
  }
  return last;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

// The longest start of `text` within `limit` bytes, never half a character.
function cutToBytes(text: string, limit: number): string {
  let kept = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > limit) break;
    kept += char;
    bytes += size;
  }
  return kept;
}

// The name with ` (n)` before its extension when n > 0, shortened before the extension so it
// fits in MAX_NAME_BYTES, as Chrome truncates a name the file system would refuse
// (download_path_reservation_tracker.cc, TruncateFileName). "report.csv", then
// "report (1).csv"…: Downloads keeps every earlier file.
export function numberedName(name: string, number: number): string {
  const start = extensionStart(name);
  const extension = name.slice(start);
  const suffix = number === 0 ? '' : ` (${number})`;
  const room = MAX_NAME_BYTES - utf8Length(suffix + extension);
  if (room < 1) return cutToBytes(name, MAX_NAME_BYTES - utf8Length(suffix)) + suffix;
  return cutToBytes(name.slice(0, start), room) + suffix + extension;
}

// Common types' extensions, for a link that names no file.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'text/vcard': 'vcf',
};

// `name` with the type's extension when it has none and the type is a common one, as Chrome
// names a download (net::GenerateFileName adds the type's preferred extension).
function withTypeExtension(name: string, type: string): string {
  if (name.lastIndexOf('.') > 0) return name;
  const essence = (type.split(';')[0] ?? '').trim().toLowerCase();
  const extension = EXTENSIONS[essence];
  return extension === undefined ? name : `${name}.${extension}`;
}

// The name a page's link saves under: its download attribute cleaned, "download" when nothing
// is left, with the type's extension when it has none.
export function pageFileName(downloadAttribute: string | null, type: string): string {
  const cleaned = cleanFileName(downloadAttribute ?? '');
  return numberedName(withTypeExtension(cleaned === '' ? 'download' : cleaned, type), 0);
}

// The name a server's file saves under: the Content-Disposition name cleaned; null when
// nothing is left of it (no name, or only dots).
export function serverFileName(headerName: string): string | null {
  const cleaned = cleanFileName(headerName);
  return cleaned === '' ? null : numberedName(cleaned, 0);
}
