import type { DialogRequests } from './dialog.types';
import { enqueueDialog } from './dialogQueue';

/** React Native's Alert does nothing in a browser: the app's own dialog host shows it instead. */
export const { showDialog }: DialogRequests = {
  showDialog: (title, message) => enqueueDialog(title, message),
};
