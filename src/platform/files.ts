// Files on the device, moved and removed natively without reading them into JavaScript.
import fs from 'react-native-blob-util/fs';

import { errorMessage } from './errorMessage';
import type { FileStore } from './files.types';
import { log } from './log';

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
