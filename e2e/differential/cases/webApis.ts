// Web APIs the page calls, as Chrome answers them: Web Share's checks in Blink's order, the
// location refusal's error type (with leaflet's locate()), navigator.permissions.query, and a
// web component's photo input (lit).
import type { CaseRun, DifferentialCase } from '../differentialCase';
import {
  cameraPermissionHandler,
  locationPermissionHandler,
} from '../../../src/features/webPermissions/webPermissionHandlers';
import { WEB_CAMERA_CALL, WEB_LOCATION_CALL } from '../../../src/features/pageCalls';
import { LIT_IMPORT_MAP, LIT_SERVES } from '../litModules';

/**
 * The id is the contract between page and test: `onTap` and the scripts look up `go`, and `tap`
 * clicks `#go`. pageHtml puts a case's script after its body, so the button already exists when
 * the script adds its listener.
 */
const BUTTON = '<button id="go">Go</button>';

// Reports how a share settled, as "share <label>".
const SETTLE = `
  function settle(label, call) {
    var promise;
    try { promise = call(); } catch (error) { promise = Promise.reject(error); }
    promise.then(
      function () { __report('share ' + label, 'resolved'); },
      function (error) { __report('share ' + label, error.name + ': ' + error.message); }
    );
  }
`;

/**
 * The code is pasted as text into a click listener and runs in the page, so it can't reach
 * variables of this module. `settle` is declared outside the listener, and its call runs
 * synchronously within the click, while the activation from the tap still holds.
 */
function onTap(code: string): string {
  return `${SETTLE}
  document.getElementById('go').addEventListener('click', function () {\n${code}\n});`;
}

/**
 * Returns once the click is delivered, not when the page's promises have settled, so every act
 * that uses it goes on to wait for a report.
 */
async function tap(run: CaseRun): Promise<void> {
  await run.page.click('#go');
}

/**
 * A label given to `settle` comes back as the report kind: `settle('ftp', …)` reports under "share
 * ftp", which is what act must wait for. The text holds the error's name and message, so a
 * difference in wording shows as well as one in type.
 */
const SHARE_CASES: DifferentialCase[] = [
  {
    id: 'share-untapped',
    title: 'Web Share: invalid data without a user activation: the activation is checked first',
    libraries: [],
    pages: {
      '': {
        title: 'Share without a tap',
        // Past the 5 s a transient activation lasts: the harness's own script injection may
        // have started one.
        script: `${SETTLE}
          setTimeout(function () { settle('untapped', function () { return navigator.share({}); }); }, 5200);`,
      },
    },
    // Nothing is clicked here: the page's own timer makes the call, so this wait has to outlast
    // its 5200 ms.
    act: async (run) => {
      await run.report('share untapped');
    },
  },
  {
    id: 'share-tapped-twice',
    title: 'Web Share: two shares of invalid data on one tap: the first spends the activation',
    libraries: [],
    pages: {
      '': {
        title: 'Two shares on a tap',
        body: BUTTON,
        script: onTap(`settle('first', function () { return navigator.share({}); });
          settle('second', function () { return navigator.share({ text: 'x' }); });`),
      },
    },
    // Both calls are made in one click listener, the second without waiting for the first to
    // settle, so they compete for the same activation.
    act: async (run) => {
      await tap(run);
      await run.report('share second');
    },
  },
  {
    id: 'share-bad-url',
    title: 'Web Share: an address of another scheme',
    libraries: [],
    pages: {
      '': {
        title: 'Share an ftp: address',
        body: BUTTON,
        script: onTap(
          `settle('ftp', function () { return navigator.share({ url: 'ftp://example.com/' }); });`,
        ),
      },
    },
    act: async (run) => {
      await tap(run);
      await run.report('share ftp');
    },
  },
  {
    id: 'can-share',
    title: 'Web Share: canShare, relative addresses against the base URL',
    libraries: [],
    pages: {
      '': {
        title: 'canShare',
        head: '<base href="/docs/">',
        body: BUTTON,
        script: `document.getElementById('go').addEventListener('click', function () { __report('canShare', JSON.stringify([
          navigator.canShare({ text: 'x' }),
          navigator.canShare({ url: 'guide' }),
          navigator.canShare({ url: 'ftp://example.com/' }),
          navigator.canShare({}),
          navigator.canShare({ text: 'x', files: [] }),
        ])); });`,
      },
    },
    // canShare answers synchronously, so the five booleans travel in one JSON array and their
    // position tells which data each belongs to. With the base /docs/, 'guide' resolves to
    // /docs/guide on the site's own origin.
    act: async (run) => {
      await tap(run);
      await run.report('canShare');
    },
  },
  {
    id: 'can-share-files',
    title: 'Web Share: canShare with a file',
    libraries: [],
    pages: {
      '': {
        title: 'canShare with a file',
        body: BUTTON,
        script: `document.getElementById('go').addEventListener('click', function () { __report('canShare', String(navigator.canShare({
          files: [new File(['x'], 'a.txt', { type: 'text/plain' })],
        }))); });`,
      },
    },
    // A report is written "kind: text" in an expected outcome, so the 'canShare: false' under
    // `differs` is this report with the text "false".
    act: async (run) => {
      await tap(run);
      await run.report('canShare');
    },
    differs: {
      why: 'the app shares text, a title and an address only: React Native’s Share takes no files',
      app: { saved: [], reports: ['canShare: false'] },
    },
  },
  // A page that handles taps itself cancels the touch, so no mouse events follow the tap; the
  // lifted finger still activates the page. Scrolled down first (the pull is off then), by the
  // finger, which activates nothing.
  {
    id: 'share-cancelled-tap-scrolled',
    title: 'Web Share: a tap the page cancels, on a page scrolled down: the tap is the activation',
    libraries: [],
    touch: true,
    pages: {
      '': {
        title: 'Share from a page that cancels its touches',
        body: `<div style="height:3000px">${'Long text. '.repeat(200)}</div>
          <button id="go" style="position:fixed;left:0;top:0;width:200px;height:80px">Share</button>`,
        script: `${SETTLE}
          var go = document.getElementById('go');
          go.addEventListener('touchstart', function (event) { event.preventDefault(); }, { passive: false });
          go.addEventListener('touchend', function (event) {
            event.preventDefault();
            settle('cancelled tap', function () { return navigator.share({}); });
          });
          addEventListener('scrollend', function () { __report('scrolled', String(scrollY > 0)); });`,
      },
    },
    // Uses touch input throughout rather than `tap`, whose mouse click would never fire the
    // touchstart and touchend listeners this page relies on.
    act: async (run) => {
      const cdp = await run.page.context().newCDPSession(run.page);
      // The protocol wants an empty point list for touchEnd, so the y given with it is not sent:
      // the finger lifts where the last move left it.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
        });
      // Starts at y 600, well below the 80 px high fixed button, so the button's listeners don't
      // cancel this touch and the page can scroll.
      await touch('touchStart', 600);
      // Ten moves of 40 px, about a frame apart: y goes 560, 520 and so on down to 200, a 400 px
      // drag upwards that scrolls the content down.
      for (let step = 1; step <= 10; step += 1) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        await touch('touchMove', 600 - step * 40);
      }
      await touch('touchEnd', 200);
      // The page reports this on scrollend, so the tap below can't land while the page is still
      // scrolling.
      await run.report('scrolled');
      // Past the page script's report that the pull is off.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The middle of the 200 by 80 button, which is fixed to the top left corner and so stays
      // there however far the page has scrolled.
      await run.page.touchscreen.tap(100, 40);
      await run.report('share cancelled tap');
      await cdp.detach();
    },
  },
];

