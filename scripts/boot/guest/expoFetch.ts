// expo/fetch's native side (the app's global fetch: expo/src/winter/runtime.native.ts installs
// it). Classes and states as expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt,
// NativeRequest.kt and NativeResponse.kt define them: start() resolves once the response
// head arrived (RESPONSE_RECEIVED) and rejects on an error (ERROR_RECEIVED); the body is empty
// here and complete when the head arrives.
import { clockNow } from './clock';
import { emitExpoEvent, SharedObject } from './expoHost';
import { emit } from './host';
import { later } from './later';
import { world } from './world';

/**
 * What a response's getters read. A request moves `state` from initialized to received to
 * completed, or to error when it fails or is canceled.
 */
type ResponseState = {
  status: number;
  url: string;
  headers: [string, string][];
  state: 'initialized' | 'received' | 'completed' | 'error';
};

/**
 * Keyed weakly by the response object, so the state goes when the object does and does not show as
 * a property on it.
 */
const states = new WeakMap<object, ResponseState>();

function stateOf(response: object): ResponseState {
  let state = states.get(response);
  if (!state) {
    state = { status: 0, url: '', headers: [], state: 'initialized' };
    states.set(response, state);
  }
  return state;
}

/**
 * A plain function rather than a class, so that it can be run on an existing `this`, as it does
 * itself with `SharedObject`.
 */
export function NativeResponse(this: object): void {
  SharedObject.call(this as never);
  stateOf(this);
}
// The link to `SharedObject` brings `emit` and `addListener`, which `emitExpoEvent` needs on the
// response.
NativeResponse.prototype = Object.create(SharedObject.prototype as object) as object;
Object.defineProperty(NativeResponse.prototype, 'constructor', { value: NativeResponse });
// Defined as getters so that they read the current state: `status` is 0 until the head arrives,
// then 200. `Object.assign` could not do this, as it copies a getter's value.
for (const [name, read] of Object.entries({
  bodyUsed: () => false,
  _rawHeaders: (state: ResponseState) => state.headers,
  status: (state: ResponseState) => state.status,
  statusText: (state: ResponseState) => (state.status === 200 ? 'OK' : ''),
  url: (state: ResponseState) => state.url,
  redirected: () => false,
})) {
  Object.defineProperty(NativeResponse.prototype, name, {
    get(this: object) {
      return read(stateOf(this));
    },
  });
}
Object.assign(NativeResponse.prototype, {
  // startStreaming: the whole (empty) body once it is complete.
  startStreaming: () => Promise.resolve(new Uint8Array(0)),
  cancelStreaming: () => undefined,
  arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
  text: () => Promise.resolve(''),
});

/**
 * `settled` lets whichever comes first, the answer or a cancel, decide the outcome. `fail` is set
 * once `start` has run.
 */
type Request = { response: object; settled: boolean; fail?: (error: Error) => void };
const requests = new WeakMap<object, Request>();

export function NativeRequest(this: object, response: object): void {
  SharedObject.call(this as never);
  requests.set(this, { response, settled: false });
}
NativeRequest.prototype = Object.create(SharedObject.prototype as object) as object;
Object.defineProperty(NativeRequest.prototype, 'constructor', { value: NativeRequest });
Object.assign(NativeRequest.prototype, {
  start(this: object, url: string, init: { method?: string }) {
    const request = requests.get(this);
    if (!request) return Promise.reject(new Error('NativeRequest was not constructed'));
    emit({
      kind: 'native',
      module: 'ExpoFetchModule',
      member: 'NativeRequest.start',
      args: [url, init?.method ?? 'GET'],
      time: clockNow(),
    });
    return new Promise<void>((resolve, reject) => {
      // Kept so that `cancel` can reject the promise that `start` returned.
      request.fail = reject;
      later(() => {
        // A cancel came first and has already rejected the promise.
        if (request.settled) return;
        request.settled = true;
        const state = stateOf(request.response);
        // Read when the answer is due, so a connection lost after `start` still fails the request.
        if (!world.online) {
          // onFailure: OkHttp's UnknownHostException, then readyForJSFinalization.
          state.state = 'error';
          reject(
            new Error(
              `Unable to resolve host "${hostOf(url)}": No address associated with hostname`,
            ),
          );
          emitExpoEvent(request.response, 'readyForJSFinalization', undefined);
          return;
        }
        // onResponse: RESPONSE_RECEIVED; then the body pump completes it.
        Object.assign(state, { status: 200, url, headers: [], state: 'received' });
        // Resolves while the state is still received; completion follows in a step of its own.
        resolve();
        later(() => {
          state.state = 'completed';
          emitExpoEvent(request.response, 'readyForJSFinalization', undefined);
        });
      });
    });
  },
  // cancel: NativeResponse.emitRequestCanceled, FetchRequestCanceledException.
  cancel(this: object) {
    const request = requests.get(this);
    // Once the head has arrived or the request has failed, canceling changes nothing.
    if (!request || request.settled) return Promise.resolve();
    request.settled = true;
    stateOf(request.response).state = 'error';
    request.fail?.(new Error('The request was canceled'));
    return Promise.resolve();
  },
});

function hostOf(url: string): string {
  return /^[a-z]+:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? url;
}
