import { Alert } from 'react-native';

/** A modal dialog with a title, a message and one dismiss button. */
export function showDialog(title: string, message: string): void {
  try {
    Alert.alert(title, message);
  } catch {
    // The phone cannot show a dialog right now; nothing else depends on it.
  }
}
