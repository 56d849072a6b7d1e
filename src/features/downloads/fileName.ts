// Names of files saved in Downloads. Server names and the names a page gives its own links
// follow one rule: only the last path component counts, and a name that would make the path
// the folder itself or its parent, or that holds a NUL, is refused.

// Why the name cannot be saved under, or null when it can.
export function unsavableNameProblem(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'it names no file';
  if (name.includes('\0')) return 'it holds a NUL character';
  return null;
}

// Longest name Android's file systems take, in UTF-8 bytes.
const MAX_NAME_BYTES = 255;

function utf8Length(text: string): number {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, 'x').length;
}

// A page's link names its file itself: a path separator of either kind ends a folder, as
// browsers read it, and control characters are refused too.
export function pageFileNameProblem(name: string): string | null {
  const problem = unsavableNameProblem(name);
  if (problem !== null) return problem;
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'it holds a control character';
  if (utf8Length(name) > MAX_NAME_BYTES) return `it is longer than ${MAX_NAME_BYTES} bytes`;
  return null;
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

// "download", with the type's extension when it is a common one.
export function nameFromType(type: string): string {
  return withTypeExtension('download', type);
}

// The name a page's link saves under. Throws when its name cannot be saved.
export function pageFileName(downloadAttribute: string | null, type: string): string {
  if (downloadAttribute === null || downloadAttribute.trim() === '') return nameFromType(type);
  const name = downloadAttribute.slice(
    Math.max(downloadAttribute.lastIndexOf('/'), downloadAttribute.lastIndexOf('\\')) + 1,
  );
  const problem = pageFileNameProblem(name) ?? pageFileNameProblem(withTypeExtension(name, type));
  if (problem !== null) {
    throw new Error(
      `The file name ${JSON.stringify(downloadAttribute)} cannot be used: ${problem}`,
    );
  }
  return withTypeExtension(name, type);
}

// "report.csv", then "report (1).csv", "report (2).csv"…: Downloads keeps every earlier file.
export function numberedName(name: string, number: number): string {
  if (number === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${number})${name.slice(dot)}` : `${name} (${number})`;
}
