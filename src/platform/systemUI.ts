// Status-bar style.
import { StatusBar } from 'react-native';

export type StatusBarStyle = {
  // 32-bit ARGB.
  color: number;
  iconBrightness: 'dark' | 'light';
};

type StatusBarListener = (style: StatusBarStyle) => void;

const listeners = new Set<StatusBarListener>();
let current: StatusBarStyle | null = null;

// Edge-to-edge ignores a status-bar background colour, so the app paints the status-bar
// area itself (see the status-bar area view) and sets only the icon style here.
export function setSystemUIOverlayStyle(style: StatusBarStyle): void {
  current = style;
  StatusBar.setBarStyle(style.iconBrightness === 'dark' ? 'dark-content' : 'light-content', true);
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
