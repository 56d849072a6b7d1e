// Files on the device, moved and removed natively without reading them into JavaScript.
import fs from 'react-native-blob-util/fs';

import { errorMessage } from './errorMessage';
import type { FileStore } from './files.types';
import { log } from './log';
import { randomToken } from './random';

// Creates or replaces `to`. The app's cache and the shared storage are different file
// systems, where a rename cannot work, so the bytes are copied natively and the source
// removed after.
export const moveFile: FileStore['moveFile'] = async (from, to) => {
  try {
    await fs.cp(from, to);
  } catch (error) {
    throw new Error(`Could not write ${to}: ${errorMessage(error)}`);
  }
  try {
    await fs.unlink(from);
  } catch (error) {
    // The file is in place; a leftover in the cache is cleared by the system in time.
    log.copiedFileNotRemoved(from, error);
  }
};

export const removeFile: FileStore['removeFile'] = async (path) => {
  try {
    await fs.unlink(path);
  } catch (error) {
    throw new Error(`Could not remove ${path}: ${errorMessage(error)}`);
  }
};

export const temporaryPath: FileStore['temporaryPath'] = () =>
  `${fs.dirs.CacheDir}/page-download-${randomToken()}.part`;

// The slices of a page's own download, one after another.
export const appendBase64: FileStore['appendBase64'] = async (path, base64) => {
  try {
    await fs.appendFile(path, base64, 'base64');
  } catch (error) {
    throw new Error(`Could not write ${path}: ${errorMessage(error)}`);
  }
};

export const fileExists: FileStore['fileExists'] = (path) => fs.exists(path);
