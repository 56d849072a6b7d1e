// The release bundle booted in each configuration a phone can start in, every one judged line
// by line. bench/ and other checks can call bootRelease for the module count.
import { existsSync } from 'node:fs';

import {
  errorHandlerLine,
  errorsLine,
  eventLines,
  fallbackLine,
  fallbacksLine,
  moduleCount,
  nativeSummary,
  notStoodInLine,
  renderLine,
  signaturesLine,
  startupOrderLine,
  STARTUP_STEPS,
  webViewLines,
  type Expectation,
  type Line,
} from './checks';
import { readJson, type BootEngine } from './engine';
import { releaseFeatureFlags } from './featureFlags';
import type { BootInput, Variant } from './guest/world';
import { isHermesBytecode, type ReleaseFiles } from './release';
import type { BootRecord } from './report';
import { PAGE_TEXT } from './pageText';

export type ConfigurationResult = { name: string; engine: string; ok: boolean; lines: Line[] };

export type BootSummary = {
  ok: boolean;
  modulesAtStart: number;
  modulesDefined: number;
  configurations: ConfigurationResult[];
  // The lines about the builds themselves: bytecode, modules at start.
  general: Line[];
  // All lines, each configuration's named by it.
  lines: Line[];
  nativeCalls: string[];
  notStoodIn: string[];
};

type AppExtra = {
  defaultDomain?: string;
  allowedOrigins?: string[];
  crashReporting?: Record<string, string>;
};

// The two builds a configuration starts from: the sample release (a real start address, an
// allowed origin, crash reporting on) and the default build (no build settings at all).
export type BuildName = 'sample' | 'default';
export type Builds = Partial<Record<BuildName, ReleaseFiles>> & {
  engine: (files: ReleaseFiles) => BootEngine;
};

type Configuration = {
  name: string;
  build: BuildName;
  variant?: Variant;
  // The phone's state beyond the build: stored preferences, the intent's link, the window.
  phone?: (extra: AppExtra) => Pick<BootInput, 'storage' | 'initialLink' | 'windowMetrics'>;
  // Where the first web view must start; the build's start address when not given.
  startsAt?: (extra: AppExtra) => string;
  // The step made to fail, which must log its fallback and still start the web view.
  failedStep?: string;
  // Whether the events (offline, online, page message) are judged too.
  events?: boolean;
};

// The key phones already hold the stored start address under (src/domain.ts
// DOMAIN_PREFERENCE_KEY), written out: a release that renamed it would lose every stored
// address, and the boot would no longer start there. Not imported, so the check loads none of
// the app's modules (an import circle among them must fail the boot, not the checker).
const STORED_START_ADDRESS_KEY = 'domain';

// An address of the sample build's allowed origin, with a path, as a link or stored address.
const allowedAddress = (extra: AppExtra, path: string) =>
  `${extra.allowedOrigins?.[0] ?? ''}${path}`;

export const CONFIGURATIONS: readonly Configuration[] = [
  { name: 'sample build', build: 'sample', events: true },
  { name: 'default build', build: 'default', events: true },
  {
    name: 'stored start address',
    build: 'sample',
    phone: (extra) => ({ storage: { [STORED_START_ADDRESS_KEY]: allowedAddress(extra, '') } }),
    startsAt: (extra) => allowedAddress(extra, ''),
  },
  {
    name: 'App Link cold start',
    build: 'sample',
    phone: (extra) => ({ initialLink: allowedAddress(extra, '/inbox/42?from=link') }),
    startsAt: (extra) => allowedAddress(extra, '/inbox/42?from=link'),
  },
  {
    name: 'no initial window metrics',
    build: 'sample',
    phone: () => ({ windowMetrics: false }),
  },
  {
    name: 'preferences fail',
    build: 'sample',
    variant: 'preferences-fail',
    failedStep: 'Reading the stored start address',
  },
  {
    name: 'crash reporting fails',
    build: 'sample',
    variant: 'crash-reporting-fail',
    failedStep: 'Crash reporting',
  },
];

// The app's web-view settings as a release build has them: the module reads __DEV__.
async function releaseWebViewSettings(): Promise<Readonly<Record<string, unknown>>> {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { webViewSettings } = await import('../../src/home/webViewSettings');
  return webViewSettings;
}

function judge(
  records: readonly BootRecord[],
  configuration: Configuration,
  expected: Expectation,
  crashReporting: boolean,
): Line[] {
  const steps = crashReporting
    ? STARTUP_STEPS
    : STARTUP_STEPS.filter((step) => step.name !== 'crash reporting started');
  const lines = [
    errorsLine(records),
    fallbacksLine(records, configuration.failedStep),
    notStoodInLine(records),
    signaturesLine(records),
    errorHandlerLine(records),
  ];
  if (configuration.failedStep) return [...lines, fallbackLine(records, configuration.failedStep)];
  lines.push(startupOrderLine(records, steps), ...webViewLines(records, expected).slice(0, 1));
  if (configuration.events) {
    lines.push(
      renderLine(records),
      ...webViewLines(records, expected).slice(1),
      ...eventLines(records, expected),
    );
  }
  return lines;
}

export async function bootRelease(root: string, builds: Builds): Promise<BootSummary> {
  const settings = await releaseWebViewSettings();
  const configurations: ConfigurationResult[] = [];
  const general: Line[] = [];
  let sampleRecords: BootRecord[] = [];
  const allRecords: BootRecord[] = [];
  for (const buildName of ['sample', 'default'] as const) {
    const files = builds[buildName];
    if (!files) continue;
    const manifest = readJson(files.appConfig);
    const extra = (manifest.extra ?? {}) as AppExtra;
    if (existsSync(files.bytecode)) {
      general.push({
        ok: isHermesBytecode(files.bytecode),
        text: `${buildName} build: the bundle compiles to Hermes bytecode with the release flags (hermesc -O -output-source-map)`,
      });
    }
    const engine = builds.engine(files);
    for (const configuration of CONFIGURATIONS.filter((entry) => entry.build === buildName)) {
      const records = await engine.boot({
        variant: configuration.variant ?? 'normal',
        manifest,
        featureFlags: releaseFeatureFlags(root),
        crashOptions: extra.crashReporting ?? null,
        events: configuration.events === true,
        ...configuration.phone?.(extra),
      });
      allRecords.push(...records);
      if (configuration.name === 'sample build') sampleRecords = records;
      // The build accepts only an origin with no path (config/build/build-settings.js), which
      // is the start address as it is; the app's modules are not loaded here.
      const expected: Expectation = {
        startAddress: configuration.startsAt?.(extra) ?? extra.defaultDomain ?? '',
        settings,
        pageText: PAGE_TEXT,
      };
      const judged = judge(records, configuration, expected, extra.crashReporting !== undefined);
      configurations.push({
        name: configuration.name,
        engine: engine.name,
        ok: judged.every((line) => line.ok),
        lines: judged,
      });
    }
  }
  const { atStart, defined } = moduleCount(sampleRecords);
  general.push({
    ok: atStart > 0,
    text: `${atStart} modules ran at start (of ${defined} in the bundle)`,
  });
  const { called, missing } = nativeSummary(allRecords);
  const lines = [
    ...configurations.flatMap((entry) =>
      entry.lines.map((line) => ({ ...line, text: `${entry.name}: ${line.text}` })),
    ),
    ...general,
  ];
  return {
    ok: lines.every((line) => line.ok),
    modulesAtStart: atStart,
    modulesDefined: defined,
    configurations,
    general,
    lines,
    nativeCalls: called,
    notStoodIn: missing,
  };
}
