import { Alert } from 'react-native';

import type { DialogRequests } from './dialog.types';

export const { showDialog }: DialogRequests = {
  showDialog: (title, message) => {
    try {
      Alert.alert(title, message);
    } catch {
      // The phone cannot show a dialog right now; nothing else depends on it.
    }
  },
};
