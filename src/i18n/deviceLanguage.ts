import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './deviceLanguage.types';
import { chooseLanguage, DEFAULT_LANGUAGE } from './languages';

/** The phone's preferred languages, most wanted first. */
export const deviceLanguage: DeviceLanguage = () => {
  try {
    return chooseLanguage(getLocales().map((locale) => locale.languageTag));
  } catch {
    // A platform that cannot tell gets the default rather than no app at all.
    return DEFAULT_LANGUAGE;
  }
};
