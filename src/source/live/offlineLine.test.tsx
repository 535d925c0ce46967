// The mark over kept answers: no network or the service not reached, and the day when it is
// not today, in each language.
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { messages as arabic } from './locales/ar';
import { messages as english } from './locales/en';
import { messages as french } from './locales/fr';
import { OfflineMark } from './OfflineMark';
import { offlineLine } from './offlineLine';

i18n.load({ en: english, fr: french, ar: arabic });
afterEach(() => {
  i18n.activate('en');
  onlineManager.setOnline(true);
});

// Local time, as the device shows it.
const KEPT = new Date(2026, 11, 23, 13, 34).getTime();
const SAME_DAY = new Date(2026, 11, 23, 21, 5).getTime();
const NEXT_DAY = new Date(2026, 11, 24, 0, 10).getTime();

test.each<[Language, number, boolean, string]>([
  ['en', SAME_DAY, false, 'Offline: data from 13:34'],
  ['en', SAME_DAY, true, 'The service could not be reached: data from 13:34'],
  ['en', NEXT_DAY, false, 'Offline: data from December 23, 2026 at 13:34'],
  ['en', NEXT_DAY, true, 'The service could not be reached: data from December 23, 2026 at 13:34'],
  ['fr', SAME_DAY, false, 'Hors ligne\u00a0: données de 13:34'],
  ['fr', SAME_DAY, true, 'Le service n’a pas pu être joint\u00a0: données de 13:34'],
  ['fr', NEXT_DAY, false, 'Hors ligne\u00a0: données du 23 décembre 2026 à 13:34'],
  [
    'fr',
    NEXT_DAY,
    true,
    'Le service n’a pas pu être joint\u00a0: données du 23 décembre 2026 à 13:34',
  ],
  ['ar', SAME_DAY, false, 'غير متصل بالشبكة: بيانات الساعة 13:34'],
  ['ar', SAME_DAY, true, 'تعذّر الوصول إلى الخدمة: بيانات الساعة 13:34'],
  ['ar', NEXT_DAY, false, 'غير متصل بالشبكة: بيانات يوم 23 ديسمبر 2026 على الساعة 13:34'],
  ['ar', NEXT_DAY, true, 'تعذّر الوصول إلى الخدمة: بيانات يوم 23 ديسمبر 2026 على الساعة 13:34'],
])('%s, seen at %i, online %s: "%s"', (language, now, online, wanted) => {
  i18n.activate(language);
  expect(offlineLine(KEPT, now, online, language)).toBe(wanted);
});

test('the mark follows the network: offline while there is none, else the service', () => {
  const asOf = Date.now();
  onlineManager.setOnline(false);
  render(<OfflineMark asOf={asOf} />);
  expect(screen.getByText(/^Offline: data from \d\d:\d\d$/)).toBeTruthy();
  act(() => onlineManager.setOnline(true));
  expect(screen.getByText(/^The service could not be reached: data from \d\d:\d\d$/)).toBeTruthy();
});
