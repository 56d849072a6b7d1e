// The differential suite: each case in plain Chromium (Chrome's result, no app script) and on
// the simulated Android channel with the app's real page script, bridge and handlers, with
// both timings of the page script's injection. The results must be equal, or the case says
// why the component cannot do as Chrome does (docs/android.md lists those). Cases are in
// differential/cases/; differential/differentialCase.ts says how to add one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { INJECTIONS } from './androidChannel/harness';
import { launchChromium } from './browser';
import { DIFFERENTIAL_CASES } from './differential/cases';
import type { CasePage, DifferentialCase, Outcome } from './differential/differentialCase';
import { startLibrarySites } from './differential/librarySites';
import { casePath, runInApp, runInChrome } from './differential/runCase';

// Chrome's side has Blink's own navigator.share, which Chromium on Linux leaves out: its
// checks (policy, activation, data) run in the renderer; a share that passes them has no
// sheet here, so no case lets one through. The app's side has none, as the Android web view.
const CHROME_ARGS = ['--enable-blink-features=WebShare'];
const ROOT = join(__dirname, '..');

type PackageJson = { version: string; devDependencies?: Record<string, string> };
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as PackageJson;

// "name@version" of a library the cases use: a devDependency pinned to one version.
function pinnedLibrary(name: string): string {
  const wanted = readJson(join(ROOT, 'package.json')).devDependencies?.[name];
  assert.match(wanted ?? '', /^\d+\.\d+\.\d+$/, `${name} is a devDependency pinned exactly`);
  const installed = readJson(join(ROOT, 'node_modules', name, 'package.json')).version;
  assert.equal(installed, wanted, `${name} is installed at its pinned version`);
  return `${name}@${installed}`;
}

// VANTOR_CASES=id,id: the cases to run, while one is being written; all when unset.
function casesAsked(env: Record<string, string | undefined> = process.env): string[] {
  return (env.VANTOR_CASES ?? '').split(',').filter((id) => id !== '');
}

function casePages(): ReadonlyMap<string, CasePage> {
  const pages = new Map<string, CasePage>();
  for (const testCase of DIFFERENTIAL_CASES) {
    for (const [name, page] of Object.entries(testCase.pages)) {
      pages.set(casePath(testCase, name), page);
    }
  }
  return pages;
}

// A notice as the table shows it, an object URL's UUID shortened as in the outcome.
function quoted(notice: string): string {
  return `“${notice.replace(/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}/g, '{uuid}')}”`;
}

function brief(outcome: Outcome): string {
  const saved = outcome.saved.map((file) => `saved "${file.name}" (${file.bytes} B)`);
  const observed = outcome.observed === undefined ? [] : [JSON.stringify(outcome.observed)];
  return [...saved, ...outcome.reports, ...observed].join('; ') || 'nothing';
}

// Cases at once, each in contexts of its own: the suite is the longest e2e file, and its cases
// mostly wait (a run ends once nothing was saved for QUIET_MS, runCase.ts).
const SUITE = { timeout: 600_000, concurrency: 3 };

void test('real web libraries: the app as in Chrome', SUITE, async (t) => {
  const ids = new Set(DIFFERENTIAL_CASES.map((testCase: DifferentialCase) => testCase.id));
  assert.equal(ids.size, DIFFERENTIAL_CASES.length, 'case ids are unique');
  const packages = new Set(
    DIFFERENTIAL_CASES.flatMap((testCase) => [...testCase.libraries, ...(testCase.serves ?? [])]),
  );
  const sites = await startLibrarySites(packages, casePages());
  let browser: Browser | null = null;
  let chromeBrowser: Browser | null = null;
  // By case, so the table keeps the cases' order whichever ends first.
  const rows = new Map<string, string>();
  try {
    browser = await launchChromium();
    chromeBrowser = await launchChromium(CHROME_ARGS);
    const running = browser;
    const chromeRunning = chromeBrowser;
    const only = casesAsked();
    const asked = DIFFERENTIAL_CASES.filter((each) => only.length === 0 || only.includes(each.id));
    const runCase = (testCase: DifferentialCase) =>
      t.test(testCase.title, { timeout: 120_000 }, async (each) => {
        const libraries = testCase.libraries.map(pinnedLibrary).join(', ') || 'plain API';
        const chrome = await runInChrome(chromeRunning, sites, testCase);
        for (const injection of INJECTIONS) {
          await each.test(`page script injected ${injection}`, async () => {
            const { notices, ...app } = await runInApp(
              running,
              sites,
              testCase,
              injection,
              chrome.saved.length,
            );
            if (injection === INJECTIONS[0]) {
              rows.set(
                testCase.id,
                `| ${testCase.id} | ${libraries} | ${brief(chrome)} | ${brief(app)}${
                  notices.length > 0 ? `; told ${notices.map(quoted).join(', ')}` : ''
                } |`,
              );
            }
            if (testCase.differs === undefined) {
              assert.deepEqual(app, chrome, 'the app does as Chrome does');
            } else {
              assert.notDeepEqual(
                app,
                chrome,
                `Chrome and the app differ: ${testCase.differs.why}`,
              );
              assert.deepEqual(app, testCase.differs.app, 'the app does what the case says');
            }
          });
        }
      });
    await Promise.all(asked.map(runCase));
  } finally {
    await browser?.close();
    await chromeBrowser?.close();
    await sites.close();
    // The table of cases, for the docs and the change's note.
    const table = DIFFERENTIAL_CASES.flatMap((testCase) => rows.get(testCase.id) ?? []);
    process.stdout.write(
      ['', '| case | libraries | Chrome | app |', '|---|---|---|---|', ...table, ''].join('\n'),
    );
  }
});
