// Web build: the browser's fetch. The server is another origin and must allow it by CORS,
// exposing Content-Disposition. The document is held as a Blob until it is saved or dropped.
import type { FileResponse, PostRequest } from './http';
import { keepDocument } from './webDocuments';

export type { FileResponse, PostRequest } from './http';

export async function postToFile(request: PostRequest): Promise<FileResponse> {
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
    });
    blob = await response.blob();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The request to ${request.url} failed: ${reason}`);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, path: keepDocument(blob) };
}
