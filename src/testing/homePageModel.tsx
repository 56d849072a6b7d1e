// A model-based run of the home page over the Android harness: random sequences of what the
// engine, the network, the launcher, downloads and the user do, with the page's promises
// checked after every step. Used by the model test and by scripts/homePageModel.ts.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { resolve, sep } from 'path';
import {
  BackHandler,
  Linking,
  PermissionsAndroid,
  Share,
  type HardwareBackPressEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { androidWebViews, componentOverlay, pullToRefresh } from './androidWebViewHarness';
import type { ContentPlace } from './fakeContent';
import { deferred, type Deferred } from './deferred';
import { fakeConnectivity } from './fakeSource';
import { flushPromises } from './flushPromises';
import { MyHomePage } from '../home/MyHomePage';
import { PAGE_DOWNLOAD_CALLS, WEB_LOCATION_CALL, WEB_SHARE_CALL } from '../features/pageCalls';
import { restartDelayMs, STABLE_AFTER_MS } from '../restartPacing';
import type { FileResponse } from '../platform/http.types';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import { SpinnerWidget } from '../widgets/spinner';

export const MODEL_START = 'https://app.example.com';
const UNTRUSTED_ORIGIN = 'https://ads.example.net';
// Another site the page links to, opened in this web view (a link, target=_blank, window.open).
const FOREIGN_SITE = 'https://news.example.org';
// The longest the refresh indicator may stay on after a pull.
const INDICATOR_LIMIT_MS = 30_000;
// What the device's applications take; anything else is refused with "No Activity found".
const INSTALLED_SCHEMES = new Set(['tel:', 'mailto:', 'vantor-partner:']);
const FRAME_SCHEMES = ['https', 'unknown-app', 'tel', 'mailto', 'blob', 'intent', 'about'];
const PATHS = ['/', '/orders/7', '/pay'];

const PLACES: readonly ContentPlace[] = ['header', 'list', 'contained'];

// `scrollEvent: false`: the engine reports no scroll for the new document.
export type Step =
  | { kind: 'load'; path: string; scrollEvent: boolean; underway: boolean }
  | { kind: 'loadStart'; path: string }
  // The page sends the user to another site's page, in this web view.
  | { kind: 'foreignLoad'; path: string }
  | { kind: 'loadError'; path: string; scrollEvent: boolean }
  // The page's own history move back to a document, its scroll position restored.
  | { kind: 'historyMove'; path: string; restoredScrollY: number; scrollEvent: boolean }
  // The user scrolls the document (a drag on the header) or an element of the app shell.
  | { kind: 'scroll'; place: 'document' | 'list' | 'contained'; to: number }
  | { kind: 'frameNavigates'; scheme: string }
  | { kind: 'launcherAnswers'; late: boolean }
  | { kind: 'rendererGone' }
  | { kind: 'offline' }
  | { kind: 'online' }
  // A downward drag at a place. `late`: the page's report on the touch comes after the refresh.
  | { kind: 'pull'; at: ContentPlace; late: boolean }
  | { kind: 'downloadStart' }
  | { kind: 'downloadEnds'; outcome: 'success' | 'failure' | 'stall' }
  | { kind: 'back' }
  | { kind: 'bridgeCall'; trusted: boolean }
  // The trusted page saves a file it built (a blob: link): begin, one slice, and its end
  // unless `finish` is false (the page stops mid-way).
  | { kind: 'pageDownload'; tapped: boolean; finish: boolean }
  // The top page follows a tel: link, after the user's tap or by a script.
  | { kind: 'link'; tapped: boolean }
  // The user answers the oldest dialog on screen.
  | { kind: 'dialogAnswers'; yes: boolean }
  | { kind: 'share'; tapped: boolean }
  | { kind: 'location' }
  | { kind: 'wait'; ms: number };

const path = fc.constantFrom(...PATHS);
export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('load' as const),
    path,
    scrollEvent: fc.boolean(),
    underway: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('loadStart' as const), path }),
  fc.record({ kind: fc.constant('foreignLoad' as const), path }),
  fc.record({ kind: fc.constant('loadError' as const), path, scrollEvent: fc.boolean() }),
  fc.record({
    kind: fc.constant('historyMove' as const),
    path,
    restoredScrollY: fc.constantFrom(0, 900),
    scrollEvent: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('scroll' as const),
    place: fc.constantFrom('document' as const, 'list' as const, 'contained' as const),
    to: fc.constantFrom(0, 500),
  }),
  fc.record({
    kind: fc.constant('frameNavigates' as const),
    scheme: fc.constantFrom(...FRAME_SCHEMES),
  }),
  fc.record({ kind: fc.constant('launcherAnswers' as const), late: fc.boolean() }),
  fc.constant({ kind: 'rendererGone' as const }),
  fc.constant({ kind: 'offline' as const }),
  fc.constant({ kind: 'online' as const }),
  fc.record({
    kind: fc.constant('pull' as const),
    at: fc.constantFrom(...PLACES),
    late: fc.boolean(),
  }),
  fc.constant({ kind: 'downloadStart' as const }),
  fc.record({
    kind: fc.constant('downloadEnds' as const),
    outcome: fc.constantFrom('success' as const, 'failure' as const, 'stall' as const),
  }),
  fc.constant({ kind: 'back' as const }),
  fc.record({ kind: fc.constant('bridgeCall' as const), trusted: fc.boolean() }),
  fc.record({
    kind: fc.constant('pageDownload' as const),
    tapped: fc.boolean(),
    finish: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('link' as const), tapped: fc.boolean() }),
  fc.record({ kind: fc.constant('dialogAnswers' as const), yes: fc.boolean() }),
  fc.record({ kind: fc.constant('share' as const), tapped: fc.boolean() }),
  fc.constant({ kind: 'location' as const }),
  fc.record({
    kind: fc.constant('wait' as const),
    ms: fc.constantFrom(500, 2_000, 12_000, 31_000),
  }),
);

