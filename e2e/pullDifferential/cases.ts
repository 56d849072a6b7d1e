// The pull cases: small pages using real npm libraries as their READMEs show, and the plain
// patterns. Each page sets window.caseReady once its library is set up. `at` is the path to
// the element the finger goes down on: a selector per document or shadow root, an iframe or
// shadow host stepping into the next.

export type Step =
  // A drag by `dy` CSS px (negative: the finger moves up, scrolling content down).
  | { drag: readonly string[]; dy: number }
  // A script of the page's own.
  | { script: string };

/**
 * The test file serves `page` at /case and `frame` at /frame, and measures the same case first in
 * Chrome, then in the app. `library` must be 'web platform' or a devDependencies key, or the label
 * reads "(not installed)". With `appDiffers` set, Chrome must give the opposite of its `pulls`, so
 * the case fails once Chrome and the app's rule agree.
 */
export type PullCase = {
  /**
   * Goes into the test name and unescaped into a Markdown table row, where a `|` would add a
   * column.
   */
  title: string;
  // The npm package and version the page uses, or the plain web platform.
  library: string;
  page: string;
  // The same-origin frame's page at /frame, where the case has one.
  frame?: string;
  /**
   * Puts the page in its starting position, such as a scrolled list; a case without it starts as
   * the page loads.
   */
  before?: readonly Step[];
  /**
   * Split wherever a plain querySelector would stop: ['#frame', 'p:nth-of-type(10)'] finds the
   * iframe first, then the paragraph in its document. Slotted content belongs to the outer
   * document, so '#slotted' is a single entry.
   */
  at: readonly string[];
  // Where the app keeps to its own stricter rule on purpose: what it does, and why.
  appDiffers?: { pulls: boolean; why: string };
};

/**
 * The head is left open so that a page can add its own links and styles, and each user has to
 * close it. Styles added later win over these at equal specificity. A paragraph takes 41 px, 40 of
 * height and 1 of border, which the scroll distances below build on.
 */
