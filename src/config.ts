// Build settings as embedded in the app by app.config.ts (their shape: config/app/app-settings.js).
import Constants from 'expo-constants';

import {
  CRASH_REPORTING_VARIABLES,
  PLACEHOLDER_DOMAIN,
  WEB_PERMISSIONS,
  type WebPermission,
} from '../config/app/app-settings';
import type { CrashReportingOptions } from './platform/crashReporter.types';

export type AppConfig = {
  defaultDomain: string;
  // Origins besides the default's that a stored start address may have.
  allowedOrigins: readonly string[];
  extraTrustedOrigins: readonly string[];
  probeTargets: readonly string[];
  /**
   * Null unless every required option is present; there is no partially filled state.
   */
  crashReporting: CrashReportingOptions | null;
  // The web features whose Android permissions the build declares (VANTOR_WEB_PERMISSIONS).
  webPermissions: readonly WebPermission[];
};

/**
 * Anything but an array gives an empty list, and items that are not text are dropped one by one:
 * ['a', 7] becomes ['a'].
 */
function strings(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function crashReporting(value: unknown): CrashReportingOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const options = value as Record<string, unknown>;
  const keys = Object.keys(CRASH_REPORTING_VARIABLES) as (keyof CrashReportingOptions)[];
  // The keys of CRASH_REPORTING_VARIABLES decide what is required. The input object itself is
  // returned, so further keys on it stay.
  return keys.every((key) => typeof options[key] === 'string' && options[key] !== '')
    ? (options as CrashReportingOptions)
    : null;
}

/**
 * Never throws on missing or mistyped settings: each field falls back by itself. Filtering
 * WEB_PERMISSIONS, not the input, fixes the order and removes duplicates and unknown names.
 */
export function readAppConfig(extra: Record<string, unknown> | undefined): AppConfig {
  const domain = extra?.defaultDomain;
  return {
    defaultDomain: typeof domain === 'string' && domain !== '' ? domain : PLACEHOLDER_DOMAIN,
    allowedOrigins: strings(extra?.allowedOrigins),
    extraTrustedOrigins: strings(extra?.extraTrustedOrigins),
    probeTargets: strings(extra?.probeTargets),
    crashReporting: crashReporting(extra?.crashReporting),
    webPermissions: WEB_PERMISSIONS.filter((name) => strings(extra?.webPermissions).includes(name)),
  };
}

/**
 * Read once, when this module is first imported; later importers share the same object.
 */
export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra);
