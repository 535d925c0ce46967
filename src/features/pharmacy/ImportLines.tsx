/*
 * Draws the rows of the import preview and defines the union its list is built from, where "kind"
 * tells which row to draw. The rows keep no state: a matched line is told whether it is ticked and
 * reports a press back by its line number, while a refused line is for reading only.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { CARD_FRAME } from '../../components/ui/cardFrame';
import { Icon } from '../../components/ui/Icon';
import { spaceToPress } from '../../components/ui/spaceToPress';
import { Text } from '../../components/ui/Text';
import { isolated } from '../../i18n/texts';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { ImportLine, ImportRefusal } from '../../data/live/shelfAnswers';
import { levelText, priceText } from './shelfTexts';

/** One entry of the preview's list: a section's title, a refused line, or a matched one. */
export type PreviewEntry =
  | { kind: 'title'; key: string; text: string }
  | { kind: 'refused'; key: string; refusal: ImportRefusal }
  | { kind: 'matched'; key: string; line: ImportLine };

/** A matched line with its check box: ticked, it is written by "Apply". */
export const MatchedLine = memo(function MatchedLine({
  line,
  ticked,
  onToggle,
}: {
  line: ImportLine;
  ticked: boolean;
  /**
   * Keep this function's identity stable between renders. The row is memoised, and a new function
   * on each render would redraw all the matched rows at every tick.
   */
  onToggle: (line: number) => void;
}) {
  // The prop "line" is the whole matched record; its own "line" field is the number in the file,
  // and that number identifies the row when it is toggled.
  const number = line.line;
  const given = isolated(line.given);
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      onPress={() => onToggle(number)}
      {...spaceToPress(() => onToggle(number))}
      style={styles.card}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked && <Icon name="checkmark" size={16} color={COLORS.white} />}
      </View>
      <View style={styles.text}>
        <Text preset="caption">
          {line.matchedBy === 'code'
            ? t({ id: 'pharmacy.import.byCode', message: `Line ${number}: code ${given}` })
            : t({
                id: 'pharmacy.import.byName',
                message: `Line ${number}: name “${given}”, please check`,
              })}
        </Text>
        <Text weight="semibold">{line.medicineName}</Text>
        <Text preset="secondary">
          {priceText(line.price)} · {levelText(line.stock)}
        </Text>
      </View>
    </Pressable>
  );
});

/** A line the service could not take: where it is, what it says, and why. */
export function RefusedLine({ refusal }: { refusal: ImportRefusal }) {
  const number = refusal.line;
  // No press handler here, so a refused line can never enter the ticked set. The file's own text
  // is cut at two lines to keep a long row from burying the reason, which is shown in full.
  return (
    <View style={[styles.card, styles.refused]}>
      <Icon name="close-circle-outline" size={20} color={COLORS.red} />
      <View style={styles.text}>
        <Text weight="semibold">
          {t({ id: 'pharmacy.import.refusedLine', message: `Line ${number}` })}
        </Text>
        <Text preset="caption" numberOfLines={2}>
          {refusal.text}
        </Text>
        <Text preset="secondary">{refusal.reason}</Text>
      </View>
    </View>
  );
}

/**
 * The box keeps its size whether ticked or not, so the text beside it does not shift: 24 less two
 * borders of 2 leaves 20, enough for the 16 icon. "refused" is applied after "card", so its
 * colours win over the frame's.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.md,
    padding: SPACING.md,
  },
  refused: { backgroundColor: COLORS.redLight, borderColor: COLORS.redLight },
  text: { flex: 1, gap: 2 },
  box: {
    width: 24,
    height: 24,
    borderRadius: RADIUS.sm / 2,
    borderWidth: 2,
    borderColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: COLORS.primaryDark },
});
