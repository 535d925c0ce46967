// What a patient is told, in their language: the same sentences on a phone's or a browser's
// notification (worded by the service) and on the open app's banner (worded by the app). The
// texts are in this folder's catalogues; only plain placeholders, so no runtime is needed to
// fill them.
import { messages as ar } from './locales/ar.ts';
import { messages as en } from './locales/en.ts';
import { messages as fr } from './locales/fr.ts';

export type NotificationLanguage = 'en' | 'fr' | 'ar';
export type NotificationKind = 'alert' | 'request' | 'saved';

/** The facts a notification carries; the texts are made from them. */
export type NotificationFacts = {
  kind: NotificationKind;
  medicineName: string;
  pharmacyName: string;
  /** From the patient's alert; none for a request or a saved medicine. */
  distanceMeters: number | null;
};

// Marked for the catalogues' extraction; the English is the source.
const TEXTS = {
  alertTitle: /*i18n*/ { id: 'notify.alert.title', message: 'Available now: {medicine}' },
  alertBody: /*i18n*/ {
    id: 'notify.alert.body',
    message: '{medicine} is available at {pharmacy}, {distance}',
  },
  alertBodyNoDistance: /*i18n*/ {
    id: 'notify.alert.bodyNear',
    message: '{medicine} is available at {pharmacy}',
  },
  requestTitle: /*i18n*/ { id: 'notify.request.title', message: 'Your request was answered' },
  requestBody: /*i18n*/ { id: 'notify.request.body', message: '{pharmacy} has {medicine}' },
  savedTitle: /*i18n*/ { id: 'notify.saved.title', message: 'Back in stock: {medicine}' },
  savedBody: /*i18n*/ {
    id: 'notify.saved.body',
    message: '{medicine} is back in stock at {pharmacy}',
  },
  kilometres: /*i18n*/ { id: 'notify.km', message: '{km} km' },
} as const;

type Compiled = string | (string | string[])[];
const CATALOGUES: Record<NotificationLanguage, Record<string, Compiled>> = {
  en: en as Record<string, Compiled>,
  fr: fr as Record<string, Compiled>,
  ar: ar as Record<string, Compiled>,
};

// As the app writes numbers: Arabic with the Arabic print's separators in Western digits.
const NUMBER_LOCALES: Record<NotificationLanguage, string> = {
  en: 'en-US',
  fr: 'fr-DZ',
  ar: 'ar-u-nu-latn',
};

/** A catalogue's text with its placeholders filled; the English source when it has none. */
function fill(
  language: NotificationLanguage,
  text: { id: string; message: string },
  values: Record<string, string>,
): string {
  const compiled = CATALOGUES[language][text.id] ?? CATALOGUES.en[text.id] ?? text.message;
  if (typeof compiled === 'string') return compiled;
  return compiled
    .map((part) => (typeof part === 'string' ? part : (values[part[0]] ?? `{${part[0]}}`)))
    .join('');
}

/** A distance as the app words it: "1.2 km", "1,2 km", "1.2 كم". */
export function distanceWords(metres: number, language: NotificationLanguage): string {
  const km = new Intl.NumberFormat(NUMBER_LOCALES[language], {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: true,
  })
    .format(Math.max(0, metres) / 1000)
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return fill(language, TEXTS.kilometres, { km });
}

/** The notification's title and body in `language`. */
export function notificationText(
  facts: NotificationFacts,
  language: NotificationLanguage,
): { title: string; body: string } {
  const values = { medicine: facts.medicineName, pharmacy: facts.pharmacyName };
  switch (facts.kind) {
    case 'alert':
      return {
        title: fill(language, TEXTS.alertTitle, values),
        body:
          facts.distanceMeters === null
            ? fill(language, TEXTS.alertBodyNoDistance, values)
            : fill(language, TEXTS.alertBody, {
                ...values,
                distance: distanceWords(facts.distanceMeters, language),
              }),
      };
    case 'request':
      return {
        title: fill(language, TEXTS.requestTitle, values),
        body: fill(language, TEXTS.requestBody, values),
      };
    case 'saved':
      return {
        title: fill(language, TEXTS.savedTitle, values),
        body: fill(language, TEXTS.savedBody, values),
      };
  }
}
