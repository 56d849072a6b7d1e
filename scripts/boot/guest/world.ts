// The phone's state the stand-in answers from, and how a boot's configuration sets it.
export type Variant = 'normal' | 'preferences-fail' | 'crash-reporting-fail';

export type World = {
  variant: Variant;
  online: boolean;
  storage: Map<string, string>;
  // Build settings the app was built with, as expo-constants embeds them (app.config).
  manifest: Record<string, unknown>;
  crashOptions: Record<string, string> | null;
  featureFlags: Record<string, boolean | number | string>;
  // The VIEW intent's data the app was started with (an App Link), or null.
  initialLink: string | null;
  // Whether the window had its metrics when the safe-area module was made.
  windowMetrics: boolean;
  // Whether the scenario goes on after start-up: offline, online, a page message.
  events: boolean;
};

export type BootInput = {
  variant?: Variant;
  manifest?: Record<string, unknown>;
  crashOptions?: Record<string, string> | null;
  featureFlags?: Record<string, boolean | number | string>;
  storage?: Record<string, string>;
  initialLink?: string | null;
  windowMetrics?: boolean;
  events?: boolean;
};

const input = (globalThis as unknown as { __bootInput?: BootInput }).__bootInput ?? {};

export const world: World = {
  variant: input.variant ?? 'normal',
  online: true,
  storage: new Map(Object.entries(input.storage ?? {})),
  manifest: input.manifest ?? {},
  crashOptions: input.crashOptions ?? null,
  featureFlags: input.featureFlags ?? {},
  initialLink: input.initialLink ?? null,
  windowMetrics: input.windowMetrics ?? true,
  events: input.events ?? true,
};
