// HTTP POST whose response body streams natively into a temporary file in the app's cache.
// The document never passes through JavaScript: only its status, headers and path do.
import type { FetchBlobResponse } from 'react-native-blob-util';
import { config, type FetchTask } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

import { IDLE_FAILURE, watchIdle } from './httpIdleLimit';
import { errorMessage } from './errorMessage';
import { MAX_REDIRECTS, type FileResponse, type PostToFile } from './http.types';

export { DOWNLOAD_IDLE_LIMIT_MS } from './httpIdleLimit';
export type { FileResponse, PostRequest } from './http.types';

// How often the native client reports body bytes; the limit is kept to within this.
const PROGRESS_INTERVAL_MS = 1000;

// The native client reads a body that starts with one of these as a local file or content
// address and uploads that instead, so such a body must never reach it.
const LOCAL_BODY_PREFIXES = ['ReactNativeBlobUtil-file://', 'ReactNativeBlobUtil-content://'];

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type Hop = { method: 'POST' | 'GET'; url: string; headers: Record<string, string>; body?: string };

let tempFiles = 0;

function tempPath(): string {
  tempFiles += 1;
  const unique = `${Date.now().toString(36)}-${tempFiles}-${Math.random().toString(36).slice(2)}`;
  return `${fs.dirs.CacheDir}/download-${unique}.tmp`;
}

function lowerCaseNames(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return result;
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string') result[name.toLowerCase()] = value;
  }
  return result;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await fs.unlink(path);
  } catch {
    // Nothing was written, or the cache is cleared by the system later anyway.
  }
}

// Waits for the task, cancelling it once it has gone quiet for the idle limit.
async function withIdleLimit(task: FetchTask, url: string): Promise<FetchBlobResponse> {
  const idle = watchIdle(url, () => void task.cancel());
  // Both return the task itself, awaited below. fetch.js passes every task's state event to
  // every task's listener, and only its own progress.
  void task.stateChange((state) => {
    if (state.taskId === task.taskId) idle.restart();
  });
  void task.progress({ interval: PROGRESS_INTERVAL_MS }, idle.restart);
  try {
    return await task;
  } catch (error) {
    if (idle.timedOut) throw new Error(IDLE_FAILURE);
    throw error;
  } finally {
    idle.stop();
  }
}

// One request: the library builds a fresh native client for every call.
async function send(hop: Hop): Promise<FileResponse> {
  const path = tempPath();
  try {
    const task = config({
      path,
      fileCache: true,
      // Redirects are followed here instead, so that the limit holds.
      followRedirect: false,
    }).fetch(hop.method, hop.url, hop.headers, hop.body);
    const response = await withIdleLimit(task, hop.url);
    const info = response.info();
    return { status: info.status, headers: lowerCaseNames(info.headers), path };
  } catch (error) {
    await removeQuietly(path);
    throw new Error(`The request to ${hop.url} failed: ${errorMessage(error)}`);
  }
}

// Where the browser's fetch would go next: 301/302 turn a POST into a GET, 303 always
// does, 307/308 repeat the request as it was. A body-less GET drops the body's headers.
function nextHop(hop: Hop, status: number, location: string): Hop {
  const url = new URL(location, hop.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${hop.url} redirected to ${url.href}, which is not an http or https address`);
  }
  const keepsMethod = status === 307 || status === 308 || (status !== 303 && hop.method === 'GET');
  return keepsMethod ? { ...hop, url: url.href } : { method: 'GET', url: url.href, headers: {} };
}

export const postToFile: PostToFile = async (request) => {
  if (LOCAL_BODY_PREFIXES.some((prefix) => request.body.startsWith(prefix))) {
    throw new Error('The request body looks like a local file reference and was not sent');
  }
  let hop: Hop = {
    method: 'POST',
    url: request.url,
    headers: { ...request.headers },
    body: request.body,
  };
  for (let redirects = 0; ; redirects += 1) {
    const response = await send(hop);
    const location = response.headers['location'];
    if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return response;
    await removeQuietly(response.path);
    if (redirects === MAX_REDIRECTS) {
      throw new Error(`${request.url} redirected more than ${MAX_REDIRECTS} times`);
    }
    hop = nextHop(hop, response.status, location);
  }
};
