// Hermes, the phones' engine, lacks Intl.Locale and Intl.PluralRules, which the
// catalogues' plural forms need. Each polyfill only installs itself where the
// engine has no such object of its own.
import '@formatjs/intl-getcanonicallocales/polyfill.js';
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';

import type { IntlPolyfills } from './intlPolyfills.types';

export const intlPolyfills: IntlPolyfills = { bundled: true };
