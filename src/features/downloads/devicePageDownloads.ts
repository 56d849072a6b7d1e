// The page's own downloads with the device's services: its cache and Downloads, and toasts.
// The Android host loads this module with the page's first download call, not at start-up.
import { PageDownloads } from './pageDownloads';
import { DOWNLOADS_FOLDER } from '../../platform/downloadsFolder';
import * as files from '../../platform/files';
import { showNotice } from '../../platform/notice';

export function devicePageDownloads(runningChanged: (count: number) => void): PageDownloads {
  return new PageDownloads({
    files,
    downloadsFolder: DOWNLOADS_FOLDER,
    notify: showNotice,
    runningChanged,
  });
}
