import type { IntlPolyfills } from './intlPolyfills.types';

// Every browser the app supports has Intl.Locale and Intl.PluralRules.
export const intlPolyfills: IntlPolyfills = { bundled: false };
