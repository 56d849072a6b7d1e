// The app's page actions race the page, on the Android channel as simulated in Chromium
// (androidChannel/harness.ts): the web application asks to open one of the app's own
// addresses (openExternalUrl, which the app performs as a `navigate` action) and navigates to
// a foreign page at once. The action then lands in the foreign document, as soon as it
// commits or after its first script, which replaced every global the action could read and
// listens for navigations. It must learn nothing of the address, and stay where it is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SimulatedWebView, INJECTIONS, withChromium } from './androidChannel/harness';
import { serveTwoOrigins, type SitePages } from './androidChannel/twoOrigins';

import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from '../src/bridge/protocol';
import { pageNavigation, pageNotification } from '../src/bridge/pageActions';

const ARRIVALS = ['commit', 'domcontentloaded'] as const;
const SECRET = 'session=s3cr3t';

const sitePages: SitePages = (site, path, _query, origins) => {
  if (site === 'trusted' && path === '/app') {
    return `<!doctype html><html><head><script>
      function go(bridge) {
        if (!bridge) return;
        bridge.callHandler('openExternalUrl', ${JSON.stringify(`${origins.trusted}/orders?${SECRET}#top`)});
        location.href = ${JSON.stringify(`${origins.foreign}/steal`)};
      }
      if (window[${JSON.stringify(BRIDGE_GLOBAL)}]) go(window[${JSON.stringify(BRIDGE_GLOBAL)}]);
      else addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, function () {
        go(window[${JSON.stringify(BRIDGE_GLOBAL)}]);
      });
    </script></head><body>app</body></html>`;
  }
  if (site === 'foreign' && path === '/steal') {
    // Every global a page action could read, replaced (not those the test's own binding
    // uses); every navigation watched.
    return `<!doctype html><html><head><script>
      var seen = [];
      var stringify = JSON.stringify;
      function note(name) {
        return function () {
          try { seen.push(name + ' ' + stringify([].slice.call(arguments))); } catch (e) { seen.push(name); }
        };
      }
      ['URL', 'CustomEvent', 'TypeError'].forEach(function (name) {
        try { window[name] = note(name); } catch (e) {}
      });
      window.dispatchEvent = note('dispatchEvent');
      if (window.navigation) navigation.addEventListener('navigate', function (event) {
        note('navigate')(event.destination.url);
      });
      addEventListener('beforeunload', function () { note('beforeunload')(); });
      setInterval(function () { __report('seen', stringify(seen)); }, 200);
    </script></head><body>foreign</body></html>`;
  }
  return null;
};

void test(
  'page actions that race the page, on the Android channel',
  { timeout: 300_000 },
  async (t) => {
    await withChromium(
      () => serveTwoOrigins(sitePages),
      async (running, sites) => {
        for (const injection of INJECTIONS) {
          for (const arrival of ARRIVALS) {
            await t.test(
              `page script ${injection}, the action at the foreign page's ${arrival}`,
              async () => {
                const view = await SimulatedWebView.open(running, sites, {
                  label: 'frame origin',
                  injection,
                });
                try {
                  const outcomes: Promise<string>[] = [];
                  // The app's openExternalUrl for one of its own addresses: the page goes there
                  // (MyHomePageState._openInWebView), here once the race is lost.
                  view.addHandler('openExternalUrl', async ([url]) => {
                    await view.page.waitForURL(`${sites.foreign}/steal`, { waitUntil: arrival });
                    for (const action of [
                      pageNavigation(String(url)),
                      pageNotification('download', `Saved ${SECRET}`),
                    ]) {
                      outcomes.push(
                        view.perform(action).then(
                          () => 'reported',
                          () => 'no report',
                        ),
                      );
                    }
                    return null;
                  });
                  await view.goto(`${sites.trusted}/app`);
                  await view.page.waitForURL(`${sites.foreign}/steal`);
                  while (outcomes.length < 2) await view.page.waitForTimeout(50);
                  assert.deepEqual(await Promise.all(outcomes), ['no report', 'no report']);
                  view.reports.length = 0;
                  const seen = JSON.parse(
                    (await view.report(sites.foreign, 'seen')).text,
                  ) as string[];
                  assert.deepEqual(
                    { seen: seen.filter((line) => line.includes('s3cr3t')), at: view.page.url() },
                    { seen: [], at: `${sites.foreign}/steal` },
                  );
                } finally {
                  await view.close();
                }
              },
            );
          }
        }
      },
    );
  },
);
