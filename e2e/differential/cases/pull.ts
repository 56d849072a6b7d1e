// Pull-to-refresh: whether a drag down from the top starts a pull, Chrome's rule against the
// app's (docs/android.md, "Chrome's pull-to-refresh rule"). Each case drags with CDP touch
// events at `at` (a selector per document or shadow root; an iframe or shadow host steps into
// the next) after its `before` steps; pullDrag.ts says how each side's answer is measured.
import type { CasePage, DifferentialCase } from '../differentialCase';
import { LIT_IMPORT_MAP, LIT_SERVES } from '../litModules';
import { pullDrag, type PullResult, type Step } from '../pullDrag';

/**
 * What differs from one pull case to the next; pullCase adds the touch setting, the shared row
 * style, the page titles and the two steps that measure and report.
 */
type PullCaseOptions = {
  id: string;
  title: string;
  /**
   * These names appear in the suite's table, and each must be a devDependency pinned to an exact
   * version. Packages in `serves` are served to the page as well, but are neither listed nor
   * checked that way.
   */
  libraries?: readonly string[];
  serves?: readonly string[];
  /**
   * A `head` given here comes after the shared row style, so its rules win at equal specificity.
   */
  page: Omit<CasePage, 'title'>;
  // The same-origin frame's page, at ./frame.
  frame?: Omit<CasePage, 'title'>;
  /**
   * Run in order before the measured drag. A negative dy moves the finger up, which scrolls the
   * content down: -240 takes a scroller up to 240px off its top.
   */
  before?: readonly Step[];
  /**
   * ['#frame', 'p:nth-of-type(3)'] steps into the frame and picks its third row. Slotted content
   * needs no step into the host: ['#slotted'] is enough, because the element stays in the outer
   * document although it is drawn inside the shadow scroller.
   */
  at: readonly string[];
  // Where the app keeps to its own stricter rule on purpose.
  appDiffers?: string;
};

/**
 * A row takes 41px, 40 and its border, so 60 rows make 2460px to scroll. These rules do not reach
 * into a shadow root, which is why litPanel repeats them for its inner rows.
 */
const ROWS_STYLE =
  '<style>body{margin:0} p{margin:0;height:40px;border-bottom:1px solid #ddd}</style>';
/**
 * Labels count from 0 and nth-of-type from 1, so p:nth-of-type(12) is "row 11". A heading before
 * the rows is no p and does not shift the count.
 */
const rows = (count: number, label = 'row') =>
  Array.from({ length: count }, (_, i) => `<p>${label} ${i}</p>`).join('');
/**
 * Belongs at the point where the page's set-up is complete: after lit's first render, after
 * Ionic's scroll element exists, in the frame's load handler. Set earlier, the flag would be true
 * before there is a scroller to drag.
 */
const READY = 'window.caseReady = true;';

/**
 * Passed straight to map below, which also hands it an index and the array; a second parameter
 * added here would receive the index.
 */
function pullCase(options: PullCaseOptions): DifferentialCase {
  // One case object serves several runs, Chrome's and one per injection timing, so the answer is
  // kept by page and no run can read another's. Weak keys let a finished run's page be collected.
  const results = new WeakMap<object, PullResult>();
  // The 'frame' page exists just when options.frame is given. Its head is always the row style
  // alone, replacing a head set in the options, unlike the main page's, which is appended.
  return {
    id: options.id,
    title: `pull: ${options.title}`,
    libraries: options.libraries ?? [],
    serves: options.serves,
    touch: true,
    pages: {
      '': { title: options.title, ...options.page, head: ROWS_STYLE + (options.page.head ?? '') },
      ...(options.frame ? { frame: { title: 'framed', ...options.frame, head: ROWS_STYLE } } : {}),
    },
    act: async (run) => {
      // Must finish before observe reads the map, under the same page object.
      results.set(run.page, await pullDrag(run, options.before ?? [], options.at));
    },
    // Null means no drag was measured, which equals neither true nor false. With appDiffers set,
    // the app must give pull: false and Chrome something else; if Chrome also gave false, the
    // suite would fail the case as no longer different.
    observe: (run) => Promise.resolve({ pull: results.get(run.page)?.pulls ?? null }),
    ...(options.appDiffers === undefined
      ? {}
      : {
          differs: {
            why: options.appDiffers,
            app: { saved: [], reports: [], observed: { pull: false } },
          },
        }),
  };
}

