// react-native-blob-util's native module as its Android side answers, for tests that run the
// library's own JavaScript (fetch.js, fs.js) over it. It records every call and holds the files.
// Modelled on the version below: the method signatures of codegenSpecs/NativeBlobUtils.js, the
// events and callbacks of android/.../ReactNativeBlobUtilReq.java (done(): two state events,
// then the callback with "path"), ReactNativeBlobUtilImpl.java (cancelRequest) and
// ReactNativeBlobUtilFS.java (cp replaces, unlink answers [null, true]).
// The library reads the native constants while it is imported (polyfill/Blob.js) and keeps the
// module it found: import `blobUtilNative` before anything that imports the library.
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

export const MODELLED_VERSION = '0.25.1';

type Callback = (...results: unknown[]) => void;

export type NativeRequest = {
  taskId: string;
  options: { path?: string };
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  callback: Callback;
};

// A TurboModule method refuses a call with the wrong number of arguments.
const ARITY: Record<string, number> = {
  fetchBlob: 7,
  enableProgressReport: 3,
  cancelRequest: 2,
  cp: 3,
  unlink: 2,
  exists: 2,
};

function fakeBlobUtilNative(cacheDir: string) {
  const calls: { method: string; args: unknown[] }[] = [];
  const requests: NativeRequest[] = [];
  const files = new Map<string, string>();
  const failures = new Map<string, string>();
  const answered = new Set<string>();

  function record(method: string, args: unknown[]): void {
    const expected = ARITY[method];
    if (expected !== undefined && args.length !== expected) {
      throw new Error(
        `ReactNativeBlobUtil.${method}: expected ${expected} arguments, got ${args.length}`,
      );
    }
    if (
      expected !== undefined &&
      typeof args.at(-1) !== 'function' &&
      method !== 'enableProgressReport'
    ) {
      throw new Error(`ReactNativeBlobUtil.${method}: the last argument is not a callback`);
    }
    calls.push({ method, args });
  }

  // A failure set for the next call of a file method, as the native message.
  function failed(method: string, callback: Callback): boolean {
    const message = failures.get(method);
    if (message === undefined) return false;
    failures.delete(method);
    callback(message, false);
    return true;
  }

  const module = {
    getConstants: () => ({ CacheDir: cacheDir, DocumentDir: `${cacheDir}/../files` }),
    fetchBlob: (...args: unknown[]) => {
      record('fetchBlob', args);
      const [options, taskId, method, url, headers, body, callback] = args as [
        NativeRequest['options'],
        string,
        string,
        string,
        Record<string, string>,
        unknown,
        Callback,
      ];
      requests.push({ taskId, options, method, url, headers, body, callback });
    },
    enableProgressReport: (...args: unknown[]) => record('enableProgressReport', args),
    cancelRequest: (...args: unknown[]) => {
      record('cancelRequest', args);
      const [taskId, callback] = args as [string, Callback];
      // OkHttp's call.cancel() ends the request with onFailure("Canceled").
      const request = requests.find((each) => each.taskId === taskId);
      request?.callback('Canceled', null, null);
      callback(null, taskId);
    },
    cp: (...args: unknown[]) => {
      record('cp', args);
      const [from, to, callback] = args as [string, string, Callback];
      if (failed('cp', callback)) return;
      const content = files.get(from);
      if (content === undefined) {
        callback(`Source file at path\`${from}\` does not exist or can not be opened`);
        return;
      }
      files.set(to, content);
      callback();
    },
    unlink: (...args: unknown[]) => {
      record('unlink', args);
      const [path, callback] = args as [string, Callback];
      if (failed('unlink', callback)) return;
      files.delete(path);
      callback(null, true);
    },
    // ReactNativeBlobUtilFS.writeFile: creates the file when there is none; base64 is decoded.
    writeFile: (
      path: string,
      encoding: string,
      data: string,
      transform: boolean,
      append: boolean,
    ) => {
      calls.push({ method: 'writeFile', args: [path, encoding, data, transform, append] });
      const message = failures.get('writeFile');
      if (message !== undefined) {
        failures.delete('writeFile');
        return Promise.reject(new Error(message));
      }
      const bytes = encoding === 'base64' ? Buffer.from(data, 'base64').toString('latin1') : data;
      files.set(path, (append ? (files.get(path) ?? '') : '') + bytes);
      return Promise.resolve(bytes.length);
    },
    // Android invokes callback(exists, isDirectory).
    exists: (...args: unknown[]) => {
      record('exists', args);
      const [path, callback] = args as [string, Callback];
      callback(files.has(path), false);
    },
    // NativeEventEmitter's subscription calls.
    addListener: (...args: unknown[]) => record('addListener', args),
    removeListeners: (...args: unknown[]) => record('removeListeners', args),
  };

  function request(index = -1): NativeRequest {
    const found = requests.at(index);
    if (!found) throw new Error(`No native request ${index} (there are ${requests.length})`);
    return found;
  }

  // The response info map of getResponseInfo(): what the state event and the callback carry.
  function responseInfo(taskId: string, status: number, headers: Record<string, string>) {
    return { taskId, state: '2', headers, redirects: [], status, respType: 'blob', timeout: false };
  }

  function sendHeaders(
    target: NativeRequest,
    status: number,
    headers: Record<string, string> = {},
  ) {
    answered.add(target.taskId);
    for (let time = 0; time < 2; time += 1) {
      DeviceEventEmitter.emit(
        'ReactNativeBlobUtilState',
        responseInfo(target.taskId, status, headers),
      );
    }
  }

  return {
    module,
    calls,
    requests,
    files,
    request,
    // Routes the registry's lookup of the module here; others go to the real registry. Refuses
    // to stand in for another version than the one modelled.
    install(): void {
      const { version } = jest.requireActual<{ version: string }>(
        'react-native-blob-util/package.json',
      );
      if (version !== MODELLED_VERSION) {
        throw new Error(
          `react-native-blob-util ${version} is installed, but src/testing/fakeBlobUtilNative.ts models ${MODELLED_VERSION}: re-read the files named at its top in the new version, update the fake and MODELLED_VERSION`,
        );
      }
      const lookUp = TurboModuleRegistry.get.bind(TurboModuleRegistry);
      jest
        .spyOn(TurboModuleRegistry, 'get')
        .mockImplementation((name: string) =>
          name === 'ReactNativeBlobUtil' ? module : lookUp(name),
        );
    },
    reset(): void {
      calls.length = 0;
      requests.length = 0;
      files.clear();
      failures.clear();
      answered.clear();
    },
    // The next call of `method` answers with this native error message.
    failNext(method: 'cp' | 'unlink' | 'writeFile', message: string): void {
      failures.set(method, message);
    },
    // The response headers have arrived (okhttp's onResponse): done() sends the state event twice.
    headers: sendHeaders,
    // Body bytes written, as the progress report sends them once enabled.
    bytes(target: NativeRequest, written: number): void {
      DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', {
        taskId: target.taskId,
        written,
        total: -1,
        chunk: '',
      });
    },
    // The body is in the file: the callback with its path and the response info.
    finish(
      target: NativeRequest,
      status: number,
      headers: Record<string, string> = {},
      body = '',
    ): void {
      if (!answered.has(target.taskId)) sendHeaders(target, status, headers);
      const path = target.options.path ?? `${cacheDir}/${target.taskId}`;
      files.set(path, body);
      target.callback(null, 'path', path, responseInfo(target.taskId, status, headers));
    },
    // A network failure during the body (onFailure): the worse case, part of it is written.
    fail(target: NativeRequest, message: string): void {
      if (target.options.path !== undefined) files.set(target.options.path, 'part of the body');
      target.callback(message, null, null);
    },
  };
}

// The one fake of a test file, in place from its import on; reset() it between tests.
export const blobUtilNative = fakeBlobUtilNative('/data/cache');
blobUtilNative.install();
