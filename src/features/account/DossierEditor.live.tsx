/*
 * Draws the reader's chronic conditions and turns each removal or addition into one request that
 * carries the whole new list of names. Both actions go through the same helper, which gives the
 * account change its call, the data to show and the failure text. The component keeps no copy of
 * the dossier: only the text being typed is its own state, and the list is read from the account
 * on every render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';
import { TextField } from '../../components/ui/TextField';
import type { Me } from '../../data/live/meMapping';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { useAccountChange } from './useAccountChange.live';
import type { ServiceClient } from '../../data/live/api';

type Props = { service: ServiceClient; me: Me };

/** Profile's chronic disease dossier on the service: its conditions, one removed or added. */
export function DossierEditor({ service, me }: Props) {
  const change = useAccountChange(service);
  const [name, setName] = useState('');
  const diseases = me.chronicDiseases;
  const failed = t({ id: 'profile.dossier.failed', message: 'Dossier not changed' });
  // The body replaces the list, so callers pass every name that should remain. With "Asthma"
  // stored, adding "Gout" sends both names, and removing "Asthma" then sends "Gout" alone.
  const put = (names: string[]) =>
    change({
      call: {
        path: '/v1/me/dossier',
        method: 'PUT',
        body: { chronicDiseases: names.map((entry) => ({ name: entry })) },
      },
      // Builds the account with the new list from the data passed in, leaving its other fields
      // alone. The names carry no ids, so each entry gets one from its position, such as new0 and
      // new1, which keeps the row keys distinct.
      shown: (now) => ({
        ...now,
        chronicDiseases: names.map((entry, index) => ({ id: `new${index}`, name: entry })),
      }),
      failed,
    });
  const names = diseases.map((disease) => disease.name);
  const typed = name.trim();
  const add = () => {
    // The keyboard's submit key gets here without passing the disabled button, so blank text is
    // stopped here too.
    if (typed === '') return;
    // The field empties even when the condition turns out to be known and nothing is sent.
    setName('');
    // A condition already in the dossier is not written twice.
    if (!names.some((known) => known.toLocaleLowerCase() === typed.toLocaleLowerCase())) {
      // The trimmed text goes last, so the stored order is kept.
      put([...names, typed]);
    }
  };
  const addLabel = t({ id: 'profile.dossier.new', message: 'Add a condition' });
  return (
    <View style={styles.dossier}>
      <Text role="heading" aria-level={2} preset="title">
        {t({ id: 'profile.dossier', message: 'Chronic Disease Dossier' })}{' '}
      </Text>
      {diseases.length === 0 && (
        <Text preset="secondary">
          {t({ id: 'profile.dossier.empty', message: 'No condition recorded yet.' })}
        </Text>
      )}
      {diseases.map((disease) => (
        <View key={disease.id} style={styles.diseaseRow}>
          <Icon name="checkmark-circle" size={20} color={COLORS.primaryDark} />
          <Text style={styles.diseaseName}>{disease.name}</Text>
          <IconButton
            icon="close-circle-outline"
            label={t({ id: 'profile.dossier.remove', message: `Remove ${disease.name}` })}
            onPress={() => put(names.filter((known) => known !== disease.name))}
            size={32}
          />
        </View>
      ))}
      <View style={styles.addRow}>
        <TextField
          label={addLabel}
          placeholder={addLabel}
          value={name}
          onChangeText={setName}
          onSubmitEditing={add}
          maxLength={100}
          style={styles.input}
        />
        <Button
          preset="filled"
          label={t({ id: 'profile.dossier.add', message: 'Add' })}
          onPress={add}
          disabled={typed === ''}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dossier: {
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
    gap: SPACING.md,
  },
  diseaseRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  diseaseName: { flex: 1 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  input: { flex: 1 },
});
