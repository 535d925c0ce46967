// The texts of the pharmacist's screens, in every language, beside the app's own catalogues:
// each screen of this folder imports this module, which only a live build loads.
import { i18n } from '../../i18n/i18n';
import { messages as arabic } from './locales/ar';
import { messages as english } from './locales/en';
import { messages as french } from './locales/fr';

i18n.load({ en: english, fr: french, ar: arabic });
