// One user of the preview: a fresh browser profile showing the phone frame, with helpers
// to reach the app's frame and the demo page inside it, and to keep screenshots of steps.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Download, Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { Image } from './pixels';
import type { Preview } from '../preview/launcher';

export const ARTIFACTS = path.resolve(__dirname, '..', 'e2e-artifacts');
const WAIT_MS = 20_000;

// Polls until check gives a value other than null/false; fails with what it was waiting for.
export async function waitFor<T>(
  what: string,
  check: () => Promise<T | null | false> | T | null | false,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out waiting for ${what}${lastError instanceof Error ? ` (last error: ${lastError.message})` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export type Viewport = { width: number; height: number };

// Room for the whole phone at its own size: the screenshots are the screen's 390x844 pixels.
export const FULL_SIZE: Viewport = { width: 760, height: 940 };

export class Session {
  readonly downloads: Download[] = [];
  readonly consoleLines: string[] = [];
  private step = 0;

  private constructor(
    readonly preview: Preview,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly prefix: string,
  ) {
    page.on('download', (download) => this.downloads.push(download));
    page.on('console', (message) => this.consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.consoleLines.push(`pageerror: ${error.message}`));
  }

  static async open(
    browser: Browser,
    preview: Preview,
    prefix: string,
    viewport: Viewport = FULL_SIZE,
  ): Promise<Session> {
    const context = await browser.newContext({
      viewport,
      acceptDownloads: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const session = new Session(preview, context, await context.newPage(), prefix);
    await session.page.goto(preview.url);
    return session;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  // The app's document, inside the phone frame.
  app(): Frame {
    const frame = this.page
      .frames()
      .find((candidate) => candidate.url().split('?')[0] === `${this.preview.appOrigin}/app/`);
    if (!frame) throw new Error('The app frame is not there');
    return frame;
  }

  // The web view's document, or null while there is none (offline screen).
  demoOrNull(): Frame | null {
    return (
      this.page
        .frames()
        .find(
          (frame) =>
            frame.parentFrame() === this.app() && frame.url().startsWith(this.preview.demo.origin),
        ) ?? null
    );
  }

  // Waits for the web view to show the demo page at this address (the start address unless
  // given), with the bridge set up by the app.
  async demo(url = `${this.preview.demo.origin}/`): Promise<Frame> {
    return waitFor(`the demo page at ${url} with standalone true`, async () => {
      const frame = this.demoOrNull();
      if (frame?.url() !== url) return null;
      return (await frame.locator('#standalone-value').textContent()) === 'true' ? frame : null;
    });
  }

  // The 390x844 phone screen as pixels; saved as the next step's artifact.
  async screenshot(step: string): Promise<Image> {
    const png = await this.capture();
    await this.save(step, png);
    return PNG.sync.read(png);
  }

  // Polls screenshots until one passes the check; that one is kept as the step's artifact.
  async screenshotWhen(step: string, check: (image: Image) => boolean): Promise<Image> {
    const [png, image] = await waitFor(step, async () => {
      const captured = await this.capture();
      const decoded = PNG.sync.read(captured);
      return check(decoded) ? ([captured, decoded] as const) : null;
    });
    await this.save(step, png);
    return image;
  }

  // The whole browser window, phone frame and side panel; saved as the next step's artifact.
  async windowScreenshot(step: string): Promise<void> {
    await this.save(step, await this.page.screenshot());
  }

  private capture(): Promise<Buffer> {
    return this.page.locator('#phone').screenshot();
  }

  private async save(step: string, png: Buffer): Promise<void> {
    this.step += 1;
    await mkdir(ARTIFACTS, { recursive: true });
    const name = `${this.prefix}-${String(this.step).padStart(2, '0')}-${step.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await writeFile(path.join(ARTIFACTS, name), png);
  }

  async callsLogged(demo: Frame, label: string): Promise<string> {
    return waitFor(`the call "${label}" to settle`, async () => {
      const lines = await demo.locator('#calls li').allTextContents();
      return lines.find((line) => line.startsWith(`${label} →`)) ?? null;
    });
  }

  async messages(demo: Frame): Promise<string[]> {
    return demo.locator('#messages li').allTextContents();
  }

  async storedDomain(): Promise<string | null> {
    return this.app().evaluate(() => window.localStorage.getItem('domain'));
  }
}
