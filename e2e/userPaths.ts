// User paths against one running preview: each a new user (a fresh profile, the demo server
// online) in one shared Chromium; a failure keeps a screenshot and the console's last lines.
import type { TestContext } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { Session, type Viewport } from './session';
import { startPreview, type Preview, type PreviewOptions } from '../preview/launcher';
import { removeWebBuild } from '../preview/webExport';

export type UserPath = {
  title: string;
  // Names the path's screenshots in e2e-artifacts/.
  prefix: string;
  run: (session: Session) => Promise<void>;
  viewport?: Viewport;
};

const PATH_TIMEOUT_MS = 90_000;

async function withSession(browser: Browser, preview: Preview, path: UserPath): Promise<void> {
  preview.demo.setOffline(false);
  const session = await Session.open(browser, preview, path.prefix, path.viewport);
  try {
    await path.run(session);
  } catch (error) {
    await session.screenshot('failure').catch(() => undefined);
    const log = session.consoleLines.slice(-20).join('\n');
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\nBrowser console:\n${log}`,
    );
  } finally {
    await session.close();
  }
}

// One subtest per path, in order.
export async function runUserPaths(
  t: TestContext,
  preview: Preview,
  paths: readonly UserPath[],
): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const path of paths) {
      await t.test(path.title, { timeout: PATH_TIMEOUT_MS }, () =>
        withSession(browser, preview, path),
      );
    }
  } finally {
    await browser.close();
  }
}

// The paths on a preview of their own, on free ports, whose web build is removed afterwards.
export async function runUserPathsOnOwnPreview(
  t: TestContext,
  name: string,
  paths: readonly UserPath[],
  options: Partial<PreviewOptions> = {},
): Promise<void> {
  const buildName = `${name}-${process.pid}`;
  const preview = await startPreview({
    ports: { app: 0, demo: 0, foreign: 0 },
    ...options,
    buildName,
  });
  try {
    await runUserPaths(t, preview, paths);
  } finally {
    await preview.close();
    await removeWebBuild(buildName);
  }
}
