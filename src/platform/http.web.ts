// Web build: the browser's fetch. The server is another origin and must allow it by CORS,
// exposing Content-Disposition. The document is held as a Blob until it is saved or dropped.
import { IDLE_FAILURE, watchIdle } from './downloadIdleLimit';
import { errorMessage } from './errorMessage';
import type { PostToFile } from './http.types';
import { keepDocument } from './webDocuments';

export type { FileResponse, PostRequest } from './http.types';
export { DOWNLOAD_IDLE_LIMIT_MS } from './downloadIdleLimit';

// The body, chunk by chunk, so that the idle limit restarts on every chunk. A read also ends
// when the request is aborted, whether or not the stream itself reports it.
async function readBody(
  response: Response,
  signal: AbortSignal,
  restart: () => void,
): Promise<Blob> {
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const aborted = new Promise<never>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
  aborted.catch(() => undefined);
  const chunks: BlobPart[] = [];
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), aborted]);
    if (done) break;
    restart();
    chunks.push(value);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

export const postToFile: PostToFile = async (request) => {
  const abort = new AbortController();
  const idle = watchIdle(request.url, () => abort.abort());
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: { ...request.headers },
      body: request.body,
      // Like the app's own client: none of the page's cookies or login state.
      credentials: 'omit',
      cache: 'no-store',
      // The browser follows redirects itself, up to its own limit (20).
      redirect: 'follow',
      signal: abort.signal,
    });
    idle.restart();
    blob = await readBody(response, abort.signal, idle.restart);
  } catch (error) {
    const reason = idle.timedOut ? IDLE_FAILURE : errorMessage(error);
    throw new Error(`The request to ${request.url} failed: ${reason}`);
  } finally {
    idle.stop();
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, path: keepDocument(blob) };
};
