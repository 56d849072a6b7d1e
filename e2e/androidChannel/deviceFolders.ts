// The files seam over a scratch folder of this machine: its cache and its Downloads, as the
// app's native seam keeps them on the device.
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileStore } from '../../src/platform/files.types';

export type DeviceFolders = {
  files: FileStore;
  cache: string;
  // With its trailing slash, as the app's DOWNLOADS_FOLDER.
  downloads: string;
  // The names in each folder.
  listing(): { cache: string[]; downloads: string[] };
  remove(): void;
};

export function deviceFolders(): DeviceFolders {
  const root = mkdtempSync(join(tmpdir(), 'vantor-device-'));
  const cache = join(root, 'cache');
  const downloads = join(root, 'Download') + '/';
  mkdirSync(cache);
  mkdirSync(downloads);
  let temporaries = 0;
  const files: FileStore = {
    temporaryPath: () => join(cache, `page-download-${(temporaries += 1)}.part`),
    appendBase64: (path, base64) =>
      Promise.resolve(appendFileSync(path, Buffer.from(base64, 'base64'))),
    fileExists: (path) => Promise.resolve(existsSync(path)),
    moveFile: (from, to) => {
      copyFileSync(from, to);
      rmSync(from);
      return Promise.resolve();
    },
    removeFile: (path) => Promise.resolve(rmSync(path, { force: true })),
  };
  return {
    files,
    cache,
    downloads,
    listing: () => ({ cache: readdirSync(cache), downloads: readdirSync(downloads) }),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
