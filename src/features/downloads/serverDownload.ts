// Saves a document that the page asks for into the device's downloads folder.
//
// The request is the app's own, not the web view's: whatever authorises the download is to
// travel in "url" or "data". (On Android the native client shares the web view's cookie
// store, so cookies may go along; the page must not rely on either behaviour.)
import { kindOf } from '../kindOf';
import { isWebAddress } from '../../domain';
import { DOWNLOADS_FOLDER } from '../../platform/downloadsFolder';
import { errorMessage } from '../../platform/errorMessage';
import { fileExists, moveFile, removeFile } from '../../platform/files';
import { MISSING_FILE_NAME_HINT } from '../../platform/fileNameHint';
import { postToFile } from '../../platform/http';
import { log } from '../../platform/log';
import {
  DOWNLOAD_COMPLETED_NOTIFICATION,
  DOWNLOAD_FAILED_NOTIFICATION,
  UIEvents,
  type PageNotification,
} from './pageNotifier';
import { serverFileName } from './fileName';
import { saveInDownloads } from './saveInDownloads';
import { UIResponse } from './contentDisposition';
import type { PageActionRunner } from '../../bridge/pageActions';

export { DOWNLOADS_FOLDER };

// The only request header of ours; the client adds its own, such as the length.
const DOWNLOAD_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
};

export type DownloadContext = {
  // Stores `loading` and rebuilds the home page.
  setLoading(loading: boolean): void;
  // The page's current controller, read when a notification goes out.
  webViewController(): PageActionRunner | undefined;
};

export type DownloadRequest = { readonly url: string; readonly data: string };

// The payload is text holding a JSON object with a text "url" (an absolute http or https
// address: nothing else may be copied into the public folder) and a text "data" (the
// form-encoded body). Other members are ignored.
function parseDownloadPayload(payload: unknown): DownloadRequest {
  if (typeof payload !== 'string') {
    throw new Error(`The download payload must be JSON text, not ${kindOf(payload)}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch (error) {
    throw new Error(`The download payload is not valid JSON: ${errorMessage(error)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The download payload must hold a JSON object, not ${kindOf(parsed)}`);
  }
  const { url, data } = parsed as Record<string, unknown>;
  if (typeof url !== 'string') {
    throw new Error(`The download payload needs a text "url", not ${kindOf(url)}`);
  }
  if (!isWebAddress(url)) {
    throw new Error(`The download "url" must be an absolute http or https address: ${url}`);
  }
  if (typeof data !== 'string') {
    throw new Error(`The download payload needs a text "data", not ${kindOf(data)}`);
  }
  return { url: new URL(url).href, data };
}

// The name the file saves under; a header with no name left once cleaned (none, or only
// dots) cannot be saved.
function savableName(headerName: string): string {
  const name = serverFileName(headerName);
  if (name === null) {
    throw new Error(
      `The server gave no usable file name (got "${headerName}")${MISSING_FILE_NAME_HINT}`,
    );
  }
  return name;
}

// Not waited on: the page learns the outcome, the download does not depend on it.
function notify(context: DownloadContext, notification: PageNotification): void {
  UIEvents.message(context.webViewController(), notification.type, notification.text).catch(
    (error: unknown) => {
      log.downloadNotificationUndelivered(notification.type, error);
    },
  );
}

async function discard(path: string): Promise<void> {
  try {
    await removeFile(path);
  } catch (error) {
    log.discardedDownloadKept(error);
  }
}

async function fetchAndSave(request: DownloadRequest, context: DownloadContext): Promise<void> {
  try {
    const response = await postToFile({
      url: request.url,
      headers: DOWNLOAD_REQUEST_HEADERS,
      body: request.data,
    });
    if (response.status !== 200) {
      await discard(response.path);
      return;
    }
    try {
      // Header names arrive lower-cased (the http contract).
      const name = savableName(
        UIResponse.getFileName(response.headers['content-disposition'] ?? ''),
      );
      // Numbered when taken: the file of that name already in Downloads is kept.
      await saveInDownloads(
        { files: { fileExists, moveFile, removeFile }, path: DOWNLOADS_FOLDER },
        response.path,
        name,
      );
    } catch (error) {
      await discard(response.path);
      throw error;
    }
    notify(context, DOWNLOAD_COMPLETED_NOTIFICATION);
  } catch (error) {
    notify(context, DOWNLOAD_FAILED_NOTIFICATION);
    throw error;
  }
}

// Rejects with the failure after the page has been told; `loading` is cleared on every path.
export async function download(payload: unknown, context: DownloadContext): Promise<void> {
  context.setLoading(true);
  try {
    await fetchAndSave(parseDownloadPayload(payload), context);
  } finally {
    context.setLoading(false);
  }
}
