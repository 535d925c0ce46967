/*
 * Lets the reader search for a medicine by name and set an alert on one of the matches. The typed
 * text drives a query, whose state becomes either a status view, a "none" line or one button per
 * match. Pressing a match hands it to useSetAlert, and the finder closes itself only when that
 * reports success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { StatusView } from '../../source/source';
import { loadedFrom } from '../../source/live/loaded';
import { FINDER_MIN, useAlertFinderSearch } from '../../state/queries/alerts/alertList';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { LabelledField } from './LabelledField';
import { useSetAlert } from './useSetAlert.live';
import type { ServiceClient } from '../../data/live/api';

type Props = { service: ServiceClient; onClose: () => void };

/** The header's add button: find the medicine to watch by name, and set its alert. */
export function NewAlertFinder({ service, onClose }: Props) {
  const [text, setText] = useState('');
  // The search, the length test and the "none" message use the trimmed text, while the input keeps
  // what was typed. " ab " thus counts as 2 characters against FINDER_MIN.
  const q = text.trim();
  const setAlert = useSetAlert(service);
  const query = useAlertFinderSearch(service, q);
  const found = loadedFrom(query, t({ id: 'live.what.medicines', message: 'The medicines' }));
  // Below FINDER_MIN nothing is drawn between the field and Close, whatever the query holds. The
  // `ready` test must come before `found.data` is read, since it narrows the type.
  return (
    <View style={styles.finder}>
      <Text role="heading" aria-level={2} preset="title">
        {t({ id: 'live.finder.title', message: 'New Alert' })}
      </Text>
      <LabelledField
        label={t({ id: 'live.finder.label', message: 'Medicine to watch' })}
        value={text}
        onChangeText={setText}
        placeholder={t({ id: 'live.finder.placeholder', message: 'Type its name' })}
      />
      {q.length >= FINDER_MIN &&
        (found.status !== 'ready' ? (
          <StatusView state={found} />
        ) : found.data.length === 0 ? (
          <Text preset="secondary">
            {t({ id: 'live.finder.none', message: `No medicine is called "${q}".` })}
          </Text>
        ) : (
          found.data.map((medicine) => {
            // A plain variable gives the message a placeholder called `name`; the macro would
            // number `medicine.name` instead.
            const name = medicine.name;
            // A falsy result leaves the finder open with its text, so the reader can try again or
            // pick another medicine.
            return (
              <Button
                key={medicine.id}
                preset="link"
                label={t({ id: 'live.finder.set', message: `Set an alert for ${name}` })}
                onPress={() => void setAlert(medicine).then((set) => set && onClose())}
                style={styles.choice}
              />
            );
          })
        ))}
      <Button
        preset="quiet"
        label={t({ id: 'live.finder.close', message: 'Close' })}
        onPress={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  finder: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.primaryLight,
  },
  choice: { alignSelf: 'flex-start' },
});
