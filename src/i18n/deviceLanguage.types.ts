import type { Language } from './languages';

/** The language the app follows, read from the device (a phone's settings, a browser's list). */
export type DeviceLanguage = () => Language;
