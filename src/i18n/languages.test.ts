/*
 * Runs chooseLanguage over a table of language lists, each row paired with the language that must
 * come back.
 */
import { chooseLanguage, type Language } from './languages';

describe('chooseLanguage', () => {
  // Order decides: for 'de-DE', 'fr-FR', 'ar' the loop skips 'de' and stops at 'fr'. 'frr' and
  // 'ara' fall through to 'en' because the whole part before the separator is compared, not a
  // prefix.
  test.each([
    { tags: ['ar-DZ'], wanted: 'ar' },
    { tags: ['ar'], wanted: 'ar' },
    { tags: ['ar-EG', 'fr-FR'], wanted: 'ar' },
    { tags: ['fr-DZ'], wanted: 'fr' },
    { tags: ['fr_CA'], wanted: 'fr' },
    { tags: ['FR'], wanted: 'fr' },
    { tags: ['de-DE', 'fr-FR', 'ar'], wanted: 'fr' },
    { tags: ['es', 'kab-DZ', 'ar-MA'], wanted: 'ar' },
    { tags: ['en-GB', 'ar-DZ'], wanted: 'en' },
    { tags: ['de', 'it'], wanted: 'en' },
    { tags: ['frr', 'ara'], wanted: 'en' },
    { tags: [' ar-DZ '], wanted: 'ar' },
    { tags: [], wanted: 'en' },
    { tags: [null, undefined, '', 'fr'], wanted: 'fr' },
  ] satisfies { tags: (string | null | undefined)[]; wanted: Language }[])(
    'first language the app is written in: $tags gives $wanted',
    ({ tags, wanted }) => {
      expect(chooseLanguage(tags)).toBe(wanted);
    },
  );
});
