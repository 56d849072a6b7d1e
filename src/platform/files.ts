// Files on the device, moved and removed natively without reading them into JavaScript.
// Slices a page sends are appended through react-native-blob-util's public file API.
import blobUtilFs from 'react-native-blob-util/fs';

import { fs } from './blobUtilNative';
import { errorMessage } from './errorMessage';
import type { FileStore } from './files.types';
import { log } from './log';
import { randomToken } from './random';

const ReactNativeBlobUtil = { fs };

// Creates or replaces `to`. The app's cache and the shared storage are different file
// systems, where a rename cannot work, so the bytes are copied natively and the source
// removed after.
export const moveFile: FileStore['moveFile'] = async (from, to) => {
  try {
    await ReactNativeBlobUtil.fs.cp(from, to);
  } catch (error) {
    throw new Error(`Could not write ${to}: ${errorMessage(error)}`);
  }
  try {
    await ReactNativeBlobUtil.fs.unlink(from);
  } catch (error) {
    // The file is in place; a leftover in the cache is cleared by the system in time.
    log.copiedFileNotRemoved(from, error);
  }
};

export const removeFile: FileStore['removeFile'] = async (path) => {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch (error) {
    throw new Error(`Could not remove ${path}: ${errorMessage(error)}`);
  }
};

export const temporaryPath: FileStore['temporaryPath'] = () =>
  `${blobUtilFs.dirs.CacheDir}/page-download-${randomToken()}.part`;

export const appendBase64: FileStore['appendBase64'] = async (path, base64) => {
  try {
    await blobUtilFs.appendFile(path, base64, 'base64');
  } catch (error) {
    throw new Error(`Could not write ${path}: ${errorMessage(error)}`);
  }
};

export const fileExists: FileStore['fileExists'] = (path) => blobUtilFs.exists(path);
