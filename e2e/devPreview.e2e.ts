// End-to-end: `npm run dev`, the preview on Expo's web dev server: the demo page in the phone
// frame with its bridge, and Fast Refresh's websocket reaching Metro through the preview's origin.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchChromium } from './browser';
import { freePort } from './npmStart';
import { waitFor } from './session';
import { startDevPreview } from '../preview/devServer';
import { get, upgrade } from '../preview/rawHttp';
import { DEMO_TARGET } from '../preview/settings';

// node:test reports a failing test itself: the promise it returns never rejects.
void test(
  'npm run dev: the demo with its bridge, Fast Refresh connected',
  { timeout: 240_000 },
  async () => {
    const preview = await startDevPreview({
      ports: { app: await freePort(), metro: await freePort(), demo: 0, foreign: 0 },
      target: DEMO_TARGET,
      log: () => undefined,
    });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 760, height: 940 } });
      const sockets: string[] = [];
      // Sockets that carried a frame: open, not merely asked for.
      const talking = new Set<string>();
      page.on('websocket', (socket) => {
        sockets.push(socket.url());
        socket.on('framereceived', () => talking.add(socket.url()));
      });
      // The top document only: its load waits for the app's frame, which Metro bundles at its
      // first request (a minute on a loaded machine); the demo's wait below covers that.
      await page.goto(preview.url, { waitUntil: 'domcontentloaded' });
      const demo = await waitFor(
        'the demo page with standalone true',
        async () => {
          const frame = page.frames().find((f) => f.url().startsWith(`${preview.demoOrigin}/`));
          if (!frame) return null;
          return (await frame.locator('#standalone-value').textContent()) === 'true' ? frame : null;
        },
        180_000,
      );
      assert.equal(await demo.locator('#bridge-state').textContent(), 'present');
      const appHost = new URL(preview.appOrigin).host;
      await waitFor('a websocket to the dev server through the preview', () =>
        [...talking].some((url) => new URL(url).host === appHost) ? true : null,
      );
      assert.ok(
        sockets.every((url) => new URL(url).host === appHost),
        `every websocket goes through the preview's origin: ${sockets.join(', ')}`,
      );

      // The attacks on the dev server, through the preview and on Metro's own port: another
      // site's websockets, a rebound name's Host, and proxied pages that could be framed.
      const metroHost = new URL(preview.metroOrigin).host;
      for (const [origin, host] of [
        [preview.appOrigin, appHost],
        [preview.metroOrigin, metroHost],
      ] as const) {
        for (const endpoint of ['/hot', '/message', '/events', '/inspector/device']) {
          for (const from of ['http://evil.example', 'null', 'http://127.0.0.1:1']) {
            const answer = await upgrade(origin, host, from, endpoint);
            assert.equal(answer.status, 403, `${endpoint} on ${origin} from ${from}`);
          }
        }
        const rebound = await get(origin, 'evil.example', '/index.bundle?platform=web&dev=true');
        assert.equal(rebound.status, 403, `Host evil.example on ${origin}`);
        assert.equal((await get(origin, host, '//[')).status, 400);
      }
      const fromPreview = await upgrade(preview.appOrigin, appHost, preview.appOrigin, '/hot');
      assert.equal(fromPreview.status, 101, 'the preview page reaches Fast Refresh');
      const proxied = await fetch(`${preview.appOrigin}/index.html`);
      assert.match(proxied.headers.get('content-type') ?? '', /text\/html/);
      assert.match(proxied.headers.get('content-security-policy') ?? '', /frame-ancestors/);

      // Another page of this machine (the demo, on its own port) drives Expo's middlewares with
      // no-cors POSTs, on Metro's own port and through the preview: each is refused before
      // Expo sees it. The bodies are ones Expo itself rejects, so nothing would run either way.
      const statuses = new Map<string, number>();
      page.on('response', (response) => {
        const { host, pathname } = new URL(response.url());
        statuses.set(`${host}${pathname}`, response.status());
      });
      const post = (from: typeof demo | typeof page, url: string, body: string) =>
        from.evaluate(
          ([target, text]) =>
            fetch(target!, { method: 'POST', mode: 'no-cors', body: text }).then(
              () => 'sent',
              () => 'failed',
            ),
          [url, body],
        );
      const endpoints = [
        ['/open-stack-frame', '{}'],
        ['/_expo/touch', '{"type":"none"}'],
        ['/symbolicate', '{}'],
      ];
      for (const origin of [preview.metroOrigin, preview.appOrigin]) {
        for (const [path, body] of endpoints) {
          await post(demo, `${origin}${path}`, body!);
          const key = `${new URL(origin).host}${path}`;
          const status = await waitFor(`the answer to ${key}`, () => statuses.get(key) ?? null);
          assert.equal(status, 403, `POST ${key} from the demo's origin`);
          statuses.delete(key);
        }
      }
      // The preview's own page reaches them: Expo answers the empty stack frame itself.
      await post(page, `${preview.appOrigin}/open-stack-frame`, '{}');
      const own = await waitFor(
        'the answer to the own page',
        () => statuses.get(`${appHost}/open-stack-frame`) ?? null,
      );
      assert.equal(own, 400, "POST /open-stack-frame from the preview's own page reaches Expo");
    } finally {
      await browser.close();
      await preview.close();
    }
  },
);
