/*
 * Checks the exact title and body that `notificationText` gives for a notification's facts in
 * English, French and Arabic. One helper fixes the two names, so the cases vary by kind, distance
 * and language. The expected sentences are written out in full, so a change of wording has to be
 * made here too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  notificationText,
  type NotificationFacts,
  type NotificationLanguage,
} from '@kovarin/contract/notifications/texts';

const facts = (
  kind: NotificationFacts['kind'],
  distanceMeters: number | null,
): NotificationFacts => ({
  kind,
  medicineName: 'Amoxicilline 500 mg',
  pharmacyName: 'Pharmacie Ibn Sina',
  distanceMeters,
});

test('what a patient is told, in each language, with the distance as the app writes it', () => {
  // Metres come out as kilometres to one decimal: 1234 gives 1.2, or 1,2 with the French comma. A
  // null distance drops the whole ending, its comma included. The French titles need the no-break
  // space before the colon; a plain one fails.
  const cases: [NotificationFacts, NotificationLanguage, string, string][] = [
    [
      facts('alert', 1234),
      'en',
      'Available now: Amoxicilline 500 mg',
      'Amoxicilline 500 mg is available at Pharmacie Ibn Sina, 1.2 km',
    ],
    [
      facts('alert', 1234),
      'fr',
      'Disponible\u00a0: Amoxicilline 500 mg',
      'Amoxicilline 500 mg est disponible à la Pharmacie Ibn Sina, à 1,2 km',
    ],
    [
      facts('alert', 1234),
      'ar',
      'متوفر الآن: Amoxicilline 500 mg',
      'Amoxicilline 500 mg متوفر في Pharmacie Ibn Sina، على بعد 1.2 كم',
    ],
    [
      facts('alert', 12_345),
      'fr',
      'Disponible\u00a0: Amoxicilline 500 mg',
      'Amoxicilline 500 mg est disponible à la Pharmacie Ibn Sina, à 12,3 km',
    ],
    [
      facts('alert', null),
      'en',
      'Available now: Amoxicilline 500 mg',
      'Amoxicilline 500 mg is available at Pharmacie Ibn Sina',
    ],
    [
      facts('request', null),
      'en',
      'Your request was answered',
      'Pharmacie Ibn Sina has Amoxicilline 500 mg',
    ],
    [
      facts('request', null),
      'ar',
      'تم الرد على طلبك',
      'Pharmacie Ibn Sina لديها Amoxicilline 500 mg',
    ],
    [
      facts('saved', null),
      'fr',
      'De retour en stock\u00a0: Amoxicilline 500 mg',
      'Amoxicilline 500 mg est de nouveau en stock à la Pharmacie Ibn Sina',
    ],
  ];
  // Strict equality on the whole object: an extra property fails as well.
  for (const [f, language, title, body] of cases) {
    assert.deepEqual(notificationText(f, language), { title, body }, `${f.kind} in ${language}`);
  }
});

test('a name with braces is told as it stands, not read as a placeholder', () => {
  // The overrides must follow the spread to win. Filling placeholders one after another could
  // expand the braces a name brought in.
  const text = notificationText(
    { ...facts('alert', 800), medicineName: '{pharmacy}', pharmacyName: 'P {distance}' },
    'en',
  );
  assert.equal(text.body, '{pharmacy} is available at P {distance}, 0.8 km');
});
