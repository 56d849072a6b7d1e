// Web build: the browser's XMLHttpRequest. The server is another origin and must allow it by
// CORS, exposing Content-Disposition. The document is held as a Blob until it is saved or
// dropped. XMLHttpRequest, not fetch: with responseType "blob" Chromium streams the body into
// its blob store outside the page's memory, as fetch().blob() does, and reports progress on
// the way, which the idle limit needs; fetch gives progress only to a script that reads every
// chunk itself, and the page then holds the whole document.
import { IDLE_FAILURE, watchIdle } from './httpIdleLimit';
import { tellPreviewPanel } from './previewMessages';
import type { PostToFile } from './http.types';
import { keepDocument } from './webDocuments';

export type { FileResponse, PostRequest } from './http.types';
export { DOWNLOAD_IDLE_LIMIT_MS } from './httpIdleLimit';

// "name: value" lines, as getAllResponseHeaders() gives those CORS lets the page see.
function headersOf(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

// The browser hides why a request failed. One it need not show the page (no-cors: an opaque
// answer, GET's safe twin HEAD) tells a server that answered, so CORS refused the page, from
// one that did not answer at all.
async function answeredWithoutCors(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

function corsRefusal(url: string): string {
  const origin = window.location.origin;
  return (
    `${new URL(url).origin} answered, but not with CORS for the app's origin ${origin}, so the ` +
    `browser kept the answer from the app: answer it with "Access-Control-Allow-Origin: ` +
    `${origin}" and "Access-Control-Expose-Headers: Content-Disposition"`
  );
}

export const postToFile: PostToFile = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const idle = watchIdle(request.url, () => xhr.abort());
    const fail = (reason: string) => {
      idle.stop();
      reject(
        new Error(`The request to ${request.url} failed: ${idle.timedOut ? IDLE_FAILURE : reason}`),
      );
    };
    xhr.open('POST', request.url);
    // No cookies of another origin, unlike Android, where the native client shares the web
    // view's cookie store (docs/bridge.md, "download"): sending them from the app's origin would
    // need the server to allow credentials in its CORS answer, which the page does not ask of
    // it. The browser follows redirects itself, by the same rules up to its own limit (20, not
    // MAX_REDIRECTS: http.types.ts).
    xhr.withCredentials = false;
    xhr.responseType = 'blob';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    // Headers, then body bytes: each restarts the quiet period.
    xhr.onreadystatechange = () => idle.restart();
    xhr.onprogress = () => idle.restart();
    xhr.onerror = () => {
      answeredWithoutCors(request.url).then(
        (refused) => {
          if (!refused) {
            fail('the network request failed (offline, or refused)');
            return;
          }
          const reason = corsRefusal(request.url);
          tellPreviewPanel('download-cors', `A download from your page failed: ${reason}.`);
          fail(reason);
        },
        () => fail('the network request failed'),
      );
    };
    xhr.onabort = () => fail('aborted');
    xhr.ontimeout = () => fail('timed out');
    xhr.onload = () => {
      idle.stop();
      const blob = xhr.response as Blob;
      resolve({
        status: xhr.status,
        headers: headersOf(xhr.getAllResponseHeaders()),
        path: keepDocument(blob),
      });
    };
    xhr.send(request.body);
  });
