// The files seam over an in-memory disk: what each path holds, every write in order, and a
// write that fails on demand (a full disk). A test mocks '../platform/files' with `files`.
import type { FileStore } from '../platform/files.types';

export const CACHE_FOLDER = '/data/user/0/com.vantor.app/cache';

export const disk = {
  files: new Map<string, Buffer>(),
  // "append <path> <bytes>", "move <from> <to>", "remove <path>", in order.
  operations: [] as string[],
  // The next appends that throw, counted from now: 0 is the next one.
  failingAppends: new Set<number>(),
  // Whether the next move breaks off after writing part of the file.
  moveBreaksOff: false,
  appends: 0,
  temporaries: 0,
  // How long each append takes (a slow disk); 0: at once.
  appendDelayMs: 0,
  reset(): void {
    disk.files.clear();
    disk.operations.length = 0;
    disk.failingAppends.clear();
    disk.moveBreaksOff = false;
    disk.appends = 0;
    disk.temporaries = 0;
    disk.appendDelayMs = 0;
  },
  // Paths under the folder, with their sizes.
  listing(folder: string): Record<string, number> {
    const entries = [...disk.files].filter(([path]) => path.startsWith(folder));
    return Object.fromEntries(entries.map(([path, bytes]) => [path, bytes.length]));
  },
};

export const files: FileStore = {
  temporaryPath: () => {
    disk.temporaries += 1;
    return `${CACHE_FOLDER}/page-download-${disk.temporaries}.part`;
  },
  appendBase64: async (path, base64) => {
    if (disk.appendDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, disk.appendDelayMs));
    }
    const index = disk.appends;
    disk.appends += 1;
    if (disk.failingAppends.has(index)) {
      return Promise.reject(new Error(`Could not write ${path}: No space left on device`));
    }
    const bytes = Buffer.from(base64, 'base64');
    disk.files.set(path, Buffer.concat([disk.files.get(path) ?? Buffer.alloc(0), bytes]));
    disk.operations.push(`append ${path} ${bytes.length}`);
    return Promise.resolve();
  },
  fileExists: (path) => Promise.resolve(disk.files.has(path)),
  moveFile: (from, to) => {
    const bytes = disk.files.get(from);
    if (bytes === undefined) return Promise.reject(new Error(`No file at ${from}`));
    if (disk.moveBreaksOff) {
      disk.files.set(to, bytes.subarray(0, Math.floor(bytes.length / 2)));
      return Promise.reject(new Error(`Could not write ${to}: No space left on device`));
    }
    disk.files.set(to, bytes);
    disk.files.delete(from);
    disk.operations.push(`move ${from} ${to}`);
    return Promise.resolve();
  },
  removeFile: (path) => {
    disk.files.delete(path);
    disk.operations.push(`remove ${path}`);
    return Promise.resolve();
  },
};
