// What the native page script leaves for later at the document's start, and that it is there
// when the page needs it. Its navigator features (share, location, permission answers): nothing
// of navigator is read until the page reads it, and that first read already finds them. The
// watch for launches: it starts with the first activation, which every launch needs. In
// Chromium: e2e/webShare.e2e.ts, e2e/activation.e2e.ts and the differential suite.
import { nativePageScript } from './nativePageScript';
import { trustedOriginsFor } from './origins';
import { PAGE_CALL_PLACEHOLDERS, WEB_LOCATION_CALL } from '../features/pageCalls';
import { FAKE_PAGE_ORIGIN, fakePage, type FakePage } from '../testing/fakePage';

const TOKEN = '0123456789abcdef0123456789abcdef';

// The engine's navigator and clientInformation as Chromium defines them: configurable getters
// of the window (clientInformation replaceable), here counting their reads.
const ENGINE_GETTERS = `
  window.engineNavigator = navigator;
  window.navigatorReads = 0;
  window.engineGetter = function () { window.navigatorReads += 1; return window.engineNavigator; };
  Object.defineProperty(window, 'navigator', { configurable: true, enumerable: true, get: window.engineGetter });
  Object.defineProperty(window, 'clientInformation', {
    configurable: true,
    enumerable: true,
    get: window.engineGetter,
    set: function (value) {
      Object.defineProperty(window, 'clientInformation', { value: value, writable: true, configurable: true, enumerable: true });
    },
  });
`;

/**
 * The counting getters go in before the script, so that it meets them as the engine's own; run
 * afterwards, they would replace whatever the script had put on the window. A null documentElement
 * stands for a document in which nothing has been parsed yet.
 */
function pageAt(start: 'document start' | 'document begun'): FakePage {
  const page = fakePage();
  page.run(ENGINE_GETTERS);
  page.window.document = { documentElement: start === 'document start' ? null : {} };
  page.run(
    nativePageScript(TOKEN, trustedOriginsFor(FAKE_PAGE_ORIGIN, []), PAGE_CALL_PLACEHOLDERS),
  );
  return page;
}

/**
 * The value comes back through window.result, which each call overwrites.
 */
function evaluate(page: FakePage, expression: string): unknown {
  page.run(`window.result = ${expression};`);
  return page.window.result;
}

/**
 * Looks through the navigator saved before the getters were defined, so this check neither counts
 * as a read nor sets off the installation it checks for.
 */
const INSTALLED = '[typeof window.engineNavigator.share, typeof window.engineNavigator.canShare]';

describe('the navigator features at the document start', () => {
  it('reads nothing of navigator until the page does', () => {
    const page = pageAt('document start');
    expect(page.window.navigatorReads).toBe(0);
    expect(evaluate(page, INSTALLED)).toEqual(['undefined', 'undefined']);
  });

  it.each(['navigator', 'clientInformation'])(
    "installs them at the page's first read of %s, before the read returns",
    (name) => {
      const page = pageAt('document start');
      // Reading the name is what triggers the installation, and share is looked up on the object
      // that very read returns. Installing any later would give 'undefined' here.
      expect(evaluate(page, `typeof ${name}.share`)).toBe('function');
      // The features must sit on the engine's own navigator object, not on a substitute handed to
      // the page.
      expect(evaluate(page, INSTALLED)).toEqual(['function', 'function']);
    },
  );

  it("goes through the app's location request from the page's first read", () => {
    const page = pageAt('document start');
    page.run('navigator.geolocation.getCurrentPosition(function () {});');
    expect(page.located).toEqual([]);
    // Only the last message matters, so earlier posts do no harm. If nothing was posted, 'null'
    // parses to null and the match fails.
    expect(JSON.parse(page.posted[page.posted.length - 1] ?? 'null')).toMatchObject({
      kind: 'call',
      name: WEB_LOCATION_CALL,
    });
  });

  it("gives the engine's own getters back after the first read", () => {
    const page = pageAt('document start');
    // Which property is read is unimportant; one read of navigator must restore both window
    // properties.
    evaluate(page, 'navigator.userAgent');
    // Taking a descriptor does not call its getter, so the comparison shows which function is in
    // place without another read.
    expect(
      evaluate(
        page,
        "[Object.getOwnPropertyDescriptor(window, 'navigator').get === window.engineGetter, " +
          "Object.getOwnPropertyDescriptor(window, 'clientInformation').get === window.engineGetter]",
      ),
    ).toEqual([true, true]);
  });

  it('keeps a clientInformation the page replaced before its first read of navigator', () => {
    const page = pageAt('document start');
    // The comma runs the assignment first, then the array reads navigator and after it
    // clientInformation. The engine's setter has by then made clientInformation a plain value, and
    // restoring the getters on the navigator read must not overwrite that 5.
    expect(
      evaluate(page, '(clientInformation = 5, [typeof navigator.share, clientInformation])'),
    ).toEqual(['function', 5]);
  });

  it('installs them at once in a document whose scripts may have run', () => {
    const page = pageAt('document begun');
    // Nothing has read navigator through the window here, so the functions can only have come from
    // the script's own run.
    expect(evaluate(page, INSTALLED)).toEqual(['function', 'function']);
  });
});

describe('the watch for launches at the document start', () => {
  // The engine's Navigation API, counting the listeners the script adds.
  function pageWithNavigation(): { page: FakePage; listeners: ((event: unknown) => void)[] } {
    const page = fakePage();
    const listeners: ((event: unknown) => void)[] = [];
    // Set before the script runs, so that any listener it adds, at once or later, ends up in the
    // array.
    page.window.navigation = {
      addEventListener: (_type: string, listener: (event: unknown) => void) =>
        listeners.push(listener),
    };
    page.run(
      nativePageScript(TOKEN, trustedOriginsFor(FAKE_PAGE_ORIGIN, []), PAGE_CALL_PLACEHOLDERS),
    );
    return { page, listeners };
  }

  // Keeps only the launch reports, so other kinds of message the page posts do not affect the
  // count.
  const launches = (page: FakePage) =>
    page.posted
      .map((text) => JSON.parse(text) as { kind: string })
      .filter((m) => m.kind === 'launch');

  it('listens to no navigation before the first activation', () => {
    const { listeners } = pageWithNavigation();
    expect(listeners).toHaveLength(0);
  });

  it('reports the launch a tap allows, from the first tap on', () => {
    const { page, listeners } = pageWithNavigation();
    // Has to come before the listeners are called: until an activation the array is empty, and the
    // loops below would do nothing.
    page.input('pointerup');
    const launch = {
      type: 'navigate',
      isTrusted: true,
      destination: { url: 'market://details?id=x' },
    };
    listeners.forEach((listener) => listener(launch));
    // The same navigation again without a new tap. One activation allows one launch, so the list
    // below must hold a single report, not two.
    listeners.forEach((listener) => listener(launch));
    expect(launches(page)).toEqual([
      expect.objectContaining({ kind: 'launch', url: 'market://details?id=x' }),
    ]);
  });
});
