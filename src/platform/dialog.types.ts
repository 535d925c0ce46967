import type { ReactElement } from 'react';

/** A modal dialog with a title, a message and one dismiss button, on every platform (dialog.ts, dialog.web.ts). */
export type DialogRequests = {
  showDialog(title: string, message: string): void;
};

/**
 * Drawn once above every screen (DialogHost.tsx, DialogHost.web.tsx): it shows the dialogs
 * asked for where the platform does not draw them itself.
 */
export type DialogHostComponent = () => ReactElement | null;
