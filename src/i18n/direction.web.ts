import type { ApplyLanguageLayout } from './direction.types';
import { isRightToLeft } from './languages';

/** The page says its language and direction, for the browser's layout, screen readers and fonts. */
export const applyLanguageLayout: ApplyLanguageLayout = (language) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
};
