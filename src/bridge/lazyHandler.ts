// Features the first screen does not show are loaded when first used, not at start-up: the
// release bundle keeps them (`import()` of a module in the bundle; export:embed makes one file,
// and Expo's async require then runs `require.importAll` on first call), but runs none of their
// modules until then.
import type { PageBridgeHandler } from './protocol';

// The value `load` gives, loaded at the first call and shared by every call after; a load that
// failed is tried again at the next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

// A handler registered now, whose code is loaded with the page's first call of it. Calls made
// meanwhile run in the order they came.
export function lazyHandler(load: () => Promise<PageBridgeHandler>): PageBridgeHandler {
  const handler = loadOnce(load);
  return async (args) => (await handler())(args);
}
