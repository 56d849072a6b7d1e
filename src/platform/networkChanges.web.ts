// Network changes in a browser: online/offline events, plus the Network Information API's
// connection type where the browser has one.
import {
  activeNetworkTypes,
  type NetworkSnapshot,
  type SubscribeNetworkChanges,
} from './networkChanges.types';

export { activeNetworkTypes } from './networkChanges.types';

type Connection = EventTarget & { readonly type?: string };

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection;
}

// The browser's state in the platform's terms; a browser without the API reports no type.
function browserNetworkState(): NetworkSnapshot {
  const type = connection()?.type;
  return {
    isConnected: navigator.onLine,
    type: type === undefined ? 'UNKNOWN' : type.toUpperCase(),
  };
}

export const subscribeNetworkChanges: SubscribeNetworkChanges = (listener) => {
  if (typeof window === 'undefined') return { cancel: () => undefined };
  const notify = () => listener(activeNetworkTypes(browserNetworkState()));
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
};
