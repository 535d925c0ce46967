import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { ApplyLanguageLayout } from './direction.types';
import { isRightToLeft } from './languages';

/**
 * React Native reads the layout direction once, when the app starts. When the
 * device's language calls for the other direction, the new one is stored and
 * the app starts again itself, so that every native view follows it.
 */
export const applyLanguageLayout: ApplyLanguageLayout = (language) => {
  const rightToLeft = isRightToLeft(language);
  I18nManager.allowRTL(rightToLeft);
  if (I18nManager.isRTL === rightToLeft) return;
  I18nManager.forceRTL(rightToLeft);
  reloadAppAsync('Layout direction changed with the language').catch(() => undefined);
};