// A custom element of one's own, built with lit as its README shows (an import map for its
// bare specifiers): a shadow-DOM scroller with a slot in the middle of its rows.
const litPanel = (scrollerStyle: string): Omit<CasePage, 'title'> => ({
  importMap: LIT_IMPORT_MAP,
  body: `<h1>Panel</h1><scroll-panel><p id="slotted">slotted row</p></scroll-panel>${rows(30, 'after')}`,
  module: true,
  script: `import { LitElement, html, css } from 'lit';
class ScrollPanel extends LitElement {
  static styles = css\`:host{display:block} .scroller{height:400px;overflow-y:auto;${scrollerStyle}}
    p{margin:0;height:40px;border-bottom:1px solid #ccc}\`;
  render() {
    const rows = (from) => Array.from({ length: 10 }, (_, i) => html\`<p class="row">inner \${from + i}</p>\`);
    return html\`<div class="scroller">\${rows(0)}<slot></slot>\${rows(10)}</div>\`;
  }
}
customElements.define('scroll-panel', ScrollPanel);
await document.querySelector('scroll-panel').updateComplete;
${READY}`,
});
/**
 * Spread into the cases that use litPanel, so that lit and the packages its import map needs stay
 * together.
 */
const LIT = { libraries: ['lit'], serves: LIT_SERVES };

// Ionic's web components as its README loads them: the bundle's CSS and its ES module loader.
const ionic: Omit<CasePage, 'title'> = {
  styles: ['@ionic/core/css/ionic.bundle.css'],
  head: '<script type="module" src="/lib/@ionic/core/dist/ionic/ionic.esm.js"></script>',
  body: `<ion-app><ion-header><ion-toolbar><ion-title>Inbox</ion-title></ion-toolbar></ion-header>
<ion-content><ion-list>${Array.from({ length: 40 }, (_, i) => `<ion-item><ion-label>Message ${i}</ion-label></ion-item>`).join('')}</ion-list></ion-content></ion-app>`,
  module: true,
  script: `await customElements.whenDefined('ion-content');
const content = document.querySelector('ion-content');
await content.componentOnReady();
await content.getScrollElement();
${READY}`,
};

/**
 * Its iframe loads ./frame, so a case using this must also pass `frame`. The frame scrolls by
 * itself while the outer page stays at its top, which is the difference the two frame cases
 * measure.
 */
const framed: Omit<CasePage, 'title'> = {
  body: `<h1>Framed</h1><iframe id="frame" src="frame" style="width:100%;height:500px;border:0"></iframe>${rows(30, 'after')}`,
  script: `document.getElementById('frame').addEventListener('load', () => { ${READY} });`,
};
/**
 * 60 rows, 2460px, in a 500px frame leave 1960px to scroll.
 */
const frameDocument: Omit<CasePage, 'title'> = { body: rows(60, 'framed') };

// A scroll-locked page (body-scroll-lock, as its README) with a bottom sheet the user drags
// down to dismiss: the sheet's own touch handlers move it.
const bottomSheet: Omit<CasePage, 'title'> = {
  scripts: ['body-scroll-lock/lib/bodyScrollLock.min.js'],
  head: `<style>#sheet{position:fixed;left:0;right:0;bottom:0;height:420px;background:#fff}
#handle{height:48px;background:#eee} #sheet-list{height:372px;overflow-y:auto}</style>`,
  body: `${rows(40, 'page')}<div id="sheet"><div id="handle">drag me down</div><div id="sheet-list">${rows(30, 'option')}</div></div>`,
  script: `bodyScrollLock.disableBodyScroll(document.getElementById('sheet-list'));
const sheet = document.getElementById('sheet');
const handle = document.getElementById('handle');
let startY = null;
handle.addEventListener('touchstart', (e) => { startY = e.touches[0].clientY; }, { passive: true });
handle.addEventListener('touchmove', (e) => {
  if (startY !== null) sheet.style.transform = 'translateY(' + Math.max(0, e.touches[0].clientY - startY) + 'px)';
}, { passive: true });
${READY}`,
};

/**
 * The header and list fill the root's height exactly, so the 200 rows scroll inside #list and not
 * in the root. This relies on the shared style's zero body margin. rootStyle lands on both html
 * and body: 'overflow:hidden' stops the root scrolling, '' leaves the default.
 */
const appShell = (rootStyle: string): Omit<CasePage, 'title'> => ({
  head: `<style>html,body{height:100%;${rootStyle}} body{display:flex;flex-direction:column}
header{height:80px;flex:none;background:#eee} #list{flex:1;overflow-y:auto}</style>`,
  body: `<header id="header">App</header><div id="list">${rows(200, 'item')}</div>`,
  script: READY,
});