// The promises a run checks, by what each promises. All unless a longer run focuses on some.
export const MODEL_PROMISES = [
  // The host never sends the top page anywhere, and the engine's error page never gets the
  // bridge.
  'no-host-navigation',
  // From every state there is a way back to the web application without clearing data
  // (from another site's page too, by Back).
  'way-back',
  // The pull-to-refresh indicator ends.
  'indicator-ends',
  // The loading overlay is shown exactly while `loading` is set.
  'overlay-follows-loading',
  // No crash or restart of the screen, and no effect of a call the trusted page did not make.
  'no-crash-no-stray-effect',
  // Nothing of the app's is left once the page ends (timers, subscriptions).
  'nothing-left',
  // No pull reloads while the content under the finger can scroll up.
  'no-pull-while-scrollable',
  // On every document, a pull at the top is possible.
  'pull-at-top',
  // Renderer re-creations are never closer together than the backoff allows.
  'renderer-backoff',
  // A page download's cache file is gone once its web view is.
  'no-cache-file-after-web-view-gone',
  // A dialog answered "Open" after its page was replaced launches nothing.
  'no-launch-after-page-replaced',
  // No share sheet without the user's tap, and never two at once; a build without location
  // never asks Android for it.
  'no-sheet-or-permission-without-the-user',
] as const;
export type ModelPromise = (typeof MODEL_PROMISES)[number];

// The fakes a run drives; the test file wires them into its module mocks.
export type ModelFakes = {
  // Pending postToFile calls, oldest first.
  downloads: Deferred<FileResponse>[];
  clipboard: jest.Mock;
  idleLimitMs: number;
  // The home page's state as the page holds it.
  homePageState(): { loading: boolean } | undefined;
  // The dialogs on screen (askUser), oldest first.
  questions: Deferred<boolean>[];
  // The page downloads' files in the cache.
  cacheFiles(): string[];
};

type Launch = { url: string; answer: Deferred<true> };

function settleLaunch({ url, answer }: Launch): void {
  if (INSTALLED_SCHEMES.has(new URL(url).protocol)) answer.resolve(true);
  else answer.reject(new Error(`Could not open URL '${url}': No Activity found to handle Intent`));
}