// A location call the user refuses: Chrome at its prompt, the app at Android's dialog.
const REFUSED_LOCATION = {
  chrome: { denied: ['geolocation'] as const },
  app: {
    handlers: {
      [WEB_LOCATION_CALL]: locationPermissionHandler(true, () => Promise.resolve(false)),
    },
  },
};

/**
 * A rejected query becomes text as well, so one unsupported name doesn't lose the other answers,
 * and the order follows `names`. A refused location gives "geolocation denied"; the suffix appears
 * only when the status object is not a genuine PermissionStatus.
 */
const QUERY = `
  function states(names) {
    return Promise.all(names.map(function (name) {
      return navigator.permissions.query({ name: name }).then(
        function (status) { return name + ' ' + status.state + (status instanceof PermissionStatus ? '' : ' (not a PermissionStatus)'); },
        function (error) { return name + ' ' + error.name; }
      );
    }));
  }
`;

/**
 * The first two cases spread REFUSED_LOCATION to set both sides at once. The last writes its own
 * `chrome` and `app`, since it covers three permissions and a build with an empty webPermissions
 * list.
 */
const LOCATION_CASES: DifferentialCase[] = [
  {
    id: 'leaflet-locate',
    title: 'leaflet: map.locate() refused, and the error the page gets',
    libraries: ['leaflet'],
    ...REFUSED_LOCATION,
    pages: {
      '': {
        title: 'leaflet',
        styles: ['leaflet/dist/leaflet.css'],
        scripts: ['leaflet/dist/leaflet.js'],
        body: `<div id="map" style="height:200px"></div>${BUTTON}`,
        script: `var map = L.map('map').setView([48.2, 16.37], 13);
          map.on('locationerror', function (event) {
            __report('locationerror', event.message + ' (' + event.code + ')');
            navigator.geolocation.getCurrentPosition(function () {}, function (error) {
              __report('error', [
                typeof GeolocationPositionError === 'function' && error instanceof GeolocationPositionError,
                Object.prototype.toString.call(error),
                error.code, error.message, error.PERMISSION_DENIED, error.TIMEOUT,
                JSON.stringify(error), Object.keys(error).length,
              ].join(', '));
            });
          });
          document.getElementById('go').addEventListener('click', function () { map.locate(); });`,
      },
    },
    // Leaflet's event carries its own message and code rather than the browser's error object, so
    // the page asks again directly from inside the locationerror handler. 'error' therefore always
    // comes after 'locationerror', and waiting for it covers both.
    act: async (run) => {
      await tap(run);
      await run.report('error');
    },
  },
  {
    id: 'permissions-after-refusal',
    title: 'permissions.query after the user refused location',
    libraries: [],
    ...REFUSED_LOCATION,
    pages: {
      '': {
        title: 'Location refused, then asked how it stands',
        body: BUTTON,
        script: `${QUERY}
          document.getElementById('go').addEventListener('click', function () {
            navigator.geolocation.getCurrentPosition(function () {}, function (error) {
              __report('refused', String(error.code));
              states(['geolocation']).then(function (answers) { __report('states', answers.join(', ')); });
            });
          });`,
      },
    },
    // The query is made inside the refusal's error callback, so it reads the state after the
    // refusal, and 'refused' is reported before 'states'.
    act: async (run) => {
      await tap(run);
      await run.report('states');
    },
  },
  {
    id: 'permissions-not-in-build',
    title: 'permissions.query in a build without location, camera and microphone',
    libraries: [],
    chrome: { denied: ['geolocation', 'camera', 'microphone'] },
    app: {
      features: { webPermissions: [] },
      handlers: {
        [WEB_LOCATION_CALL]: locationPermissionHandler(false, () => Promise.resolve(true)),
      },
    },
    pages: {
      '': {
        title: 'What the page may use',
        body: BUTTON,
        script: `${QUERY}
          document.getElementById('go').addEventListener('click', function () {
            states(['geolocation', 'camera', 'microphone']).then(function (answers) {
              __report('states', answers.join(', '));
            });
          });`,
      },
    },
    act: async (run) => {
      await tap(run);
      await run.report('states');
    },
  },
];

