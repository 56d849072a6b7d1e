// One case of the differential suite: a small page using a real npm library as its README
// says (or a plain-API pattern), what the user does on it, and what is compared. The runner
// (differential.e2e.ts) runs it in plain Chromium with no app script (Chrome's result) and on
// the simulated Android channel with the app's page script, bridge and handlers (the app's).
//
// To add a case: write it in a file under cases/ (one file per feature), export the list, and
// add that list to cases/index.ts. A library it loads must be a devDependency, pinned exactly.
import type { Page } from 'playwright-core';

import type { PageScriptFeatures } from '../../src/bridge/nativePageScript';
import type { PageBridgeHandler } from '../../src/bridge/protocol';

export type CasePage = {
  title: string;
  // Files under node_modules, by package: "file-saver/dist/FileSaver.min.js".
  scripts?: readonly string[];
  styles?: readonly string[];
  // Bare module names to node_modules files, for packages published as ES modules only.
  importMap?: Readonly<Record<string, string>>;
  head?: string;
  body?: string;
  // The case's own code, after the body; a module when `module` is set.
  script?: string;
  module?: boolean;
  headers?: Readonly<Record<string, string>>;
};

export type SavedFile = { name: string; bytes: number; sha256: string };

// What a run shows: the files saved (Chrome's downloads; the app's Downloads folder), what the
// page reported through `__report(kind, text)`, in order, and what the case read at the end.
export type Outcome = {
  saved: SavedFile[];
  reports: string[];
  observed?: unknown;
};

export type Where = 'chrome' | 'app';

export type CaseRun = {
  where: Where;
  page: Page;
  // The address of one of the case's pages ('' is its first), on its site or the other.
  url(page?: string, site?: 'trusted' | 'foreign'): string;
  // Waits for the page's report of this kind and gives its text.
  report(kind: string): Promise<string>;
  // The app's side: whether the host's pull-to-refresh control is enabled now (its pull store,
  // fed the page script's reports and the web view's own scroll). Null in Chrome.
  appCanPull: (() => Promise<boolean>) | null;
};

export type DifferentialCase = {
  // Short, unique: the pages are served under /<id>/.
  id: string;
  title: string;
  // The npm packages the page uses as their README says; empty for a plain-API pattern.
  libraries: readonly string[];
  // Packages whose files the pages load, when more than `libraries` (their own dependencies).
  serves?: readonly string[];
  // Where the first page is served; the web application's origin unless said.
  site?: 'trusted' | 'foreign';
  pages: Readonly<Record<string, CasePage>>;
  // What the user does, with real input (page.click, page.touchscreen, CDP touch events).
  // Never page.evaluate for what needs a user's activation: Playwright's evaluate grants one.
  act(run: CaseRun): Promise<void>;
  observe?(run: CaseRun): Promise<unknown>;
  // A phone's screen and touch input (the pull cases' drags are CDP touch events).
  touch?: boolean;
  // Chrome's side: permissions the user refused the site (by their descriptor names), as if
  // at Chrome's prompt.
  chrome?: { denied?: readonly ('geolocation' | 'camera' | 'microphone')[] };
  // The app's side: the build's features, and the app's answers to the page script's calls.
  app?: { features?: PageScriptFeatures; handlers?: Readonly<Record<string, PageBridgeHandler>> };
  // Why the saved files' bytes differ from run to run (a time stamp inside): then their names
  // and sizes are compared, not their contents.
  bytesVary?: string;
  // A real limit of the web-view component: why the app cannot do as Chrome, and what it does.
  differs?: { why: string; app: Outcome };
};
