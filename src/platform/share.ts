// The system share sheet, through React Native's Share.
// On Android, ShareModule.share (ReactAndroid …/modules/share/ShareModule.kt) starts the
// chooser with startActivity and resolves "sharedAction" at once: it never learns whether the
// user picked an app or closed the sheet, so Android's answer is always 'shared'. Only iOS
// reports "dismissedAction".
import { Share } from 'react-native';

import { shareMessage, type ShareText } from './share.types';

export const shareText: ShareText = async (content) => {
  const { action } = await Share.share(
    content.title === undefined
      ? { message: shareMessage(content) }
      : { title: content.title, message: shareMessage(content) },
  );
  return action === Share.dismissedAction ? 'dismissed' : 'shared';
};
