// A short message on screen: Android's toast, as the system's own download manager shows one.
import { ToastAndroid } from 'react-native';

import type { ShowNotice } from './notice.types';

export const showNotice: ShowNotice = (text) => {
  ToastAndroid.show(text, ToastAndroid.LONG);
};