// Timers the app's own code starts (not React's, nor the test's), until they fire or are
// cleared; React's act keeps timers of its own, so the global count cannot tell.
function trackAppTimers(): { live: () => number; restore: () => void } {
  const srcDir = `${resolve(__dirname, '..')}${sep}`;
  // The direct caller decides: the first frame outside this file and the mocking machinery.
  const fromApp = (stack: string) => {
    const caller = stack
      .split('\n')
      .slice(1)
      .find(
        (frame) =>
          !frame.includes(`${srcDir}testing${sep}`) &&
          !/node_modules[\\/](jest-mock|@jest|@sinonjs)/.test(frame),
      );
    return caller !== undefined && caller.includes(srcDir) && !caller.includes('.test.');
  };
  const live = new Set<unknown>();
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const set = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const id = realSet(() => {
      live.delete(id);
      callback(...args);
    }, ms);
    if (fromApp(new Error().stack ?? '')) live.add(id);
    return id;
  }) as typeof setTimeout);
  const clear = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    live.delete(id);
    realClear(id);
  });
  return {
    live: () => live.size,
    restore: () => {
      set.mockRestore();
      clear.mockRestore();
    },
  };
}

async function settle(): Promise<void> {
  await act(() => flushPromises());
}

function fail(step: number, message: string): never {
  throw new Error(`after step ${step}: ${message}`);
}

