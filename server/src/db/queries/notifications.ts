import { sql, type RawBuilder } from 'kysely';

/**
 * The notifications of medicines back in stock at the pharmacy, for the patients who saved
 * them and live in its wilaya: an INSERT for a statement or a CTE. `restocked` selects one
 * column, the medicine ids. A patient with a switched-on alert for the medicine hears of it
 * from the alert instead, and of a medicine at most once a day from this.
 */
export function notifySavers(pharmacyId: string, restocked: RawBuilder<unknown>) {
  return sql`INSERT INTO notifications (account_id, kind, subject_id, medicine_id, medicine_name,
      pharmacy_id, pharmacy_name, pharmacy_phone, urgent)
    SELECT s.account_id, 'saved', m.id, m.id, m.name, ph.id, ph.name, ph.phone,
      urgent_notification(s.account_id, 'saved')
    FROM (${restocked}) r(medicine_id)
    JOIN saved_medicines s ON s.medicine_id = r.medicine_id
    JOIN accounts a ON a.id = s.account_id
    JOIN pharmacies ph ON ph.id = ${pharmacyId} AND ph.wilaya_code = a.wilaya_code
    JOIN medicines m ON m.id = r.medicine_id
    WHERE wants_notification(s.account_id, 'saved')
      AND NOT EXISTS (SELECT 1 FROM alerts al WHERE al.account_id = s.account_id
        AND al.medicine_id = r.medicine_id AND al.is_active)
      AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.account_id = s.account_id
        AND n.kind = 'saved' AND n.subject_id = r.medicine_id
        AND n.created_at > now() - interval '1 day')
    RETURNING 1`;
}
