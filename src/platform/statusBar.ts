// The system status bar's icons. Edge-to-edge ignores a status-bar background colour, so the
// icon style is all that is set here.
import { StatusBar } from 'react-native';

export function setStatusBarIconBrightness(brightness: 'dark' | 'light'): void {
  StatusBar.setBarStyle(brightness === 'dark' ? 'dark-content' : 'light-content', true);
}