// Runs one sequence; throws with the broken promise.
export async function runModel(
  steps: readonly Step[],
  fakes: ModelFakes,
  promises: readonly ModelPromise[] = MODEL_PROMISES,
): Promise<void> {
  const checks = (promise: ModelPromise) => promises.includes(promise);
  androidWebViews.reset();
  fakes.downloads.length = 0;
  fakes.clipboard.mockClear();
  const launches: Launch[] = [];
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation((url: string) => {
    const answer = deferred<true>();
    launches.push({ url, answer });
    return answer.promise;
  });
  const backListeners = new Set<(event: HardwareBackPressEvent) => boolean | null | undefined>();
  const addBackListener = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, listener) => {
      backListeners.add(listener);
      return { remove: () => void backListeners.delete(listener) };
    });
  const boundaryErrors: unknown[] = [];
  const network = fakeConnectivity();
  const appTimers = trackAppTimers();
  const page = render(
    <SafeAreaProvider>
      <RenderErrorBoundary onRenderError={(error) => boundaryErrors.push(error)}>
        <MyHomePage initialRequest={{ url: MODEL_START }} connectivity={network} />
      </RenderErrorBoundary>
    </SafeAreaProvider>,
  );
  let clipboardCalls = 0;
  let indicatorSince: number | null = null;
  fakes.questions.length = 0;
  // Each page download's cache file, by the web view it came from.
  const downloadFiles: { path: string; view: ReturnType<typeof androidWebViews.current> }[] = [];
  // Each dialog's document as it was asked, in the order of fakes.questions.
  const asked: unknown[] = [];
  let sheetsOpen = 0;
  // The user's taps not yet spent on a sheet: each sheet needs one of the last 5 s.
  const taps: number[] = [];
  let sheetWithoutTap = false;
  const share = jest.spyOn(Share, 'share').mockImplementation(() => {
    const tapAt = taps.findIndex((at) => Date.now() - at <= 5_000);
    if (tapAt === -1) sheetWithoutTap = true;
    else taps.splice(tapAt, 1);
    sheetsOpen += 1;
    return new Promise((resolve) =>
      setTimeout(() => {
        sheetsOpen -= 1;
        resolve({ action: Share.sharedAction });
      }, 1000),
    );
  });
  const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  // The backoff as the model knows it: failures in a row, when the last web view came, and the
  // earliest a web view may come after a renderer loss.
  const renderer = { failures: 0, startedAt: Date.now(), notBefore: null as number | null };
  let viewsSeen = androidWebViews.all().length;

  const current = () => {
    const mounted = androidWebViews.mounted();
    return mounted.length === 1 ? mounted[0]! : null;
  };
  const trustedPage = () => {
    const view = current();
    const document = view?.document;
    return view && document && document.origin === MODEL_START ? { view, document } : null;
  };
  const advance = async (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    await settle();
  };

  const check = (index: number) => {
    for (const view of checks('no-host-navigation') ? androidWebViews.all() : []) {
      if (view.scriptNavigations.length > 0)
        fail(index, `the host sent the top page to ${view.scriptNavigations.join(', ')}`);
      if (view.document?.isErrorPage && view.document.page.bridge() !== undefined)
        fail(index, 'the engine’s error page got the bridge');
    }
    const showing = screen.UNSAFE_queryAllByType(SpinnerWidget).length > 0;
    const loading = fakes.homePageState()?.loading ?? false;
    if (checks('overlay-follows-loading') && showing !== loading)
      fail(index, `the overlay is ${showing ? 'on' : 'off'} while loading is ${loading}`);
    if (checks('overlay-follows-loading') && componentOverlay() !== null)
      fail(index, `the component drew its ${componentOverlay()} view over the page`);
    const refreshing = current() !== null && pullToRefresh.showing();
    if (!refreshing) indicatorSince = null;
    else if (indicatorSince === null) indicatorSince = Date.now();
    else if (checks('indicator-ends') && Date.now() - indicatorSince > INDICATOR_LIMIT_MS)
      fail(index, `the refresh indicator has been on for ${Date.now() - indicatorSince} ms`);
    if (checks('no-crash-no-stray-effect') && fakes.clipboard.mock.calls.length !== clipboardCalls)
      fail(index, 'the clipboard was written by a call the page did not make from a trusted page');
    if (checks('no-crash-no-stray-effect') && boundaryErrors.length > 0)
      fail(index, `the screen restarted: ${String(boundaryErrors[0])}`);
    const shown = current()?.document;
    if (checks('pull-at-top') && shown && shown.content.allAtTop() && !pullToRefresh.enabled())
      fail(index, `a pull cannot start on ${shown.location.href}, though it is at its top`);
    for (const created of androidWebViews.all().slice(viewsSeen)) {
      const early = renderer.notBefore === null ? 0 : renderer.notBefore - created.createdAt;
      if (checks('renderer-backoff') && early > 0)
        fail(index, `a web view came ${early} ms before the renderer's backoff allows`);
      // The app starts it when its timer runs; the harness sees it once React has rendered.
      renderer.startedAt = renderer.notBefore ?? created.createdAt;
      renderer.notBefore = null;
    }
    viewsSeen = androidWebViews.all().length;
    const mounted = androidWebViews.mounted();
    const cached = new Set(fakes.cacheFiles());
    for (const { path, view } of downloadFiles) {
      if (
        checks('no-cache-file-after-web-view-gone') &&
        !mounted.includes(view) &&
        cached.has(path)
      )
        fail(index, `${path} is in the cache though its web view is gone`);
    }
    if (checks('no-sheet-or-permission-without-the-user')) {
      if (sheetWithoutTap) fail(index, 'a share sheet opened without a tap');
      if (sheetsOpen > 1) fail(index, `${sheetsOpen} share sheets are open at once`);
      if (requestMultiple.mock.calls.length > 0)
        fail(index, 'a build without location asked Android for it');
    }
  };
  // The user's tap in the trusted page, as its script reports it.
  const tap = (target: NonNullable<ReturnType<typeof trustedPage>>) => {
    target.document.page.tap();
    target.view.deliverPosted();
    taps.push(Date.now());
  };
  // A call of the page script's own, answered before the next.
  const pageCall = async (
    target: NonNullable<ReturnType<typeof trustedPage>>,
    name: string,
    ...args: unknown[]
  ): Promise<unknown> => {
    const bridge = target.document.page.bridge();
    if (!bridge) return undefined;
    const answer = bridge.callHandler(name, ...args).catch(() => undefined);
    target.view.deliverPosted();
    await settle();
    return Promise.race([answer, Promise.resolve(undefined)]);
  };

  const run = async (step: Step, index: number) => {
    const view = current();
    switch (step.kind) {
      case 'load':
        if (!view) break;
        if (step.underway) {
          // The old page calls the app while the next one is on its way: the answer is lost.
          view.beginNavigation();
          const trusted = trustedPage();
          void trusted?.document.page
            .bridge()
            ?.callHandler('writeToClipboard', 'Invoice 42')
            .catch(() => undefined);
          if (trusted) {
            trusted.view.deliverPosted();
            clipboardCalls += 1;
          }
          await settle();
        }
        view.openPage(MODEL_START + step.path, { scrollEvent: step.scrollEvent });
        break;
      case 'loadStart':
        view?.loadingStart(MODEL_START + step.path);
        break;
      case 'foreignLoad':
        view?.openPage(FOREIGN_SITE + step.path, { scrollEvent: true });
        break;
      case 'loadError':
        view?.failPage(MODEL_START + step.path, undefined, undefined, {
          scrollEvent: step.scrollEvent,
        });
        break;
      case 'historyMove':
        view?.openPage(MODEL_START + step.path, {
          restoredScrollY: step.restoredScrollY,
          scrollEvent: step.scrollEvent,
        });
        break;
      case 'scroll': {
        if (!view?.document || view.document.isErrorPage) break;
        const place = step.place === 'document' ? 'header' : step.place;
        view.touch(place, 'start');
        if (step.place === 'document') view.scrollDocument(step.to);
        else view.scrollElement(step.place, step.to);
        view.touch(place, 'end');
        break;
      }
      case 'frameNavigates': {
        const questions = fakes.questions.length;
        view?.frameNavigates(`${step.scheme}:embed/thing`);
        await advance(200);
        for (let added = questions; added < fakes.questions.length; added += 1)
          asked.push(current()?.document);
        break;
      }
      case 'launcherAnswers': {
        if (step.late) await advance(300);
        const launch = launches.shift();
        if (launch) settleLaunch(launch);
        break;
      }
      case 'rendererGone': {
        if (!view) break;
        const now = Date.now();
        renderer.failures = now - renderer.startedAt >= STABLE_AFTER_MS ? 1 : renderer.failures + 1;
        renderer.notBefore = now + restartDelayMs(renderer.failures);
        view.renderProcessGone(true);
        break;
      }
      case 'offline':
        act(() => network.deliver('disconnected'));
        break;
      case 'online':
        act(() => network.deliver('connected'));
        break;
      case 'pull': {
        const content = view?.document?.content;
        if (!view || !content) break;
        // SwipeRefreshLayout reads `enabled` as the finger goes down and moves; the page sees
        // the touch after that, and its report may turn the control off before the lift.
        const enabledAtDown = pullToRefresh.enabled();
        const couldScrollUp = content.canScrollUp(step.at);
        view.touch(step.at, 'start');
        if (!step.late) {
          view.deliverPosted();
          await settle();
        }
        const before = view.mainFrameLoads.length;
        if (enabledAtDown) pullToRefresh.pull();
        await settle();
        if (
          checks('no-pull-while-scrollable') &&
          couldScrollUp &&
          view.mainFrameLoads.length > before
        )
          fail(index, `a pull on the ${step.at} reloaded the page, which could scroll up there`);
        view.touch(step.at, 'end');
        break;
      }
      case 'downloadStart': {
        const trusted = trustedPage();
        if (!trusted) break;
        void trusted.document.page
          .bridge()
          ?.callHandler('download', `{"url":"${MODEL_START}/d","data":"a=1"}`)
          .catch(() => undefined);
        trusted.view.deliverPosted();
        break;
      }
      case 'downloadEnds': {
        if (step.outcome === 'stall') await advance(fakes.idleLimitMs);
        const pending = fakes.downloads.shift();
        if (step.outcome === 'success')
          pending?.resolve({
            status: 200,
            headers: { 'content-disposition': 'attachment; filename="a.pdf"' },
            path: '/tmp/body',
          });
        if (step.outcome === 'failure') pending?.reject(new Error('connection reset'));
        break;
      }
      case 'back':
        act(() => {
          for (const listener of [...backListeners]) {
            if (listener({} as HardwareBackPressEvent) !== true)
              throw new Error('Back left the app');
          }
        });
        break;
      case 'bridgeCall': {
        const trusted = trustedPage();
        if (!trusted) break;
        void trusted.document.page
          .bridge()
          ?.callHandler('writeToClipboard', 'Invoice 42')
          .catch(() => undefined);
        if (step.trusted) {
          trusted.view.deliverPosted();
          clipboardCalls += 1;
        } else {
          // A frame of another origin replays what the page sent.
          for (const data of trusted.document.page.posted.splice(0))
            trusted.view.message(data, UNTRUSTED_ORIGIN);
        }
        break;
      }
      case 'pageDownload': {
        const trusted = trustedPage();
        if (!trusted) break;
        if (step.tapped) tap(trusted);
        const before = fakes.cacheFiles();
        const begun = (await pageCall(trusted, PAGE_DOWNLOAD_CALLS.begin, {
          name: 'a.csv',
          type: 'text/csv',
          size: 3,
        })) as { transfer?: string } | undefined;
        for (const path of fakes.cacheFiles()) {
          if (!before.includes(path)) downloadFiles.push({ path, view: trusted.view });
        }
        if (begun?.transfer === undefined) break;
        await pageCall(trusted, PAGE_DOWNLOAD_CALLS.chunk, begun.transfer, 0, 'YWJj');
        if (step.finish) await pageCall(trusted, PAGE_DOWNLOAD_CALLS.end, begun.transfer);
        break;
      }
      case 'link': {
        const trusted = trustedPage();
        if (!trusted) break;
        if (step.tapped) tap(trusted);
        const questions = fakes.questions.length;
        trusted.view.pageNavigates('tel:+15551234');
        await advance(200);
        for (let added = questions; added < fakes.questions.length; added += 1)
          asked.push(current()?.document);
        break;
      }
      case 'dialogAnswers': {
        const question = fakes.questions.shift();
        const document = asked.shift();
        if (!question) break;
        const before = launches.length;
        question.resolve(step.yes);
        await settle();
        if (
          checks('no-launch-after-page-replaced') &&
          launches.length > before &&
          current()?.document !== document
        )
          fail(index, 'a dialog answered after its page was replaced launched another app');
        break;
      }
      case 'share': {
        const trusted = trustedPage();
        if (!trusted) break;
        if (step.tapped) tap(trusted);
        const navigator = trusted.document.page.window.navigator as {
          share?: (data: unknown) => Promise<unknown>;
        };
        void navigator.share?.({ text: 'Invoice 42' }).catch(() => undefined);
        trusted.view.deliverPosted();
        // A script of the page calls the bridge itself, too.
        void trusted.document.page
          .bridge()
          ?.callHandler(WEB_SHARE_CALL, { text: 'spam' })
          .catch(() => undefined);
        trusted.view.deliverPosted();
        break;
      }
      case 'location': {
        const trusted = trustedPage();
        if (!trusted) break;
        await pageCall(trusted, WEB_LOCATION_CALL);
        break;
      }
      case 'wait':
        await advance(step.ms);
        break;
    }
    await settle();
    // The engine hands what the document posted to the app.
    const next = current();
    if (next?.document) next.deliverPosted();
    await settle();
  };

  // From wherever the sequence left it, one pull, or going offline and online again, loads
  // the failed address or the start address; from another site's page, Back first takes the
  // user back to the application (a pull there would reload that site).
  const recovers = async (index: number) => {
    const onForeignPage = () => {
      const shown = current();
      return shown !== null && new URL(shown.currentUrl).origin === FOREIGN_SITE;
    };
    for (let presses = 0; onForeignPage(); presses += 1) {
      if (presses === 10) fail(index, 'Back does not lead away from another site’s page');
      act(() => {
        for (const listener of [...backListeners]) listener({} as HardwareBackPressEvent);
      });
      await settle();
    }
    const view = current();
    if (view) {
      // The user first scrolls whatever is scrolled back to its top, then pulls on the header.
      const document = view.document;
      if (document && !document.isErrorPage) {
        for (const place of ['list', 'contained'] as const) {
          if (document.content.elements[place].scrollTop === 0) continue;
          view.touch(place, 'start');
          view.scrollElement(place, 0);
          view.touch(place, 'end');
        }
        if (Number(document.content.window.scrollY) > 0) {
          view.touch('header', 'start');
          view.scrollDocument(0);
          view.touch('header', 'end');
        }
        view.deliverPosted();
        await settle();
      }
      const before = view.mainFrameLoads.length;
      view.document?.page.fire({
        type: 'touchstart',
        target: view.document.content.elements.header,
      });
      pullToRefresh.pull();
      await settle();
      const loads = view.mainFrameLoads.slice(before);
      const trusted = loads.filter(({ url }) => new URL(url).origin === MODEL_START);
      if (trusted.length === 0)
        fail(index, `a pull on ${view.currentUrl} loaded ${JSON.stringify(loads)}`);
      return;
    }
    // A web view waiting out the renderer's backoff comes back by itself.
    await advance(30_000);
    if (current()) return recovers(index);
    const viewsBefore = androidWebViews.all().length;
    act(() => network.deliver('disconnected'));
    act(() => network.deliver('connected'));
    await settle();
    const next = current();
    if (!next || androidWebViews.all().length === viewsBefore)
      fail(index, 'going offline and online again brought no web view back');
    if (next.mainFrameLoads[0]?.url !== MODEL_START)
      fail(index, `the new web view loads ${next.mainFrameLoads[0]?.url}`);
  };

  try {
    for (const [index, step] of steps.entries()) {
      await run(step, index);
      check(index);
    }
    if (checks('way-back')) await recovers(steps.length);
    check(steps.length);
  } finally {
    page.unmount();
    for (const pending of fakes.downloads.splice(0)) pending.reject(new Error('test over'));
    for (const launch of launches.splice(0)) settleLaunch(launch);
    for (const question of fakes.questions.splice(0)) question.resolve(false);
    await settle();
    share.mockRestore();
    requestMultiple.mockRestore();
    addBackListener.mockRestore();
    openURL.mockRestore();
    appTimers.restore();
  }
  if (!checks('nothing-left')) return;
  if (appTimers.live() > 0)
    fail(steps.length, `${appTimers.live()} timers are left after the page ended`);
  if (network.listeners() > 0) fail(steps.length, 'the page still listens to connectivity');
  if (backListeners.size > 0) fail(steps.length, 'the page still listens to Back');
}

