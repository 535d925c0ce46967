// The seed's medicine names as the French nomenclature writes them: the app shows them on French
// and Arabic screens, and the service's search finds the seed's medicines by them too.

/**
 * Medicine names as Algeria writes them: the French nomenclature's form (DCI or brand, then the
 * strength with its unit apart), on French and Arabic screens alike, as boxes and prescriptions
 * print them. Not a catalogue message: a name is the same in both languages.
 */
export const NOMENCLATURE_NAMES: ReadonlyMap<string, string> = new Map([
  ['Aspirin 500mg', 'Aspirine 500 mg'],
  ['Aspirin Protect 100mg', 'Aspirine Protect 100 mg'],
  ['Aspirin Complex', 'Aspirine Complex'],
  ['Aspirin C Effervescent', 'Aspirine C effervescent'],
  ['Baby Aspirin 81mg', 'Aspirine nourrisson 81 mg'],
  ['Paracetamol 1000mg', 'Paracétamol 1000 mg'],
  ['Paracetamol 500mg', 'Paracétamol 500 mg'],
  ['Ibuprofen 400mg', 'Ibuprofène 400 mg'],
  ['Amoxicillin 500mg', 'Amoxicilline 500 mg'],
  ['Vitamin C 200mg', 'Vitamine C 200 mg'],
  ['Insulin Glargine', 'Insuline glargine'],
  ['Metformin 850mg', 'Metformine 850 mg'],
  ['Omeprazole 20mg', 'Oméprazole 20 mg'],
]);
