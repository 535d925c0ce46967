import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { COLORS, RADIUS, SPACING, type ColorValue } from '../../theme';
import { STOCK_LEVELS, type StockLevel } from '../../data/live/shelfAnswers';
import { levelText } from './shelfTexts';

/** Each level's fill and edge while it is the one chosen. */
const CHOSEN: Readonly<Record<StockLevel, { bg: ColorValue; edge: ColorValue }>> = {
  'In Stock': { bg: COLORS.primaryLight, edge: COLORS.primaryDark },
  Limited: { bg: COLORS.orangeLight, edge: COLORS.orange },
  'Out of Stock': { bg: COLORS.redLight, edge: COLORS.red },
};

// Phones read the chosen button from accessibilityState; the browser from aria-pressed, which
// React Native's own props do not list.
const pressedProps = (pressed: boolean) => ({
  accessibilityState: { selected: pressed },
  ...({ 'aria-pressed': pressed } as object),
});

type Props = {
  /** The medicine's name, for the group's name: "Level of Doliprane". */
  name: string;
  level: StockLevel | null;
  onChoose: (level: StockLevel) => void;
};

/** The three levels as buttons, the current one pressed: one tap sets it. */
export function LevelChoice({ name, level, onChoose }: Props) {
  return (
    <View
      role="group"
      aria-label={t({ id: 'pharmacy.level.of', message: `Level of ${name}` })}
      style={styles.row}
    >
      {STOCK_LEVELS.map((each) => {
        const chosen = each === level;
        return (
          <Pressable
            key={each}
            role="button"
            {...pressedProps(chosen)}
            onPress={() => onChoose(each)}
            style={[
              styles.choice,
              chosen && { backgroundColor: CHOSEN[each].bg, borderColor: CHOSEN[each].edge },
            ]}
          >
            {chosen && <Icon name="checkmark" size={14} color={COLORS.text} />}
            <Text size="xs" weight={chosen ? 'bold' : 'normal'}>
              {levelText(each)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 36,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
});
