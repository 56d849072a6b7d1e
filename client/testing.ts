// @vantor/bridge/testing: a fake of the Vantor app for a page's own tests, in any test runner
// with a browser-like window (jsdom, happy-dom). It plays the app's half as the page sees it:
// window.VantorBridge, window.standalone, the readiness event and the download outcomes.

import {
  BRIDGE_GLOBAL,
  BRIDGE_HANDLER_NAMES,
  BRIDGE_READY_EVENT,
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  STANDALONE_GLOBAL,
  STANDALONE_MESSAGE_EVENT,
  type StandaloneMessage,
} from './protocol.js';

/**
 * How the fake answers a handler: with a value (the app answers `null`), with the app's error
 * message, or never (a call that hangs, to test your timeouts). A function decides per call.
 */
export type FakeAnswer =
  | { value: unknown }
  | { error: string }
  | 'never'
  | ((argument: unknown) => FakeAnswer);

/** One call the page made, in order. */
export type RecordedCall = {
  name: string;
  argument: unknown;
  /** For "download": the payload's `url` and `data`, parsed; null when it does not parse. */
  download?: { url: string; data: string } | null;
};

export type FakeAppOptions = {
  /** Per handler name; every other name answers `{ value: null }`, as the app does. */
  answers?: Readonly<Record<string, FakeAnswer>>;
  /** The handler names `supportedHandlers()` reports; the app's six unless given. */
  handlers?: readonly string[];
  /**
   * False installs window.VantorBridge without `standalone` or the readiness event, as the
   * preview's script is before the app answered: call `becomeReady()` then.
   */
  ready?: boolean;
};

export type FakeApp = {
  /** The page's calls so far. */
  readonly calls: readonly RecordedCall[];
  /** From now on, the handler answers so. */
  answer(name: string, answer: FakeAnswer): void;
  /** Sets `standalone` and dispatches the readiness event, as the app's script does. */
  becomeReady(): void;
  /** A download outcome, as the app sends it (its usual texts unless given). */
  downloadSucceeded(text?: string): void;
  downloadFailed(text?: string): void;
  /** Removes the fake's globals; calls still waiting never settle. */
  uninstall(): void;
};

type FakeWindow = {
  dispatchEvent(event: Event): boolean;
  [name: string]: unknown;
};

function fakeWindow(): FakeWindow {
  const candidate = globalThis as unknown as Partial<FakeWindow>;
  if (typeof candidate.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') {
    throw new Error(
      "installFakeApp needs a browser-like window: run the test with jsdom or happy-dom (Jest: testEnvironment 'jsdom'; Vitest: environment 'jsdom')",
    );
  }
  return candidate as FakeWindow;
}

function parsedDownload(argument: unknown): { url: string; data: string } | null {
  if (typeof argument !== 'string') return null;
  try {
    const parsed = JSON.parse(argument) as { url?: unknown; data?: unknown } | null;
    return typeof parsed?.url === 'string' && typeof parsed.data === 'string'
      ? { url: parsed.url, data: parsed.data }
      : null;
  } catch {
    return null;
  }
}

/**
 * Installs the fake on the test's window; one at a time (uninstall the last first). Every
 * handler answers `null` unless `answers` or `answer()` say otherwise.
 */
export function installFakeApp(options: FakeAppOptions = {}): FakeApp {
  const page = fakeWindow();
  if (Object.prototype.hasOwnProperty.call(page, BRIDGE_GLOBAL)) {
    throw new Error(
      'window.VantorBridge is already there: uninstall the last fake app (afterEach) first',
    );
  }
  const answers = new Map<string, FakeAnswer>(Object.entries(options.answers ?? {}));
  const calls: RecordedCall[] = [];
  const hadStandalone = Object.prototype.hasOwnProperty.call(page, STANDALONE_GLOBAL);
  const previousStandalone = page[STANDALONE_GLOBAL];

  const settle = (answer: FakeAnswer, argument: unknown): Promise<unknown> => {
    if (typeof answer === 'function') return settle(answer(argument), argument);
    if (answer === 'never') return new Promise(() => undefined);
    if ('error' in answer) return Promise.reject(new Error(answer.error));
    return Promise.resolve(answer.value === undefined ? null : answer.value);
  };

  const bridge = Object.freeze({
    handlers: Object.freeze([...(options.handlers ?? BRIDGE_HANDLER_NAMES)]),
    callHandler(name: unknown, ...args: unknown[]): Promise<unknown> {
      if (typeof name !== 'string') {
        return Promise.reject(new TypeError('A bridge handler name must be a string'));
      }
      const [argument] = args;
      calls.push(
        name === 'download'
          ? { name, argument, download: parsedDownload(argument) }
          : { name, argument },
      );
      return settle(answers.get(name) ?? { value: null }, argument);
    },
  });
  Object.defineProperty(page, BRIDGE_GLOBAL, {
    value: bridge,
    configurable: true,
    enumerable: false,
    writable: false,
  });

  const message = (detail: StandaloneMessage) =>
    page.dispatchEvent(new CustomEvent(STANDALONE_MESSAGE_EVENT, { detail }));
  const fake: FakeApp = {
    calls,
    answer: (name, answer) => void answers.set(name, answer),
    becomeReady() {
      page[STANDALONE_GLOBAL] = true;
      page.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    },
    downloadSucceeded: (text = DOWNLOAD_COMPLETED) => void message({ type: 'success', text }),
    downloadFailed: (text = DOWNLOAD_FAILED) => void message({ type: 'error', text }),
    uninstall() {
      delete page[BRIDGE_GLOBAL];
      if (hadStandalone) page[STANDALONE_GLOBAL] = previousStandalone;
      else delete page[STANDALONE_GLOBAL];
    },
  };
  if (options.ready !== false) fake.becomeReady();
  return fake;
}
