// One boot of the release bundle per variant, judged line by line. bench/ and other checks
// can call bootRelease for the module count.
import { existsSync } from 'node:fs';

import {
  errorsLine,
  eventLines,
  fallbackLine,
  moduleCount,
  nativeSummary,
  renderLine,
  startupOrderLine,
  STARTUP_STEPS,
  webViewLines,
  type Expectation,
  type Line,
} from './checks';
import { boot, loadBundle, readJson } from './engine';
import { releaseFeatureFlags } from './featureFlags';
import type { Variant } from './guest/world';
import { isHermesBytecode, type ReleaseFiles } from './release';
import { PAGE_TEXT } from './pageText';

export type BootSummary = {
  ok: boolean;
  modulesAtStart: number;
  modulesDefined: number;
  lines: Line[];
  nativeCalls: string[];
  notStoodIn: string[];
};

type AppExtra = { defaultDomain?: string; crashReporting?: Record<string, string> };

// The app's web-view settings as a release build has them: the module reads __DEV__.
async function releaseWebViewSettings(): Promise<Readonly<Record<string, unknown>>> {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { webViewSettings } = await import('../../src/home/webViewSettings');
  return webViewSettings;
}

export async function bootRelease(root: string, files: ReleaseFiles): Promise<BootSummary> {
  const manifest = readJson(files.appConfig);
  const extra = (manifest.extra ?? {}) as AppExtra;
  const expected: Expectation = {
    // The build accepts only an origin with no path (config/build/build-settings.js), which is
    // the start address as it is; the app's modules are not loaded here (they need the phone).
    startAddress: extra.defaultDomain ?? '',
    settings: await releaseWebViewSettings(),
    pageText: PAGE_TEXT,
  };
  const bundle = loadBundle(files.bundle);
  const input = (variant: Variant) => ({
    variant,
    manifest,
    featureFlags: releaseFeatureFlags(root),
    crashOptions: extra.crashReporting ?? null,
  });
  const lines: Line[] = [];
  if (existsSync(files.bytecode)) {
    lines.push({
      ok: isHermesBytecode(files.bytecode),
      text: 'the bundle compiles to Hermes bytecode with the release flags (hermesc -O -output-source-map)',
    });
  }
  const records = await boot(bundle, input('normal'));
  lines.push(
    errorsLine(records),
    startupOrderLine(records, STARTUP_STEPS),
    renderLine(records),
    ...webViewLines(records, expected),
    ...eventLines(records, expected),
  );
  for (const [variant, step] of [
    ['preferences-fail', 'Reading the stored start address'],
    ['crash-reporting-fail', 'Crash reporting'],
  ] as const) {
    const variantRecords = await boot(bundle, input(variant));
    for (const line of [errorsLine(variantRecords), fallbackLine(variantRecords, step)]) {
      lines.push({ ...line, text: `${variant}: ${line.text}` });
    }
  }
  const { atStart, defined } = moduleCount(records);
  lines.push({
    ok: atStart > 0,
    text: `${atStart} modules ran at start (of ${defined} in the bundle)`,
  });
  const { called, missing } = nativeSummary(records);
  return {
    ok: lines.every((line) => line.ok),
    modulesAtStart: atStart,
    modulesDefined: defined,
    lines,
    nativeCalls: called,
    notStoodIn: missing,
  };
}
