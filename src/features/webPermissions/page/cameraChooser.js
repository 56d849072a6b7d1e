// @ts-check
// The file chooser's camera in a page the app trusts, when the build declares the camera.
// react-native-webview's chooser (RNCWebViewModuleImpl.startPhotoPickerIntent) offers the
// camera only once the app holds CAMERA (needsCameraPermission), and for <input capture>
// without it opens nothing and never answers, which leaves the page's file inputs dead until
// it reloads. So a tap on a file input that may take a photo waits for the app to ask Android
// first (once per page; no dialog when it already holds it), then opens the chooser again (it
// still opens if the tap's activation lasted; else the next tap opens it). Once refused, `capture` is left out of the chooser's request, so the
// input offers files instead of nothing.
import { pageGlobals } from '../../../bridge/page/pageGlobals.js';
import { markRefused } from './permissionAnswers.js';

/**
 * @typedef {(name: unknown, ...args: unknown[]) => Promise<unknown>} CallHandler
 * @typedef {{ tagName?: unknown, type?: unknown, accept?: unknown, hasAttribute(name: string): boolean, removeAttribute(name: string): void, setAttribute(name: string, value: string): void, getAttribute(name: string): string | null, click(): void }} FileInput
 */

/**
 * A file input whose chooser may offer the camera: no accept list, or one naming images or
 * video.
 * @param {unknown} target
 * @returns {FileInput | null}
 */
function photoInput(target) {
  const input = /** @type {FileInput | null} */ (target);
  if (!input || typeof input !== 'object' || String(input.tagName).toUpperCase() !== 'INPUT') {
    return null;
  }
  if (String(input.type).toLowerCase() !== 'file') return null;
  const accept = String(input.accept || '');
  return accept === '' || /image|video/i.test(accept) ? input : null;
}

/**
 * @param {CallHandler} callHandler the bridge's own call
 * @param {string} callName
 */
export function installCameraChooser(callHandler, callName) {
  const win = pageGlobals();
  const later = /** @type {typeof setTimeout} */ (win.setTimeout);
  // Unknown until the first tap asks: Android shows no dialog when the app holds it already.
  /** @type {'granted' | 'denied' | null} */
  let state = null;
  let asking = false;
  let reopening = false;

  // Opens the chooser without `capture` when the camera was refused; restored after the tap.
  /** @param {FileInput} input */
  function withoutCaptureIfRefused(input) {
    if (state !== 'denied' || !input.hasAttribute('capture')) return;
    const value = input.getAttribute('capture') || '';
    input.removeAttribute('capture');
    later(function () {
      input.setAttribute('capture', value);
    }, 0);
  }

  /** @param {FileInput} input */
  function reopen(input) {
    withoutCaptureIfRefused(input);
    reopening = true;
    try {
      input.click();
    } finally {
      reopening = false;
    }
  }

  const listen = /** @type {Window['addEventListener']} */ (win.addEventListener);
  listen.call(
    win,
    'click',
    function (event) {
      if (reopening) return;
      // The element under the finger: at the window a target inside a shadow root (a web
      // component's own input) is its host.
      const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
      const input = photoInput(path.length > 0 ? path[0] : event.target);
      if (!input) return;
      if (state === 'denied') {
        withoutCaptureIfRefused(input);
        return;
      }
      if (state === 'granted') return;
      // Nothing else sees this tap: the chooser opens with the next one, after the answer.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (asking) return;
      asking = true;
      callHandler(callName, 'request')
        .then(
          function (answer) {
            state = answer === 'granted' ? 'granted' : 'denied';
            if (state === 'denied') markRefused('camera');
          },
          function () {
            state = 'denied';
            markRefused('camera');
          },
        )
        .then(function () {
          asking = false;
          reopen(input);
        });
    },
    true,
  );
}
