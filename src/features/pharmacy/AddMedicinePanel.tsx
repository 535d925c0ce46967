/*
 * Lets a pharmacist add a medicine to the shelf in two steps held by one component. Typed text
 * drives a catalogue search, and pressing a result stores that medicine, which swaps the search
 * for the level and price fields. Confirming checks the price, sends the change through onAdd and
 * closes the panel only when that resolves true. All the state is local, so the parent sees
 * nothing of a half-filled form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';
import {
  CATALOGUE_MIN,
  useCatalogueSearch,
  type StockChange,
} from '../../source/live/pharmacistReads';
import { StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { LevelChoice } from './LevelChoice';
import { PriceField } from './PriceField';
import type { CatalogueMedicine, StockLevel } from '../../data/live/shelfAnswers';
import { typedPrice } from './shelfPrice';
import { priceProblem } from './shelfTexts';

type Props = {
  /** Resolves true once the service has written the new row. */
  onAdd: (change: StockChange) => Promise<boolean>;
  /**
   * Called by Cancel at either step, and after a successful add.
   */
  onClose: () => void;
};

/**
 * Empty parts are dropped before joining, so no stray dot appears: '500 mg' and 'tablet' give '500
 * mg · tablet', while an empty strength gives just 'tablet'.
 */
const detailsOf = (medicine: CatalogueMedicine) =>
  [medicine.strength, medicine.form].filter((part) => part !== '').join(' · ');

/** A catalogue medicine the pharmacy does not stock yet: found by name, then its level and price. */
export function AddMedicinePanel({ onAdd, onClose }: Props) {
  const [text, setText] = useState('');
  // Null means the search step is showing. Nothing here sets it back to null, so once a medicine
  // is chosen the ways out are adding it or cancelling.
  const [chosen, setChosen] = useState<CatalogueMedicine | null>(null);
  // Starts as null instead of a default level, so the pharmacist has to pick one before the add
  // button is enabled.
  const [level, setLevel] = useState<StockLevel | null>(null);
  const [price, setPrice] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A hook has to run on every render, so the search is also called during the second step, with
  // the text as it was left. While the trimmed text is shorter than CATALOGUE_MIN, its result is
  // not drawn, whatever its status.
  const found = useCatalogueSearch(
    text,
    t({ id: 'pharmacy.what.catalogue', message: 'The catalogue' }),
  );
  const searchLabel = t({ id: 'pharmacy.add.search', message: 'Search the catalogue' });

  const add = async () => {
    const typed = typedPrice(price);
    // The button is already disabled without a level; this check also narrows both values from
    // null for the code below. A price that cannot be read is the case that gets a message, and
    // nothing is sent then.
    if (!chosen || level === null) return;
    if (typed === undefined) {
      setProblem(priceProblem());
      return;
    }
    // Turns on the button's busy look until onAdd has answered.
    setBusy(true);
    const added = await onAdd({
      medicineId: chosen.id,
      name: chosen.name,
      price: typed,
      stock: level,
    });
    // Cleared for a false answer too: the panel then stays open with the medicine, level and price
    // as entered, ready for another try.
    setBusy(false);
    if (added) onClose();
  };

  return (
    <View style={styles.panel}>
      <Text role="heading" aria-level={2} preset="title">
        {t({ id: 'pharmacy.add.title', message: 'Add a medicine' })}
      </Text>
      {chosen === null ? (
        <>
          <TextInput
            role="searchbox"
            aria-label={searchLabel}
            placeholder={searchLabel}
            placeholderTextColor={COLORS.textLight}
            value={text}
            onChangeText={setText}
            autoCorrect={false}
            autoCapitalize="none"
            style={[INPUT_TEXT, readingAlign(), styles.input]}
          />
          {text.trim().length < CATALOGUE_MIN ? null : found.status !== 'ready' ? (
            <StatusView state={found} />
          ) : found.data.length === 0 ? (
            <Text preset="secondary" aria-live="polite">
              {t({
                id: 'pharmacy.add.none',
                message: 'No medicine of the catalogue has this name.',
              })}
            </Text>
          ) : (
            found.data.map((medicine) => (
              <Pressable
                key={medicine.id}
                role="button"
                onPress={() => setChosen(medicine)}
                style={styles.choice}
              >
                <Text weight="semibold">{medicine.name}</Text>
                <Text preset="caption">{detailsOf(medicine)}</Text>
              </Pressable>
            ))
          )}
        </>
      ) : (
        <>
          <Text weight="semibold">
            {chosen.name} <Text preset="caption">{detailsOf(chosen)}</Text>
          </Text>
          <LevelChoice name={chosen.name} level={level} onChoose={setLevel} />
          <PriceField
            name={chosen.name}
            value={price}
            onChangeText={(typed) => {
              // Any edit removes the old message, which was about the previous text; the price is
              // checked again when the field reports it is done, and once more on adding.
              setPrice(typed);
              setProblem(null);
            }}
            onDone={() => setProblem(price === '' || typedPrice(price) ? null : priceProblem())}
            problem={problem}
          />
          <Button
            preset="filled"
            label={t({ id: 'pharmacy.add.confirm', message: 'Add to the shelf' })}
            onPress={() => void add()}
            disabled={level === null || price.trim() === ''}
            busy={busy}
          />
        </>
      )}
      <Button
        preset="quiet"
        label={t({ id: 'pharmacy.add.cancel', message: 'Cancel' })}
        onPress={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...CARD_FRAME, padding: SPACING.lg, gap: SPACING.md },
  input: {
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  choice: {
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
});