/**
 * `extra` goes between the heading and the rows, so an element under test is near the top of a
 * page that has not scrolled.
 */
const longPage = (style = '', extra = ''): Omit<CasePage, 'title'> => ({
  head: style === '' ? '' : `<style>${style}</style>`,
  body: `<h1 id="title">Page</h1>${extra}${rows(60)}`,
  script: READY,
});
/**
 * A finger dragged down scrolls up, so of the three values used, pan-up permits the drag's
 * direction while pan-x and pan-down do not.
 */
const strip = (touchAction: string) =>
  longPage(
    `#strip{height:200px;touch-action:${touchAction};background:#eef}`,
    '<div id="strip"></div>',
  );

/**
 * Several cases come in pairs, the same page at its top and scrolled, so a wrong answer points to
 * the scroll offset. After a -240 drag the measured row is a later one: the eighth starts 287px
 * down its scroller, so it is still in view when the first rows have gone.
 */
export const PULL_CASES: readonly DifferentialCase[] = [
  { id: 'pull-top', title: 'a page at its top', page: longPage(), at: ['#title'] },
  {
    id: 'pull-scrolled',
    title: 'a page scrolled down',
    page: longPage(),
    before: [{ script: 'scrollTo(0, 300)' }],
    at: ['p:nth-of-type(12)'],
  },
  {
    id: 'pull-shadow-scrolled',
    title: "a custom element's shadow-root scroller, scrolled down",
    ...LIT,
    page: litPanel(''),
    before: [{ drag: ['scroll-panel', '.row:nth-of-type(6)'], dy: -240 }],
    at: ['scroll-panel', '.row:nth-of-type(8)'],
  },
  {
    id: 'pull-slotted-scrolled',
    title: 'slotted content in a shadow-root scroller, scrolled down',
    ...LIT,
    page: litPanel(''),
    before: [{ drag: ['scroll-panel', '.row:nth-of-type(6)'], dy: -240 }],
    at: ['#slotted'],
  },
  {
    id: 'pull-shadow-contain',
    title: 'a shadow-root scroller at its top that ends the scroll chain (contain)',
    ...LIT,
    page: litPanel('overscroll-behavior-y:contain'),
    at: ['scroll-panel', '.row:nth-of-type(3)'],
  },
  {
    id: 'pull-shadow-top',
    title: 'a shadow-root scroller at its top',
    ...LIT,
    page: litPanel(''),
    at: ['scroll-panel', '.row:nth-of-type(3)'],
  },
  {
    id: 'pull-ionic-scrolled',
    title: "a UI framework's content scroller, scrolled down",
    libraries: ['@ionic/core'],
    page: ionic,
    before: [{ drag: ['ion-item:nth-of-type(8)'], dy: -240 }],
    at: ['ion-item:nth-of-type(10)'],
  },
  {
    id: 'pull-ionic-top',
    title: "a UI framework's content scroller at its top",
    libraries: ['@ionic/core'],
    page: ionic,
    at: ['ion-item:nth-of-type(3)'],
  },
  {
    id: 'pull-frame-scrolled',
    title: "a same-origin frame's document, scrolled down",
    page: framed,
    frame: frameDocument,
    before: [{ drag: ['#frame', 'p:nth-of-type(8)'], dy: -240 }],
    at: ['#frame', 'p:nth-of-type(10)'],
  },
  {
    id: 'pull-frame-top',
    title: "a same-origin frame's document at its top",
    page: framed,
    frame: frameDocument,
    at: ['#frame', 'p:nth-of-type(3)'],
  },
  {
    id: 'pull-bottom-sheet',
    title: 'a scroll-locked page: its bottom sheet dragged down to dismiss',
    libraries: ['body-scroll-lock'],
    page: bottomSheet,
    at: ['#handle'],
  },
  {
    id: 'pull-root-hidden',
    title: 'an app shell whose root does not scroll (overflow-y: hidden), at its top',
    page: appShell('overflow:hidden'),
    at: ['#header'],
  },
  { id: 'pull-shell-top', title: 'an app shell at its top', page: appShell(''), at: ['#header'] },
  {
    id: 'pull-shell-list-scrolled',
    title: "an app shell's list scrolled down, the finger on its header",
    page: appShell(''),
    before: [{ drag: ['#list p:nth-of-type(8)'], dy: -240 }],
    at: ['#header'],
    appDiffers:
      "between touches the control cannot wait for the page's report, so anything visible scrolled off its top turns the pull off everywhere",
  },
  {
    id: 'pull-shell-list-shrunk',
    title: "an app shell's list scrolled down, then cut short by the page (a filter), at its top",
    page: appShell(''),
    before: [
      { drag: ['#list p:nth-of-type(8)'], dy: -240 },
      // No tap: the page's own timer (a search result, a live filter) leaves three rows, and
      // the list's offset falls back to its top with them.
      {
        script: `new Promise((done) => setTimeout(() => {
          const list = document.getElementById('list');
          while (list.children.length > 3) list.lastElementChild.remove();
          setTimeout(done, 300);
        }, 0))`,
      },
    ],
    at: ['#list p:nth-of-type(2)'],
  },
  {
    id: 'pull-map',
    title: 'a map being panned',
    libraries: ['leaflet'],
    page: {
      styles: ['leaflet/dist/leaflet.css'],
      scripts: ['leaflet/dist/leaflet.js'],
      head: '<style>#map{height:400px}</style>',
      body: `<h1>Map</h1><div id="map"></div>${rows(30)}`,
      script: `const map = L.map('map').setView([48.2, 16.37], 13);
L.marker([48.2, 16.37]).addTo(map);
${READY}`,
    },
    at: ['#map'],
  },
  {
    id: 'pull-signature',
    title: 'a signature pad',
    libraries: ['signature_pad'],
    page: {
      scripts: ['signature_pad/dist/signature_pad.umd.min.js'],
      head: '<style>canvas{display:block;width:100%;height:300px;border:1px solid #999}</style>',
      body: `<h1>Sign</h1><canvas id="pad" width="390" height="300"></canvas>${rows(30)}`,
      script: `window.pad = new SignaturePad(document.getElementById('pad'));\n${READY}`,
    },
    at: ['#pad'],
  },
  {
    id: 'pull-page-own',
    title: "the page's own pull-to-refresh at its top",
    libraries: ['pulltorefreshjs'],
    page: {
      scripts: ['pulltorefreshjs/dist/index.umd.min.js'],
      body: `<h1 id="title">Feed</h1>${rows(60)}`,
      script: `PullToRefresh.init({ mainElement: 'body', onRefresh() { window.refreshedByPage = true; } });
${READY}`,
    },
    at: ['#title'],
  },
  {
    id: 'pull-pan-x',
    title: 'an element with touch-action: pan-x',
    page: strip('pan-x'),
    at: ['#strip'],
  },
  {
    id: 'pull-pan-down',
    title: 'an element with touch-action: pan-down (scrolling down only)',
    page: strip('pan-down'),
    at: ['#strip'],
  },
  {
    id: 'pull-pan-up',
    title: 'an element with touch-action: pan-up',
    page: strip('pan-up'),
    at: ['#strip'],
  },
  {
    id: 'pull-inline-canvas',
    title: 'a canvas left inline, with touch-action: none',
    page: longPage(
      '#pad{touch-action:none;background:#eef}',
      '<canvas id="pad" width="380" height="200"></canvas>',
    ),
    at: ['#pad'],
  },
  {
    id: 'pull-inline-span',
    title: 'an inline span with touch-action: none (which inline boxes ignore)',
    page: longPage(
      '#word{touch-action:none;font-size:48px}',
      '<p style="height:auto"><span id="word">a word</span></p>',
    ),
    at: ['#word'],
  },
  {
    id: 'pull-none-above-scroller',
    title: 'a scroller at its top inside an element with touch-action: none',
    page: longPage(
      '#outer{touch-action:none} #inner{height:300px;overflow-y:auto}',
      `<div id="outer"><div id="inner">${rows(20, 'inner')}</div></div>`,
    ),
    at: ['#inner p:nth-of-type(3)'],
  },
  {
    id: 'pull-move-cancelled',
    title: 'an element whose touch moves the page cancels',
    page: {
      head: '<style>#canvas{height:300px;background:#efe}</style>',
      body: `<h1>Draw</h1><div id="canvas"></div>${rows(30)}`,
      script: `document.getElementById('canvas').addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
${READY}`,
    },
    at: ['#canvas'],
  },
  {
    id: 'pull-root-contain',
    title: 'a root that ends the scroll chain (overscroll-behavior-y: contain)',
    page: longPage('html{overscroll-behavior-y:contain}'),
    at: ['#title'],
  },
].map(pullCase);