const HEAD = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:16px sans-serif} p{margin:0;height:40px;border-bottom:1px solid #ddd}</style>`;

/**
 * Labels count from 0 but nth-of-type counts from 1, so `p:nth-of-type(12)` is "row 11".
 */
const rows = (count: number, label = 'row') =>
  Array.from({ length: count }, (_, i) => `<p>${label} ${i}</p>`).join('');

/**
 * The script sits at the end of the body, so the elements it looks up already exist. Passing one
 * replaces the default, so it must set window.caseReady itself, as the case with cancelled touch
 * moves does.
 */
const plain = (style: string, body: string, script = 'window.caseReady = true;') =>
  `${HEAD}<style>${style}</style></head><body>${body}<script>${script}</script></body></html>`;

// A custom element of one's own, built with lit: a shadow-DOM scroller with a slot inside.
const litPanel = (scrollerStyle: string) => `${HEAD}</head><body>
<h1 id="title">Panel</h1>
<scroll-panel><p id="slotted">slotted row</p></scroll-panel>
${rows(30, 'after')}
<script type="module">
import { LitElement, html, css } from '/lib/lit.js';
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
window.caseReady = true;
</script></body></html>`;

/**
 * The awaits run in order: the element is defined, then hydrated, then its inner scroller exists.
 * Setting caseReady sooner would let a drag begin before there is anything to scroll. The items
 * are ordinary children of the page, so cases reach them with one selector although the scroller
 * is inside ion-content.
 */
const ionic = `${HEAD}
<link rel="stylesheet" href="/lib/@ionic/core/css/ionic.bundle.css">
<script type="module" src="/lib/@ionic/core/dist/ionic/ionic.esm.js"></script>
</head><body>
<ion-app><ion-header><ion-toolbar><ion-title id="title">Inbox</ion-title></ion-toolbar></ion-header>
<ion-content id="content"><ion-list>${Array.from({ length: 40 }, (_, i) => `<ion-item><ion-label>Message ${i}</ion-label></ion-item>`).join('')}</ion-list></ion-content></ion-app>
<script type="module">
await customElements.whenDefined('ion-content');
const content = document.querySelector('ion-content');
await content.componentOnReady();
await content.getScrollElement();
window.caseReady = true;
</script></body></html>`;

/**
 * Readiness waits for the frame's load event, because at the end of the outer page's own parsing
 * the framed rows may not be there yet.
 */
const framed = `${HEAD}</head><body><h1 id="title">Framed</h1>
<iframe id="frame" src="/frame" style="width:100%;height:500px;border:0"></iframe>${rows(30, 'after')}
<script>document.getElementById('frame').addEventListener('load', () => { window.caseReady = true; });</script>
</body></html>`;

/**
 * Sixty rows make 60 × 41 = 2460 px in a 500 px frame, so this document scrolls by itself, apart
 * from the outer page. It sets no caseReady, since the outer page does so for both.
 */
const frameDocument = `${HEAD}</head><body>${rows(60, 'framed')}</body></html>`;

// A scroll-locked page (body-scroll-lock, as its README) with a bottom sheet the user drags
// down to dismiss: the sheet's own touch handlers move it.
const bottomSheet = `${HEAD}<style>
#sheet{position:fixed;left:0;right:0;bottom:0;height:420px;background:#fff;box-shadow:0 -2px 8px #0004}
#handle{height:48px;background:#eee} #sheet-list{height:372px;overflow-y:auto}</style></head><body>
${rows(40, 'page')}
<div id="sheet"><div id="handle">drag me down</div><div id="sheet-list">${rows(30, 'option')}</div></div>
<script src="/lib/body-scroll-lock/lib/bodyScrollLock.min.js"></script>
<script>
bodyScrollLock.disableBodyScroll(document.getElementById('sheet-list'));
const sheet = document.getElementById('sheet');
let startY = null;
const handle = document.getElementById('handle');
handle.addEventListener('touchstart', (e) => { startY = e.touches[0].clientY; }, { passive: true });
handle.addEventListener('touchmove', (e) => {
  if (startY !== null) sheet.style.transform = 'translateY(' + Math.max(0, e.touches[0].clientY - startY) + 'px)';
}, { passive: true });
window.caseReady = true;
</script></body></html>`;

/**
 * The map needs the fixed height, as its container has no content to give it one. No tile layer is
 * added, so the case needs no map server; panning works without tiles. Leaflet's stylesheet also
 * carries touch-action rules, so leaving it out would change what is measured.
 */
const leaflet = `${HEAD}<link rel="stylesheet" href="/lib/leaflet/dist/leaflet.css">
<style>#map{height:400px}</style></head><body><h1 id="title">Map</h1><div id="map"></div>${rows(30)}
<script src="/lib/leaflet/dist/leaflet.js"></script>
<script>
const map = L.map('map').setView([48.2, 16.37], 13);
L.marker([48.2, 16.37]).addTo(map);
window.caseReady = true;
</script></body></html>`;

/**
 * The library is a classic script without async or defer, so its global exists when the next
 * script runs and no waiting is needed.
 */
const signaturePad = `${HEAD}<style>canvas{display:block;width:100%;height:300px;border:1px solid #999}</style>
</head><body><h1 id="title">Sign</h1><canvas id="pad" width="390" height="300"></canvas>${rows(30)}
<script src="/lib/signature_pad/dist/signature_pad.umd.min.js"></script>
<script>
window.pad = new SignaturePad(document.getElementById('pad'));
window.caseReady = true;
</script></body></html>`;

/**
 * Passing onRefresh replaces the library's default, which reloads the page and would wipe
 * caseReady in the middle of a measurement.
 */
const pullToRefreshJs = `${HEAD}</head><body><h1 id="title">Feed</h1>${rows(60)}
<script src="/lib/pulltorefreshjs/dist/index.umd.min.js"></script>
<script>
PullToRefresh.init({ mainElement: 'body', onRefresh() { window.refreshedByPage = true; } });
window.caseReady = true;
</script></body></html>`;

/**
 * The root has nothing to scroll: the header takes 80 px and the list fills the rest.
 * `overflow-y:auto` also lets the list shrink below its 200 × 41 = 8200 px of content; without it
 * the list would overflow the body and the root would scroll. `rootStyle` applies to both html and
 * body.
 */
const appShell = (rootStyle: string) =>
  plain(
    `html,body{height:100%;${rootStyle}} body{display:flex;flex-direction:column}
     header{height:80px;flex:none;background:#eee} #list{flex:1;overflow-y:auto}`,
    `<header id="header">App</header><div id="list">${rows(200, 'item')}</div>`,
  );

/**
 * `extra` goes between the heading and the rows, so the element under test is near the top while
 * the page remains long enough to scroll. Paragraphs placed there directly under the body would
 * shift the rows' nth-of-type numbers.
 */
const longPage = (style = '', extra = '') =>
  plain(style, `<h1 id="title">Page</h1>${extra}${rows(60)}`);

/**
 * Moves the finger up by almost six 41 px rows, so the start needs that much room above it. In the
 * app shell, row 8 begins at 80 + 7 × 41 = 367 px, which leaves enough for 240.
 */
const DRAG_LIST_UP = (at: readonly string[]): Step => ({ drag: at, dy: -240 });

/**
 * One test is registered per entry, and table rows follow this order. Several entries share a page
 * and differ only in scroll position or one style, so a changed result points at that difference;
 * keep such pairs together when editing a page. After `scrollTo(0, 300)` the finger goes to row
 * 12, which starts 11 × 41 = 451 px below the first row and so has not scrolled off the top.
 */
export const PULL_CASES: readonly PullCase[] = [
  { title: 'a page at its top', library: 'web platform', page: longPage(), at: ['#title'] },
  {
    title: 'a page scrolled down',
    library: 'web platform',
    page: longPage(),
    before: [{ script: 'scrollTo(0, 300)' }],
    at: ['p:nth-of-type(12)'],
  },
  {
    title: "a custom element's shadow-root scroller, scrolled down",
    library: 'lit',
    page: litPanel(''),
    before: [DRAG_LIST_UP(['scroll-panel', '.row:nth-of-type(6)'])],
    at: ['scroll-panel', '.row:nth-of-type(8)'],
  },
  {
    title: 'slotted content in a shadow-root scroller, scrolled down',
    library: 'lit',
    page: litPanel(''),
    before: [DRAG_LIST_UP(['scroll-panel', '.row:nth-of-type(6)'])],
    at: ['#slotted'],
  },
  {
    title: 'a shadow-root scroller at its top that ends the scroll chain (contain)',
    library: 'lit',
    page: litPanel('overscroll-behavior-y:contain'),
    at: ['scroll-panel', '.row:nth-of-type(3)'],
  },
  {
    title: 'a shadow-root scroller at its top',
    library: 'lit',
    page: litPanel(''),
    at: ['scroll-panel', '.row:nth-of-type(3)'],
  },
  {
    title: "a UI framework's content scroller, scrolled down",
    library: '@ionic/core',
    page: ionic,
    before: [DRAG_LIST_UP(['ion-item:nth-of-type(8)'])],
    at: ['ion-item:nth-of-type(10)'],
  },
  {
    title: "a UI framework's content scroller at its top",
    library: '@ionic/core',
    page: ionic,
    at: ['ion-item:nth-of-type(3)'],
  },
  {
    title: "a same-origin frame's document, scrolled down",
    library: 'web platform',
    page: framed,
    frame: frameDocument,
    before: [DRAG_LIST_UP(['#frame', 'p:nth-of-type(8)'])],
    at: ['#frame', 'p:nth-of-type(10)'],
  },
  {
    title: "a same-origin frame's document at its top",
    library: 'web platform',
    page: framed,
    frame: frameDocument,
    at: ['#frame', 'p:nth-of-type(3)'],
  },
  {
    title: 'a scroll-locked page: its bottom sheet dragged down to dismiss',
    library: 'body-scroll-lock',
    page: bottomSheet,
    at: ['#handle'],
  },
  {
    title: 'an app shell whose root does not scroll (overflow-y: hidden), at its top',
    library: 'web platform',
    page: appShell('overflow:hidden'),
    at: ['#header'],
  },
  {
    title: 'an app shell at its top',
    library: 'web platform',
    page: appShell(''),
    at: ['#header'],
  },
  {
    title: "an app shell's list scrolled down, the finger on its header",
    library: 'web platform',
    page: appShell(''),
    before: [DRAG_LIST_UP(['#list p:nth-of-type(8)'])],
    at: ['#header'],
    appDiffers: {
      pulls: false,
      why: "between touches the app's control cannot wait for the page's report, so anything visible scrolled off its top turns the pull off everywhere",
    },
  },
  { title: 'a map being panned', library: 'leaflet', page: leaflet, at: ['#map'] },
  { title: 'a signature pad', library: 'signature_pad', page: signaturePad, at: ['#pad'] },
  {
    title: "the page's own pull-to-refresh at its top",
    library: 'pulltorefreshjs',
    page: pullToRefreshJs,
    at: ['#title'],
  },
  {
    title: 'an element with touch-action: pan-x',
    library: 'web platform',
    page: longPage(
      '#strip{height:200px;touch-action:pan-x;background:#eef}',
      '<div id="strip"></div>',
    ),
    at: ['#strip'],
  },
  {
    title: 'an element with touch-action: pan-down (scrolling down only)',
    library: 'web platform',
    page: longPage(
      '#strip{height:200px;touch-action:pan-down;background:#eef}',
      '<div id="strip"></div>',
    ),
    at: ['#strip'],
  },
  {
    title: 'an element with touch-action: pan-up',
    library: 'web platform',
    page: longPage(
      '#strip{height:200px;touch-action:pan-up;background:#eef}',
      '<div id="strip"></div>',
    ),
    at: ['#strip'],
  },
  {
    title: 'a scroller at its top inside an element with touch-action: none',
    library: 'web platform',
    page: longPage(
      '#outer{touch-action:none} #inner{height:300px;overflow-y:auto}',
      `<div id="outer"><div id="inner">${rows(20, 'inner')}</div></div>`,
    ),
    at: ['#inner p:nth-of-type(3)'],
  },
  {
    title: 'an element whose touch moves the page cancels',
    library: 'web platform',
    page: plain(
      '#canvas{height:300px;background:#efe}',
      `<h1>Draw</h1><div id="canvas"></div>${rows(30)}`,
      `document.getElementById('canvas').addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
       window.caseReady = true;`,
    ),
    at: ['#canvas'],
  },
  {
    title: 'a root that ends the scroll chain (overscroll-behavior-y: contain)',
    library: 'web platform',
    page: longPage('html{overscroll-behavior-y:contain}'),
    at: ['#title'],
  },
];
