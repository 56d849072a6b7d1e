// window.navigator as a page's first script in <head> finds it: however the page has set up
// its own globals before that first read, the read answers as in Chrome.
import type { DifferentialCase } from '../differentialCase';

// The page's set-up, then its first read of navigator; what the read gave is reported.
function firstRead(id: string, title: string, setUp: string, read: string): DifferentialCase {
  return {
    id,
    title: `navigator's first read: ${title}`,
    libraries: [],
    pages: {
      '': {
        title,
        head: `<script>
          ${setUp}
          var answer;
          try { answer = ${read}; } catch (error) { answer = 'threw ' + error.name; }
          __report('first read', String(answer));
        </script>`,
        body: '<button id="go">Go</button>',
        // Later, once the page script is in whenever it came: its features are there.
        script: `document.getElementById('go').addEventListener('click', function () {
          __report('features', [typeof navigator.share, typeof navigator.geolocation.getCurrentPosition].join());
        });`,
      },
    },
    act: async (run) => {
      await run.report('first read');
      await run.page.click('#go');
      await run.report('features');
    },
  };
}

export const NAVIGATOR_CASES: DifferentialCase[] = [
  // A library of the old web that gives every object a value (legacy code, a polluted
  // prototype): Chrome's getter takes no descriptor.
  firstRead(
    'navigator-object-prototype',
    'Object.prototype given a value and writable',
    `Object.defineProperty(Object.prototype, 'value', { value: 1, configurable: true });
     Object.defineProperty(Object.prototype, 'writable', { value: true, configurable: true });`,
    'typeof navigator.userAgent',
  ),
  // A guard that keeps the page's scripts from redefining navigator (a fingerprinting shield).
  firstRead(
    'navigator-define-refused',
    'Object.defineProperty refusing a new navigator',
    `var define = Object.defineProperty;
     Object.defineProperty = function (target, name, descriptor) {
       if (target === window && name === 'navigator') throw new TypeError('navigator is locked');
       return define(target, name, descriptor);
     };`,
    'typeof navigator.userAgent',
  ),
  // The getter answers for the window it is called on, as every attribute getter does.
  firstRead(
    'navigator-getter-receiver',
    "the window's getter called on a same-origin frame's window and on a plain object",
    `var frame = document.createElement('iframe');
     document.head.appendChild(frame);
     var getter = Object.getOwnPropertyDescriptor(window, 'navigator').get;`,
    `[getter.call(frame.contentWindow) === frame.contentWindow.navigator,
      (function () { try { getter.call({}); return 'answered'; } catch (error) { return error.name; } })()].join()`,
  ),
];
