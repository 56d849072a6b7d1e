// React Native's developer menu (shake the phone, or `adb shell input keyevent 82`). Its
// DevSettings module is a no-op outside development builds; the guard keeps release bundles
// from registering anything all the same.
import { DevSettings } from 'react-native';

import type { AddDevMenuItem } from './devMenu.types';

export const addDevMenuItem: AddDevMenuItem = (title, action) => {
  if (__DEV__) DevSettings.addMenuItem(title, action);
};
