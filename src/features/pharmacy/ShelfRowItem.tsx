/*
 * Shows one shelf medicine and reports edits to its level or price through onChange. The typed
 * price lives in a local draft until Enter or blur settles it, while the level is reported at
 * once. The row prop stays the source of what is shown outside an edit, so a saved value appears
 * when the parent passes a new row.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CARD_FRAME } from '../../components/ui/cardFrame';
import { Text } from '../../components/ui/Text';
import type { StockChange } from '../../source/live/pharmacistReads';
import { LevelFreshness } from '../../source/live/LevelFreshness';
import { SPACING } from '../../theme';
import { LevelChoice } from './LevelChoice';
import { PriceField } from './PriceField';
import type { ShelfRow } from '../../data/live/shelfAnswers';
import { typedPrice } from './shelfPrice';
import { priceProblem } from './shelfTexts';

/**
 * A change carries price and stock together, so editing one also sends the row's current value of
 * the other. onChange should keep its identity between renders, or memo saves nothing.
 */
type Props = { row: ShelfRow; onChange: (change: StockChange) => void };

/** One medicine of the shelf: its level in one tap, its price edited in place, when last confirmed. */
export const ShelfRowItem = memo(function ShelfRowItem({ row, onChange }: Props) {
  // The text being typed; null while the field shows the shelf's own price.
  const [draft, setDraft] = useState<string | null>(null);
  // Set when an edit is settled, not while typing, and cleared by the next keystroke.
  const [problem, setProblem] = useState<string | null>(null);
  const { medicineId, name } = row;
  // Empty parts are dropped before joining, so a missing strength leaves "comprimé" without a
  // stray dot.
  const details = [row.strength, row.form].filter((part) => part !== '').join(' · ');

  // Enter and leaving the field both end here, so one edit can call this twice.
  const donePrice = () => {
    // A null draft means there is nothing to settle: the field was left untouched, or Enter has
    // already dealt with it.
    if (draft === null) return;
    const price = typedPrice(draft);
    // The draft is kept, so the reader can correct the rejected text instead of starting over.
    if (price === undefined) {
      setProblem(priceProblem());
      return;
    }
    setProblem(null);
    setDraft(null);
    // With a shelf price of 350, typing 420 reports 420 with the current stock, while typing 350
    // again just closes the edit.
    if (price !== row.price) onChange({ medicineId, name, price, stock: row.stock });
  };

  return (
    <View style={styles.card}>
      <Text preset="bold">{name}</Text>
      {details !== '' && <Text preset="caption">{details}</Text>}
      <View style={styles.controls}>
        <LevelChoice
          name={name}
          level={row.stock}
          onChoose={(stock) => {
            // Tapping the level already set reports nothing.
            if (stock !== row.stock) onChange({ medicineId, name, price: row.price, stock });
          }}
        />
        <PriceField
          name={name}
          value={draft ?? String(row.price)}
          onChangeText={(text) => {
            setDraft(text);
            setProblem(null);
          }}
          onDone={donePrice}
          problem={problem}
        />
      </View>
      <LevelFreshness confirmedAt={row.confirmedAt} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...CARD_FRAME, padding: SPACING.md, gap: SPACING.xs },
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    marginTop: SPACING.xs,
  },
});
