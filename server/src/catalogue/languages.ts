// The catalogue's words in French and Arabic, beside the English the catalogue is written in:
// forms and categories of both the seed and the national set. A medicine's row carries them
// in its `*_fr` and `*_ar` columns; a word missing here is stored as null and the answer falls
// back (French, then English).
import type { Insertable } from 'kysely';

import type { MedicineTable } from '../db/schema.ts';

export type Translated = { fr: string; ar: string };

/** Pharmaceutical forms, as the boxes say them in French and an Algerian pharmacy in Arabic. */
export const FORMS: Record<string, Translated> = {
  tablet: { fr: 'comprimé', ar: 'قرص' },
  capsule: { fr: 'gélule', ar: 'كبسولة' },
  'modified-release tablet': { fr: 'comprimé à libération modifiée', ar: 'قرص معدّل الإطلاق' },
  'solution for injection (pen)': { fr: 'solution injectable (stylo)', ar: 'محلول للحقن (قلم)' },
  'gastro-resistant capsule': { fr: 'gélule gastro-résistante', ar: 'كبسولة مقاومة للمعدة' },
  'gastro-resistant tablet': { fr: 'comprimé gastro-résistant', ar: 'قرص مقاوم للمعدة' },
  inhaler: { fr: 'suspension pour inhalation', ar: 'بخاخ للاستنشاق' },
  'effervescent tablet': { fr: 'comprimé effervescent', ar: 'قرص فوّار' },
  granules: { fr: 'granulés', ar: 'حبيبات' },
  'chewable tablet': { fr: 'comprimé à croquer', ar: 'قرص قابل للمضغ' },
};

/** Categories of the national set and of the seed. */
export const CATEGORIES: Record<string, Translated> = {
  'Pain and fever': { fr: 'Douleur et fièvre', ar: 'الألم والحمى' },
  'Anti-inflammatory': { fr: 'Anti-inflammatoire', ar: 'مضاد للالتهاب' },
  Antibiotic: { fr: 'Antibiotique', ar: 'مضاد حيوي' },
  Diabetes: { fr: 'Diabète', ar: 'السكري' },
  Hypertension: { fr: 'Hypertension artérielle', ar: 'ارتفاع ضغط الدم' },
  Cholesterol: { fr: 'Cholestérol', ar: 'الكوليسترول' },
  Digestion: { fr: 'Digestion', ar: 'الهضم' },
  Thyroid: { fr: 'Thyroïde', ar: 'الغدة الدرقية' },
  Asthma: { fr: 'Asthme', ar: 'الربو' },
  Allergy: { fr: 'Allergie', ar: 'الحساسية' },
  Supplement: { fr: 'Complément alimentaire', ar: 'مكمل غذائي' },
  Cardiovascular: { fr: 'Cardiovasculaire', ar: 'القلب والشرايين' },
  Corticosteroid: { fr: 'Corticoïde', ar: 'كورتيكويد' },
  'Mental health': { fr: 'Santé mentale', ar: 'الصحة النفسية' },
  // The seed's own.
  'Pain reliever': { fr: 'Antalgique', ar: 'مسكن للألم' },
  'Fever reducer': { fr: 'Antipyrétique', ar: 'خافض للحرارة' },
  'Pain reliever & fever reducer': {
    fr: 'Antalgique et antipyrétique',
    ar: 'مسكن للألم وخافض للحرارة',
  },
  'Cardiovascular protection': { fr: 'Protection cardiovasculaire', ar: 'حماية القلب والشرايين' },
  'Cold & flu relief': { fr: 'Rhume et grippe', ar: 'الزكام والإنفلونزا' },
  'With Vitamin C': { fr: 'Avec vitamine C', ar: 'مع فيتامين C' },
  'Low dose aspirin': { fr: 'Aspirine à faible dose', ar: 'أسبرين بجرعة منخفضة' },
};

type Words = Pick<
  Insertable<MedicineTable>,
  'category_fr' | 'category_ar' | 'form_fr' | 'form_ar' | 'description_fr' | 'description_ar'
>;

/**
 * A medicine's French and Arabic columns from its English category and form, and the
 * description's own translations when it has some (an empty description stays empty).
 */
export function translatedWords(
  category: string,
  form: string,
  description: { en: string; fr?: string; ar?: string },
): Words {
  const empty = description.en === '';
  return {
    category_fr: CATEGORIES[category]?.fr ?? null,
    category_ar: CATEGORIES[category]?.ar ?? null,
    form_fr: FORMS[form]?.fr ?? null,
    form_ar: FORMS[form]?.ar ?? null,
    description_fr: empty ? '' : (description.fr ?? null),
    description_ar: empty ? '' : (description.ar ?? null),
  };
}
