// The phone's state the stand-in answers from, and how a boot variant changes it.
export type Variant = 'normal' | 'preferences-fail' | 'crash-reporting-fail';

export type World = {
  variant: Variant;
  online: boolean;
  storage: Map<string, string>;
  // Build settings the app was built with, as expo-constants embeds them (app.config).
  manifest: Record<string, unknown>;
  crashOptions: Record<string, string> | null;
  featureFlags: Record<string, boolean | number | string>;
};

export type BootInput = {
  variant?: Variant;
  manifest?: Record<string, unknown>;
  crashOptions?: Record<string, string> | null;
  featureFlags?: Record<string, boolean | number | string>;
};

const input = (globalThis as unknown as { __bootInput?: BootInput }).__bootInput ?? {};

export const world: World = {
  variant: input.variant ?? 'normal',
  online: true,
  storage: new Map(),
  manifest: input.manifest ?? {},
  crashOptions: input.crashOptions ?? null,
  featureFlags: input.featureFlags ?? {},
};
