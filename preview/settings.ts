// What the preview builds the app for: the web developer's own web application, or the demo.
import { readBuildSettings } from '../config/build/build-settings';

type Environment = Record<string, string | undefined>;

export type PreviewTarget = {
  // The built-in start address; null builds in the demo server's origin.
  startAddress: string | null;
  // Comma-separated, passed to the build as given (the build checks them).
  extraTrustedOrigins: string;
  allowedOrigins: string;
};

export const DEMO_TARGET: PreviewTarget = {
  startAddress: null,
  extraTrustedOrigins: '',
  allowedOrigins: '',
};

function buildEnvironment(target: PreviewTarget, startAddress: string): Environment {
  return {
    VANTOR_DEFAULT_DOMAIN: startAddress,
    VANTOR_EXTRA_TRUSTED_ORIGINS: target.extraTrustedOrigins,
    VANTOR_ALLOWED_ORIGINS: target.allowedOrigins,
  };
}

// Runs the build's own checks now, so a bad value stops the preview before any server starts.
function check(target: PreviewTarget, startAddress: string, retired: Environment = {}): void {
  try {
    readBuildSettings({ ...retired, ...buildEnvironment(target, startAddress) });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The preview cannot use these build settings: ${reason}. ` +
        'VANTOR_DEFAULT_DOMAIN is an origin such as http://127.0.0.1:3000 or https://app.example.com ' +
        '(no path, no trailing slash; http for 127.0.0.1, localhost and [::1] only). See docs/preview.md.',
    );
  }
}

export function readPreviewTarget(env: Environment): PreviewTarget {
  const target: PreviewTarget = {
    startAddress: env.VANTOR_DEFAULT_DOMAIN?.trim() || null,
    extraTrustedOrigins: env.VANTOR_EXTRA_TRUSTED_ORIGINS?.trim() ?? '',
    allowedOrigins: env.VANTOR_ALLOWED_ORIGINS?.trim() ?? '',
  };
  // The demo's origin is known only once its server listens; any loopback origin stands in.
  // A retired setting still set fails here as it would fail the build, and so does a web
  // permission the build does not know (the build reads it from the environment itself).
  check(target, target.startAddress ?? 'http://127.0.0.1', {
    VANTOR_ALLOWED_HOSTS: env.VANTOR_ALLOWED_HOSTS,
    VANTOR_WEB_PERMISSIONS: env.VANTOR_WEB_PERMISSIONS,
  });
  return target;
}

// The build settings the preview gives the app. The probes always go to the demo server,
// which answers them with CORS for the app and can be switched offline from the side panel;
// a web developer's own server need not answer them.
export function previewBuildSettings(
  target: PreviewTarget,
  demoOrigin: string,
): Record<string, string> {
  const startAddress = target.startAddress ?? demoOrigin;
  check(target, startAddress);
  return {
    ...buildEnvironment(target, startAddress),
    VANTOR_PROBE_TARGETS: `${demoOrigin}/probe`,
  };
}
