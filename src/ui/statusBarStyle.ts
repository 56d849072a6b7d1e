// The status-bar style last set, for the status-bar area view to paint.
import { setStatusBarIconBrightness } from '../platform/statusBar';

export type StatusBarStyle = {
  // 32-bit ARGB.
  color: number;
  iconBrightness: 'dark' | 'light';
};

type StatusBarListener = (style: StatusBarStyle) => void;

const listeners = new Set<StatusBarListener>();
let current: StatusBarStyle | null = null;

// The system paints only the icons; the app paints the status-bar area itself (see the
// status-bar area view) in the colour set here.
export function setSystemUIOverlayStyle(style: StatusBarStyle): void {
  current = style;
  setStatusBarIconBrightness(style.iconBrightness);
  for (const listener of listeners) listener(style);
}

// The last style set, or null while the system's default stays.
export function currentStatusBarStyle(): StatusBarStyle | null {
  return current;
}

export function subscribeStatusBarStyle(listener: StatusBarListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