// The camera question for a web component's photo input, on a camera build whose permission
// is not held yet. react-native-webview's chooser, for <input capture> without CAMERA, opens
// nothing and never answers (RNCWebViewModuleImpl.startPhotoPickerIntent): a chooser the
// engine opened before the app asked is that dead chooser on a device.
let cameraAsked = false;
/**
 * The script is a module because it imports `lit` by its bare name through the import map and
 * awaits at top level. The inner backticks are escaped since the whole script is itself a template
 * literal.
 */
const LIT_PHOTO: DifferentialCase = {
  id: 'lit-photo-input',
  title: 'lit: a photo input inside a web component’s shadow root, tapped',
  libraries: ['lit'],
  serves: LIT_SERVES,
  app: {
    features: { fileChooserCamera: true },
    handlers: {
      [WEB_CAMERA_CALL]: (args) => {
        // Set before the permission is answered, so a chooser that waits for the answer finds the
        // flag already true.
        cameraAsked = true;
        return cameraPermissionHandler(true, { request: () => Promise.resolve(true) })(args);
      },
    },
  },
  pages: {
    '': {
      title: 'lit',
      importMap: LIT_IMPORT_MAP,
      module: true,
      body: '<photo-field></photo-field>',
      script: `import { LitElement, html } from 'lit';
        class PhotoField extends LitElement {
          render() {
            return html\`<label>Photo <input id="photo" type="file" accept="image/*" capture="environment"></label>\`;
          }
        }
        customElements.define('photo-field', PhotoField);
        await customElements.whenDefined('photo-field');
        __report('ready', 'photo-field');`,
    },
  },
  // The flag belongs to the module and outlives a run, so a true left by an earlier one would hide
  // a chooser that opened too soon.
  act: async (run) => {
    cameraAsked = false;
    await run.report('ready');
    // Begun before the click and awaited after it, so a chooser that opens at once isn't missed.
    // If none opens within 5 s, the await below throws and the case fails.
    const chooser = run.page.waitForEvent('filechooser', { timeout: 5000 });
    // Playwright's CSS selectors pierce open shadow roots, so this finds the input Lit renders
    // inside the component, and the click waits until it is there.
    await run.page.click('photo-field #photo');
    await chooser;
  },
  // Chrome has no camera handler, so the flag stays false there and only the app's side is judged
  // by it. When the app asked first, both sides give 'the chooser opened' and compare equal;
  // otherwise the app's text differs and says why.
  observe: (run) =>
    Promise.resolve(
      run.where === 'app' && !cameraAsked
        ? 'the chooser opened before the camera question: on a device it never answers'
        : 'the chooser opened',
    ),
};

/**
 * The lists above are private to this module, so a new case counts only once it is reachable from
 * here.
 */
export const WEB_API_CASES: DifferentialCase[] = [...SHARE_CASES, ...LOCATION_CASES, LIT_PHOTO];
