/*
 * Builds medicine and pharmacy lists of any length for the benchmarks. Each function starts its
 * own number sequence from its seed and draws from it row by row, while ids and the numbers in
 * names come from the row index and so stay unique.
 */
import type { Medicine, Pharmacy } from '@kovarin/contract';
// A fixed seed, so every run measures the same catalogue.
import { random as prng } from '@kovarin/contract/random';

const STEMS = [
  'Aspirin',
  'Paracetamol',
  'Ibuprofen',
  'Amoxicillin',
  'Metformin',
  'Insulin',
  'Omeprazole',
  'Atorvastatin',
  'Amlodipine',
  'Losartan',
  'Salbutamol',
  'Cetirizine',
  'Diclofenac',
  'Levothyroxine',
  'Azithromycin',
  'Ciprofloxacin',
  'Prednisolone',
  'Clopidogrel',
  'Bisoprolol',
  'Gliclazide',
];
const FORMS = ['500mg', '1000mg', '250mg', '100mg', '20mg', 'Forte', 'Retard', 'Syrup', 'Complex'];
const TAGS = ['Available', 'Limited Stock', 'Out of Stock'];
const TOWNS = ['Algiers', 'Oran', 'Constantine', 'Annaba', 'Blida', 'Setif', 'Tlemcen', 'Bejaia'];

export function generateMedicines(count: number, seed = 1): Medicine[] {
  const random = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Each row takes four draws in property order: stem, form, tag, count. Adding or moving a draw
  // changes the rows after it, but a larger `count` keeps the earlier rows as they were.
  return Array.from({ length: count }, (_, i) => ({
    id: `gen-med-${i}`,
    name: `${pick(STEMS)} ${pick(FORMS)} ${i}`,
    category: 'Generated',
    tags: [pick(TAGS)],
    description: 'Generated for the benchmark.',
    pharmaciesCount: Math.floor(random() * 50),
    availableAt: [],
  }));
}

export function generatePharmacies(count: number, seed = 2): Pharmacy[] {
  const random = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    // Drawn once per row so that the name and both addresses agree on the town.
    const town = pick(TOWNS);
    // Row 100 gets street 3 (100 % 97) and code 16100. The distance is a separate draw, unrelated
    // to `location`.
    return {
      id: `gen-ph-${i}`,
      name: `Pharmacie ${town} ${i}`,
      address: `${i} Rue ${i % 97}, ${town}`,
      fullAddress: `${i} Rue ${i % 97}, ${town} ${16000 + (i % 900)}`,
      location: { latitude: 35 + random() * 2, longitude: -1 + random() * 9 },
      distance: `${(random() * 6).toFixed(1)} km`,
      phone: `+213 ${20 + (i % 20)} XX XX XX`,
      isOpen: random() < 0.7,
      isOnDuty: random() < 0.3,
      is24: random() < 0.05,
      medicinesCount: Math.floor(random() * 80),
      workingHours: { weekdays: '8:00 AM \u2013 8:00 PM', sunday: 'Closed' },
      medicines: [],
    };
  });
}
