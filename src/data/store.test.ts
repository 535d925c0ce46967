/*
 * Pins down the seed collections that the store hands out: their order, their counts, their exact
 * wording and the shape of the one seed account. The tests only read the shared arrays, so they
 * can run in any order. The account's expected values come from the test fixture, which also holds
 * the plain password the store must not contain.
 */
import { TEST_SEED } from '../../test/fixtures';
import { alerts, chronicDiseases, medicines, mockDB, pharmacies, savedMedicines } from './store';

describe('seed store', () => {
  test('holds every collection in its stored order', () => {
    expect(pharmacies.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(medicines.map((m) => m.id)).toEqual(['med1', 'med2', 'med3', 'med4', 'med5']);
    expect(alerts.map((a) => a.id)).toEqual(['alert1', 'alert2', 'alert3']);
    expect(savedMedicines.map((s) => s.name)).toEqual(['Insulin Glargine', 'Metformin 850mg']);
    expect(chronicDiseases.map((c) => c.name)).toEqual(['Diabetes Type 2', 'Hypertension']);
    expect(mockDB.users).toHaveLength(1);
  });

  test('counts are figures of their own, apart from the list lengths', () => {
    // The holes skip ids 2 and 3, so pasteur is id 4 and wafa is id 5. This relies on the order
    // checked in the first test.
    const [centrale, , , pasteur, wafa] = pharmacies;
    expect([centrale.medicinesCount, centrale.medicines.length]).toEqual([42, 4]);
    expect([pasteur.medicinesCount, pasteur.medicines]).toEqual([29, []]);
    expect([wafa.medicinesCount, wafa.medicines]).toEqual([34, []]);
    expect([medicines[0].pharmaciesCount, medicines[0].availableAt.length]).toEqual([12, 3]);
    expect(medicines[3].pharmaciesCount).toBe(0);
    expect(medicines[3].tags[0]).toBe('Out of Stock');
    expect(medicines.slice(1).every((m) => m.availableAt.length === 0)).toBe(true);
  });

  test('texts are kept to the character', () => {
    // The escape is an en dash; the next check rules out a plain hyphen in every pharmacy's
    // weekday text.
    expect(pharmacies[0].workingHours.weekdays).toBe('8:00 AM \u2013 8:00 PM');
    expect(pharmacies.every((p) => !p.workingHours.weekdays.includes('-'))).toBe(true);
    expect(pharmacies[3].workingHours.sunday).toBe('Closed');
    expect(pharmacies.map((p) => p.phone)).toEqual([
      '+213 21 XX XX XX',
      '+213 37 XX XX XX',
      '+213 38 XX XX XX',
      '+213 38 YY YY YY',
      '+213 37 ZZ ZZ ZZ',
    ]);
    expect(pharmacies[1]).toMatchObject({ isOpen: false, isOnDuty: false });
    expect(pharmacies.filter((p) => p.is24).map((p) => p.id)).toEqual(['1']);
    expect(alerts[1].statusMessage).toBeUndefined();
    expect([alerts[0].foundAt, alerts[2].foundAt]).toEqual([undefined, undefined]);
  });

  test('the seed account comes from its setting, with the password only as hash and salt', () => {
    const [seed] = mockDB.users;
    expect(seed).toMatchObject({
      id: 'u1',
      name: 'Nadel Korvani',
      phone: TEST_SEED.phone,
      email: TEST_SEED.email,
      savedMedicines: [],
      chronicDiseases: [],
    });
    // Searching the whole record as JSON catches the password in any field, not just the expected
    // ones.
    expect(JSON.stringify(seed)).not.toContain(TEST_SEED.password);
    // The last part is 64 lowercase hex digits, which is 32 bytes.
    expect(seed.passwordHash).toMatch(/^scrypt:\d+:8:1:[0-9a-f]{64}$/);
  });
});
