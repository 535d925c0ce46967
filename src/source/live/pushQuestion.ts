// On a phone the question is the system's own alert, with its two answers.
import { Alert } from 'react-native';

import { pushQuestionTexts } from './pushTexts';
import type { PushQuestionModule } from './pushTypes';

export const { askToAllowPush, PushQuestionHost }: PushQuestionModule = {
  askToAllowPush: (name) =>
    new Promise<boolean>((resolve) => {
      const { title, message, allow, notNow } = pushQuestionTexts(name);
      try {
        Alert.alert(
          title,
          message,
          [
            { text: notNow, style: 'cancel', onPress: () => resolve(false) },
            { text: allow, onPress: () => resolve(true) },
          ],
          // Android's back button or a tap beside the alert is a "Not now".
          { cancelable: true, onDismiss: () => resolve(false) },
        );
      } catch {
        resolve(false);
      }
    }),
  PushQuestionHost: () => null,
};
