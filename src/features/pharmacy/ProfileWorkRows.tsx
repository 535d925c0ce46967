/*
 * Draws the Profile rows that lead to the reader's pharmacy work and requests. The answer of
 * useMeWork decides whether the first row appears; the second is drawn whatever that read says. A
 * press goes through one typed helper to the Profile stack's navigation, and WorkRow gives both
 * rows the same look.
 */
import './pharmacyTexts';

import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { Icon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';
import type { ProfileStackParamList, ProfileStackScreenProps } from '../../navigation/types';
import { COLORS, NEUTRAL_GREY, RADIUS, SPACING } from '../../theme';
import { useMeWork } from './pharmacyReads';

/**
 * Typed from the Profile route, so navigate accepts the routes and parameters that this stack
 * declares.
 */
type Navigation = ProfileStackScreenProps<'Profile'>['navigation'];

/**
 * The live Profile's rows to the reader's work: asking to be a pharmacy's pharmacist (not for
 * one who is already), and the reader's own requests for a medicine.
 */
export function ProfileWorkRows() {
  // Taken from context rather than props, so the rows can be placed without arguments, but they
  // must be rendered inside a navigator.
  const navigation = useNavigation<Navigation>();
  const me = useMeWork();
  // Both tests are needed: while the read is loading or has failed the row stays hidden, so it
  // never flashes up for someone who turns out to be linked to a pharmacy. It appears once the
  // data is there and its pharmacy is null.
  const canAsk = me.status === 'ready' && me.data.pharmacy === null;
  // Pick narrows the argument to the two routes opened here, so a misspelt or unrelated route name
  // is a type error.
  const open = (screen: keyof Pick<ProfileStackParamList, 'BecomePharmacist' | 'MyRequests'>) =>
    navigation.navigate(screen);
  return (
    <View style={styles.rows}>
      {canAsk && (
        <WorkRow
          icon="medkit-outline"
          label={t({ id: 'pharmacy.profile.work', message: 'Work in a pharmacy' })}
          onPress={() => open('BecomePharmacist')}
        />
      )}
      <WorkRow
        icon="document-text-outline"
        label={t({ id: 'pharmacy.profile.requests', message: 'My requests' })}
        onPress={() => open('MyRequests')}
      />
    </View>
  );
}

/**
 * The label is also the text a screen reader gets for the button, as the row sets no separate
 * accessible name.
 */
type RowProps = { icon: IoniconName; label: string; onPress: () => void };

/** A row that opens a screen: glyph tile, label, and the chevron at its end. */
function WorkRow({ icon, label, onPress }: RowProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <IconTile color={NEUTRAL_GREY}>
        <Icon name={icon} color={COLORS.text} />
      </IconTile>
      <Text weight="medium" style={styles.label}>
        {label}
      </Text>
      <Icon name="chevron-forward-outline" color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { gap: SPACING.sm, marginTop: SPACING.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1 },
});
