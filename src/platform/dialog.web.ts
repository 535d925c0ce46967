import { enqueueDialog } from './dialogQueue';

/** React Native's Alert does nothing in a browser: the app's own dialog host shows it instead. */
export function showDialog(title: string, message: string): void {
  enqueueDialog(title, message);
}
