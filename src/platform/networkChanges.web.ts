// Network changes in a browser: online/offline events, plus the Network Information API's
// connection type where the browser has one.
export type NetworkChangeSubscription = { cancel(): void };

type Connection = EventTarget & { readonly type?: string };

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection;
}

export function activeNetworkTypes(): string[] {
  if (!navigator.onLine) return [];
  const type = connection()?.type;
  if (type === 'none') return [];
  return [type === undefined ? 'UNKNOWN' : type.toUpperCase()];
}

export function subscribeNetworkChanges(
  listener: (types: readonly string[]) => void,
): NetworkChangeSubscription {
  if (typeof window === 'undefined') return { cancel: () => undefined };
  const notify = () => listener(activeNetworkTypes());
  const info = connection();
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  info?.addEventListener('change', notify);
  return {
    cancel: () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    },
  };
}
