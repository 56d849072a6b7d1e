// The page's own downloads with the device's services: its cache and Downloads, toasts, and
// the question before a page downloads several files. The Android host loads this module with
// the page's first download call, not at start-up.
import { PageDownloads } from './pageDownloads';
import { DownloadLimiter, type PageUser } from '../pageLimits/pageLimits';
import { DOWNLOADS_FOLDER } from '../../platform/downloadsFolder';
import * as files from '../../platform/files';
import { showNotice } from '../../platform/notice';

export function devicePageDownloads(
  runningChanged: (count: number) => void,
  user: PageUser,
): PageDownloads {
  // The dialog's seam loads with the first question.
  const limiter = new DownloadLimiter(user, async (question) =>
    (await import('../../platform/question')).askUser(question),
  );
  return new PageDownloads({
    files,
    downloadsFolder: DOWNLOADS_FOLDER,
    notify: showNotice,
    runningChanged,
    mayStart: () => limiter.mayStart(),
  });
}
