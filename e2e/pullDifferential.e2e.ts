// Pull-to-refresh, Chrome against the app: each case runs in plain Chromium (Chrome's result,
// measured with real touch input) and through the Android-channel simulation with the app's
// real page script and bridge (the app's result) in the same run, and the two must agree.
// A case where the app keeps to its stricter rule on purpose says so, and what Chrome does.
// PULL_CASES_TABLE=<file> writes the results as a Markdown table.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { PULL_CASES } from './pullDifferential/cases';
import { appSide, chromeSide, type AppResult, type ChromeResult } from './pullDifferential/measure';
import { startPullSite, type PullSite } from './pullDifferential/server';
import packageJson from '../package.json';

const versions: Record<string, string> = packageJson.devDependencies;
const libraryOf = (name: string) =>
  name === 'web platform' ? name : `${name} ${versions[name] ?? '(not installed)'}`;

let browser: Browser;
let site: PullSite;
let current = PULL_CASES[0];
const rows: string[] = [];

before(async () => {
  site = await startPullSite((path) => {
    if (path === '/case') return current?.page ?? null;
    if (path === '/frame') return current?.frame ?? null;
    return null;
  });
  browser = await launchChromium();
});

function tableFile(vars: Record<string, string | undefined> = process.env): string | undefined {
  return vars.PULL_CASES_TABLE;
}

after(async () => {
  await browser?.close();
  await site?.close();
  const file = tableFile();
  if (file) {
    writeFileSync(
      file,
      '| case | library | Chrome | app |\n| --- | --- | --- | --- |\n' + rows.join('\n') + '\n',
    );
  }
});

const said = (pulls: boolean) => (pulls ? 'pull' : 'no pull');
function chromeText(chrome: ChromeResult): string {
  const what = chrome.cancelled
    ? 'page cancelled the touch'
    : chrome.moved.length > 0
      ? `moved ${chrome.moved.join(', ')}`
      : chrome.reachedRoot
        ? 'drag reached the root'
        : 'nothing moved, root not reached';
  return `${said(chrome.pulls)} (${what})`;
}
const appText = (app: AppResult) =>
  `${said(app.pulls)} (on at down: ${app.atDown}, at lift: ${app.atLift})`;

for (const c of PULL_CASES) {
  void test(`pull: ${c.title} (${libraryOf(c.library)})`, { timeout: 60_000 }, async () => {
    current = c;
    const url = `${site.origin}/case`;
    const chrome = await chromeSide(browser, url, c);
    const app = await appSide(browser, url, c);
    rows.push(
      `| ${c.title} | ${libraryOf(c.library)} | ${chromeText(chrome)} | ${appText(app)}${c.appDiffers ? ` — on purpose: ${c.appDiffers.why}` : ''} |`,
    );
    if (c.appDiffers) {
      assert.equal(
        chrome.pulls,
        !c.appDiffers.pulls,
        `Chrome still differs here: ${chromeText(chrome)}`,
      );
      assert.equal(app.pulls, c.appDiffers.pulls, `the app: ${appText(app)}`);
    } else {
      assert.equal(
        app.pulls,
        chrome.pulls,
        `Chrome: ${chromeText(chrome)}; the app: ${appText(app)}`,
      );
    }
  });
}
