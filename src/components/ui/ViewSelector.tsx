/*
 * Draws one tab per option and reports the pressed one through a callback, holding no selection of
 * its own. The caller passes the selected option back in, and comparing it with each option
 * decides the fill, the text colour and what screen readers are told. A press and, in the browser,
 * the Space key end in the same callback, even on the tab already selected.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { spaceToPress } from './spaceToPress';
import { Text } from './Text';

/**
 * Options are strings because each one is also its tab's React key, so they must differ from one
 * another.
 */
type Props<T extends string> = {
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  /** What an option reads, in the reader's language. */
  labelOf: (option: T) => string;
};

/** A row of outlined buttons of which one, filled green, picks the view shown below. */
export function ViewSelector<T extends string>({ options, selected, onSelect, labelOf }: Props<T>) {
  return (
    <View role="tablist" style={styles.row}>
      {options.map((option) => {
        // A `selected` that is not among the options leaves every tab unfilled.
        const active = option === selected;
        return (
          <Pressable
            key={option}
            role="tab"
            aria-selected={active}
            aria-label={labelOf(option)}
            onPress={() => onSelect(option)}
            {...spaceToPress(() => onSelect(option))}
            style={({ pressed }) => [
              styles.option,
              active && styles.active,
              pressed && !active && styles.pressed,
            ]}
          >
            <Text preset="secondary" weight="medium" color={active ? 'white' : undefined}>
              {labelOf(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm },
  option: {
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  active: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  pressed: { opacity: 0.7 },
});
