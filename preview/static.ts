// Serves files of one folder, never outside it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// The file for a URL path inside root, or null when the path would leave it.
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before normalizing so that %2e%2e is seen as .. there; a malformed escape
    // such as %zz throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing with a leading slash drops any .. that would climb above it, so /../secret becomes
  // /secret. The dot in front then makes it relative; without it path.resolve would take it as
  // absolute and ignore root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const inside = path.relative(root, file);
  return inside === '' || inside.startsWith('..') || path.isAbsolute(inside) ? null : file;
}

export async function readStatic(root: string, urlPath: string): Promise<Buffer | null> {
  const file = resolveInside(root, urlPath);
  if (file === null) return null;
  try {
    // A missing file or a folder makes the read throw, and gives the same null as a refused path.
    return await readFile(file);
  } catch {
    return null;
  }
}
