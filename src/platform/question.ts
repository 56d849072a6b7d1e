// A native dialog through React Native's Alert (DialogModule on Android). Cancelable, so Back
// or a tap outside closes it as a "no"; onDismiss is called only then, so the promise settles
// exactly once either way.
import { Alert } from 'react-native';

import type { AskUser } from './question.types';

export const askUser: AskUser = (question) =>
  new Promise<boolean>((resolve) => {
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: question.confirm, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
