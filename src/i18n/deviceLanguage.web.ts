import type { DeviceLanguage } from './deviceLanguage.types';
import { chooseLanguage } from './languages';

/**
 * The browser's languages, most wanted first. expo-localization reads the same
 * list in a browser but also works out currencies, separators and units for
 * each entry, which the app does not use; reading it here keeps that out of
 * the first page's script.
 */
export const deviceLanguage: DeviceLanguage = () => {
  if (typeof navigator === 'undefined') return chooseLanguage([]);
  const { languages, language } = navigator;
  return chooseLanguage(languages?.length ? languages : [language]);
};
