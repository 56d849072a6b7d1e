// react-native-blob-util's native module, called directly. Its JavaScript (index.js, fetch.js,
// fs.js) brings Blob/XMLHttpRequest polyfills, file streams, a JSON stream parser and a whole
// file API the app does not use: about 45 KB of release bytecode. The calls and events are
// those fetch.js and fs.js make (node_modules/react-native-blob-util/fetch.js, fs.js,
// codegenSpecs/NativeBlobUtils.js; android/.../ReactNativeBlobUtilReq.java emits the events).
import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

type NativeCallback = (error: string | null | undefined, ...results: unknown[]) => void;

export interface BlobUtilModule extends TurboModule {
  getConstants(): { CacheDir: string };
  fetchBlob(
    options: Readonly<Record<string, unknown>>,
    taskId: string,
    method: string,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string | undefined,
    callback: NativeCallback,
  ): void;
  enableProgressReport(taskId: string, interval: number, count: number): void;
  cancelRequest(taskId: string, callback: () => void): void;
  cp(from: string, to: string, callback: NativeCallback): void;
  unlink(path: string, callback: NativeCallback): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

// The status and headers, from the headers event, else from the final callback.
export type ResponseInfo = { status: number; headers: unknown };
export type BlobUtilResponse = { info(): ResponseInfo };

export type BlobUtilTask = Promise<BlobUtilResponse> & {
  stateChange(listener: () => void): void;
  progress(options: { interval: number }, listener: () => void): void;
  cancel(): void;
};

export type FetchOptions = { path: string; fileCache: boolean; followRedirect: boolean };

const STATE_EVENT = 'ReactNativeBlobUtilState';
const PROGRESS_EVENT = 'ReactNativeBlobUtilProgress';

let module: BlobUtilModule | null = null;
let events: NativeEventEmitter | null = null;

// Looked up when first used, as the library's own nativeModule.js does: the registry can
// answer null while the app is still starting.
function native(): { module: BlobUtilModule; events: NativeEventEmitter } {
  module ??= TurboModuleRegistry.get<BlobUtilModule>('ReactNativeBlobUtil');
  if (!module) {
    throw new Error(
      'The native file client (react-native-blob-util) is not in this build; rebuild the app',
    );
  }
  events ??= new NativeEventEmitter(module);
  return { module, events };
}

let tasks = 0;

function taskIdOf(): string {
  tasks += 1;
  return `vantor-${Date.now().toString(36)}-${tasks}-${Math.random().toString(36).slice(2)}`;
}

// The native side sends events as maps; older builds sent JSON text.
function eventOf(event: unknown): { taskId?: unknown; status?: unknown; headers?: unknown } {
  const value: unknown = typeof event === 'string' ? JSON.parse(event) : event;
  return typeof value === 'object' && value !== null ? value : {};
}

function infoOf(event: { status?: unknown; headers?: unknown } | undefined): ResponseInfo {
  return { status: Number(event?.status), headers: event?.headers };
}

function fetchTo(
  options: FetchOptions,
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  body?: string,
): BlobUtilTask {
  const { module: blobUtil, events: emitter } = native();
  const taskId = taskIdOf();
  let onState = () => {};
  let onProgress = () => {};
  let stateInfo: { status?: unknown; headers?: unknown } | undefined;
  let fail: (error: Error) => void = () => {};
  const subscriptions = [
    emitter.addListener(STATE_EVENT, (raw: unknown) => {
      const event = eventOf(raw);
      if (event.taskId !== taskId) return;
      stateInfo = event;
      onState();
    }),
    emitter.addListener(PROGRESS_EVENT, (raw: unknown) => {
      if (eventOf(raw).taskId === taskId) onProgress();
    }),
  ];
  let listening = true;
  const done = () => {
    if (listening) subscriptions.forEach((subscription) => subscription.remove());
    listening = false;
  };
  const promise = new Promise<BlobUtilResponse>((resolve, reject) => {
    fail = reject;
    blobUtil.fetchBlob(options, taskId, method, url, headers, body, (error, ...results) => {
      done();
      if (error) {
        reject(new Error(error));
        return;
      }
      const info = infoOf(stateInfo ?? (results[2] as ResponseInfo | undefined));
      resolve({ info: () => info });
    });
  });
  return Object.assign(promise, {
    stateChange(listener: () => void) {
      onState = listener;
    },
    progress({ interval }: { interval: number }, listener: () => void) {
      onProgress = listener;
      blobUtil.enableProgressReport(taskId, interval, -1);
    },
    cancel() {
      done();
      blobUtil.cancelRequest(taskId, () => undefined);
      fail(new Error('canceled'));
    },
  });
}

type Fetch = (
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  body?: string,
) => BlobUtilTask;

// As the library's config(options).fetch(...): one native request streaming into options.path.
export function config(options: FetchOptions): { fetch: Fetch } {
  return { fetch: (...args) => fetchTo(options, ...args) };
}

function call(what: (callback: NativeCallback) => void): Promise<void> {
  return new Promise((resolve, reject) =>
    what((error) => (error ? reject(new Error(error)) : resolve())),
  );
}

export const fs = {
  dirs: {
    get CacheDir(): string {
      return native().module.getConstants().CacheDir;
    },
  },
  cp: (from: string, to: string) => call((done) => native().module.cp(from, to, done)),
  unlink: (path: string) => call((done) => native().module.unlink(path, done)),
};
