// The preview's ports, from the environment; 0 picks a free one.
import type { PreviewPorts } from './launcher';

export const DEFAULT_PORTS: PreviewPorts = { app: 4300, demo: 4301, foreign: 4302 };
// Expo's web dev server behind `npm run dev`; not Metro's usual 8081, which an Android
// debug build may be using at the same time.
export const DEFAULT_METRO_PORT = 4310;

type Environment = Record<string, string | undefined>;

export function port(env: Environment, variable: string, fallback: number): number {
  const value = env[variable];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${variable} must be a port number (0 to 65535), got "${value}"`);
  }
  return parsed;
}

export function previewPorts(env: Environment): PreviewPorts {
  return {
    app: port(env, 'VANTOR_PREVIEW_PORT', DEFAULT_PORTS.app),
    demo: port(env, 'VANTOR_DEMO_PORT', DEFAULT_PORTS.demo),
    foreign: port(env, 'VANTOR_FOREIGN_PORT', DEFAULT_PORTS.foreign),
  };
}
