import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { spaceToPress } from '../../components/ui/spaceToPress';

type Props = {
  checked: boolean;
  onToggle: () => void;
  /** The whole sentence, read out as the check box's name. */
  label: string;
  /** The sentence as drawn; parts of it may look like links but are not controls. */
  children: ReactNode;
};

/** One check box control: the square and its sentence flip together on a press anywhere. */
export function CheckboxRow({ checked, onToggle, label, children }: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      {...spaceToPress(onToggle)}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]} testID="checkbox-box">
        {checked && <Icon name="checkmark" size={16} color={COLORS.white} />}
      </View>
      <View style={styles.text}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  text: { flex: 1 },
});