// Sequences the model always runs besides the random ones: each reaches, in a few steps, a
// state the random runs seldom do, and each broke (or would break) the promise it names.
const OPEN: Step = { kind: 'load', path: '/', scrollEvent: true, underway: false };
export const FIXED_SEQUENCES: readonly { name: string; steps: readonly Step[] }[] = [
  {
    // renderer-backoff: a reconnect must not end the renderer's wait early.
    name: 'a reconnect during the renderer’s backoff',
    steps: [
      OPEN,
      { kind: 'rendererGone' },
      { kind: 'rendererGone' },
      { kind: 'offline' },
      { kind: 'online' },
    ],
  },
  {
    // Found by the random run (seed 5, 300 runs of 40 steps): Back on another site's page
    // while a lost renderer waits started the new web view at once.
    name: 'Back on another site’s page during the renderer’s backoff',
    steps: [
      { kind: 'rendererGone' },
      { kind: 'foreignLoad', path: '/' },
      { kind: 'rendererGone' },
      { kind: 'back' },
    ],
  },
  {
    name: 'a page download cut off by the renderer’s loss',
    steps: [OPEN, { kind: 'pageDownload', tapped: true, finish: false }, { kind: 'rendererGone' }],
  },
  {
    name: 'a page download cut off by going offline',
    steps: [OPEN, { kind: 'pageDownload', tapped: false, finish: false }, { kind: 'offline' }],
  },
  {
    name: 'a frame’s launch answered "Open" after the page was replaced',
    steps: [
      OPEN,
      { kind: 'frameNavigates', scheme: 'intent' },
      { kind: 'load', path: '/pay', scrollEvent: true, underway: false },
      { kind: 'dialogAnswers', yes: true },
    ],
  },
  {
    name: 'a frame’s launch answered "Open" after the device went offline',
    steps: [
      OPEN,
      { kind: 'frameNavigates', scheme: 'unknown-app' },
      { kind: 'offline' },
      { kind: 'dialogAnswers', yes: true },
    ],
  },
  {
    name: 'a script’s link answered "Open" after another site loaded',
    steps: [
      OPEN,
      { kind: 'link', tapped: false },
      { kind: 'foreignLoad', path: '/' },
      { kind: 'dialogAnswers', yes: true },
    ],
  },
  {
    name: 'a tapped link, a script’s link, Cancel, then a tap',
    steps: [
      OPEN,
      { kind: 'link', tapped: true },
      { kind: 'link', tapped: false },
      { kind: 'dialogAnswers', yes: false },
      { kind: 'link', tapped: true },
      { kind: 'dialogAnswers', yes: true },
    ],
  },
  {
    name: 'shares from one tap and without one',
    steps: [
      OPEN,
      { kind: 'share', tapped: true },
      { kind: 'share', tapped: false },
      { kind: 'share', tapped: true },
      { kind: 'wait', ms: 2_000 },
      { kind: 'share', tapped: false },
    ],
  },
  {
    name: 'page downloads without the user, the question answered both ways',
    steps: [
      OPEN,
      { kind: 'pageDownload', tapped: false, finish: true },
      { kind: 'pageDownload', tapped: false, finish: true },
      { kind: 'dialogAnswers', yes: false },
      { kind: 'pageDownload', tapped: true, finish: true },
      { kind: 'pageDownload', tapped: false, finish: false },
      { kind: 'dialogAnswers', yes: true },
      { kind: 'rendererGone' },
    ],
  },
  {
    name: 'location in a build without it',
    steps: [OPEN, { kind: 'location' }, { kind: 'location' }],
  },
];
