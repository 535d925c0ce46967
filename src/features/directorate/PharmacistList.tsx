/*
 * Shows the pharmacists of a wilaya under the pharmacy they manage, and lets one be revoked after
 * a confirmation. The flat list is cut into runs, one section per run. Pressing a row's button
 * replaces it with the question, held in this component's state; only the answer yes reaches the
 * parent. The parent then reports the account being revoked, which makes that question's button
 * busy.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { currentLanguage } from '../../i18n/i18n';
import { algiersDayText } from '../../data/live/duty';
import { SPACING } from '../../theme';
import type { Pharmacist } from './directorateAnswers';
import { Confirm, SectionTitle } from './DirectorateFrame';
import { phoneText } from './directorateTexts';

/** Runs of pharmacists of one pharmacy, in the service's order (it lists them by pharmacy). */
export function byPharmacy(list: readonly Pharmacist[]): Pharmacist[][] {
  const groups: Pharmacist[][] = [];
  for (const pharmacist of list) {
    // Only the latest group is compared, so the input must already be sorted by pharmacy: A, A, B
    // gives two groups, but A, B, A gives three. A group is created with its first pharmacist, so
    // `last[0]` and `group[0]` exist; an empty list gives no groups.
    const last = groups.at(-1);
    if (last && last[0].pharmacy.id === pharmacist.pharmacy.id) last.push(pharmacist);
    else groups.push([pharmacist]);
  }
  return groups;
}

type Props = {
  pharmacists: readonly Pharmacist[];
  /** The account whose link is being revoked, if any. */
  revoking: string | undefined;
  /**
   * Reached from the confirmation, not from the first press.
   */
  onRevoke: (pharmacist: Pharmacist) => void;
};

/**
 * One `asking` value serves the whole list, so opening a question on one row closes that on
 * another. Yes does not clear it: the question stays, busy while revoking, until the pharmacist
 * leaves the list or the reader cancels.
 */
export function PharmacistList({ pharmacists, revoking, onRevoke }: Props) {
  // The account whose revocation is asked for, awaiting its confirmation.
  const [asking, setAsking] = useState<string | null>(null);
  const language = currentLanguage();
  return (
    <View style={styles.groups}>
      {byPharmacy(pharmacists).map((group) => {
        // The whole run shares one pharmacy, so its first entry can supply the section title.
        const pharmacy = group[0].pharmacy;
        // The first account's id is in the key because a pharmacy id could come twice if the list
        // were not in order, and sibling keys must differ.
        return (
          <View key={`${pharmacy.id}:${group[0].account.id}`} style={styles.group}>
            <SectionTitle level={3}>{`${pharmacy.name} · ${pharmacy.commune}`}</SectionTitle>
            <View role="list" style={styles.rows}>
              {group.map((pharmacist) => {
                const { account } = pharmacist;
                // Named locals again give the messages their placeholders: {name}, {pharmacyName}
                // and {since}.
                const name = account.name;
                const pharmacyName = pharmacy.name;
                const since = algiersDayText(pharmacist.since, language);
                return (
                  <View key={account.id} role="listitem" style={styles.row}>
                    <Text preset="bold">{name}</Text>
                    <Text preset="secondary">{phoneText(account.phone)}</Text>
                    <Text preset="caption">
                      {t({
                        id: 'directorate.pharmacist.since',
                        message: `Pharmacist since ${since}`,
                      })}
                    </Text>
                    {asking === account.id ? (
                      <Confirm
                        question={t({
                          id: 'directorate.revoke.question',
                          message: `Revoke ${name} as a pharmacist of ${pharmacyName}? The account will no longer manage the pharmacy.`,
                        })}
                        yes={t({ id: 'directorate.revoke.yes', message: 'Yes, revoke' })}
                        busy={revoking === account.id}
                        onYes={() => onRevoke(pharmacist)}
                        onNo={() => setAsking(null)}
                      />
                    ) : (
                      <Button
                        preset="secondary"
                        label={t({ id: 'directorate.revoke', message: `Revoke ${name}` })}
                        onPress={() => setAsking(account.id)}
                        style={styles.revoke}
                      />
                    )}
                  </View>
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `alignSelf` keeps the revoke button as wide as its label; a column would otherwise stretch it
 * across the card.
 */
const styles = StyleSheet.create({
  groups: { gap: SPACING.lg },
  group: { gap: SPACING.sm },
  rows: { gap: SPACING.xs },
  row: { ...CARD_FRAME, padding: SPACING.md, gap: 2 },
  revoke: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: SPACING.lg,
    marginTop: SPACING.sm,
  },
});
