import type { DialogHostComponent } from './dialog.types';

/** On a phone, React Native's Alert draws the dialogs itself. */
export const DialogHost: DialogHostComponent = () => null;
