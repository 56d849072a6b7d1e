// Bundles a browser script of the preview (TypeScript, with its imports) into one classic script.
import { build } from 'esbuild';

export async function bundleBrowserScript(entryPoint: string): Promise<string> {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`Bundling ${entryPoint} produced no output`);
  return output.text;
}

// Bundles once per process; a failed bundle is retried on the next request.
export function cachedBundle(entryPoint: string): () => Promise<string> {
  let pending: Promise<string> | null = null;
  return () => {
    pending ??= bundleBrowserScript(entryPoint).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
