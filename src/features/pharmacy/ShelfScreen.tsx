/*
 * Lets a pharmacist search the shelf, change levels and prices, confirm everything and add
 * medicines. ShelfScreen finds the linked pharmacy and Shelf does the work: the search text drives
 * the read, rows send changes through useStockWrites, and confirming is a separate mutation.
 * Writes first pass an offline check, and their failures open a dialog. A write that meets a newer
 * version becomes a conflict, which ConflictDialog puts to the reader.
 */
import './pharmacyTexts';

import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { useNavigation } from '@react-navigation/native';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { List } from '../../components/ui/List';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { algiersClock } from '../../data/live/pharmacyDetailMapping';
import { readingAlign } from '../../i18n/readingAlign';
import type { PharmacyStackScreenProps } from '../../navigation/types';
import { showDialog } from '../../platform/dialog';
import {
  useConfirmShelf,
  useShelf,
  useStockWrites,
  type StockChange,
} from '../../source/live/pharmacistReads';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { OfflineMark, StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { AddMedicinePanel } from './AddMedicinePanel';
import { ConflictDialog } from './ConflictDialog';
import { LinkedPharmacy } from './LinkedPharmacy';
import type { Confirmation, ShelfRow } from '../../data/live/shelfAnswers';
import { ShelfRowItem } from './ShelfRowItem';

/**
 * Bound to the shelf's route in the pharmacist's stack.
 */
type Navigation = PharmacyStackScreenProps<'PharmacyShelf'>['navigation'];

/**
 * The medicine id identifies a row, so a half-typed price stays with its medicine when a search or
 * a new page moves the rows.
 */
const keyOf = (row: ShelfRow) => row.medicineId;

/** The pharmacy's stock: searched, set row by row, confirmed all at once, added to. */
export function ShelfScreen() {
  // The header stays outside LinkedPharmacy, so the title and the way back are there whatever
  // state the pharmacy's read is in.
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.shelf.title', message: 'Shelf' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LinkedPharmacy>{(pharmacy) => <Shelf pharmacyId={pharmacy.id} />}</LinkedPharmacy>
    </View>
  );
}

/** "12 medicines confirmed at 14:05" (on the Algiers clock). */
function confirmedText({ confirmed, confirmedAt }: Confirmation): string {
  // Formatted before the message, because both plural forms use it. A count of 1 gives "1 medicine
  // confirmed at" and the time.
  const at = algiersClock(confirmedAt);
  return t({
    id: 'pharmacy.shelf.confirmed',
    message: plural(confirmed, {
      one: `# medicine confirmed at ${at}`,
      other: `# medicines confirmed at ${at}`,
    }),
  });
}

/**
 * Apart from ShelfScreen so that its hooks can rely on a pharmacy id that is already known.
 */
function Shelf({ pharmacyId }: { pharmacyId: string }) {
  // Holds the text exactly as typed. The trimmed form goes to the read, so a trailing space shows
  // in the field without changing the search.
  const [q, setQ] = useState('');
  // While true, the panel is open and the button that opens it is hidden.
  const [adding, setAdding] = useState(false);
  // The two labels name the shelf and its further pages for the read's own messages. Total comes
  // beside the read and can be undefined, in which case the count line is left out.
  const { read, total } = useShelf(pharmacyId, q.trim(), {
    list: t({ id: 'pharmacy.what.shelf', message: 'The shelf' }),
    more: t({ id: 'pharmacy.what.moreShelf', message: 'More of the shelf' }),
  });
  // One title for rows and additions alike. Being a string, it compares by value in the callback
  // dependencies below.
  const failed = t({ id: 'pharmacy.shelf.failed', message: 'Not changed' });
  // The failure handler opens a dialog; a conflict comes out separately, as the conflict value
  // handed to ConflictDialog.
  const writes = useStockWrites(pharmacyId, {
    onFailed: (error) => showDialog(failed, reasonOf(error)),
  });
  // Taken out of the object so the callback below can depend on write alone, not on the whole
  // result of the hook.
  const { write, add } = writes;
  const confirm = useConfirmShelf(pharmacyId);
  const searchLabel = t({ id: 'pharmacy.shelf.search', message: 'Search the shelf' });

  // Memoised for the sake of the rows: ShelfRowItem is wrapped in memo, and a new function here
  // would redraw the rows shown each time a letter is typed in the search.
  const change = useCallback(
    (next: StockChange) => {
      if (!refusedOffline(failed)) write(next);
    },
    [failed, write],
  );
  // Depends on change alone; the row itself arrives as an argument from the list.
  const renderRow = useCallback(
    ({ item }: { item: ShelfRow }) => <ShelfRowItem row={item} onChange={change} />,
    [change],
  );
  // The panel expects a promise in both cases, so an offline refusal gives one that resolves to
  // false, and add is not called.
  const addMedicine = (next: StockChange) =>
    refusedOffline(failed) ? Promise.resolve(false) : add(next);
  // Has a title of its own, since a failure here concerns the whole shelf rather than one
  // medicine.
  const confirmAll = () => {
    const notConfirmed = t({ id: 'pharmacy.shelf.confirmFailed', message: 'Shelf not confirmed' });
    if (refusedOffline(notConfirmed)) return;
    // Undefined stands for the mutation's variables: confirming takes no input, and the argument
    // just makes room for the options.
    confirm.mutate(undefined, { onError: (error) => showDialog(notConfirmed, reasonOf(error)) });
  };
  // Empty until a confirmation has succeeded. The line's Text is mounted even then, because a live
  // region announces changes to content already on the page.
  const confirmedLine = confirm.data ? confirmedText(confirm.data) : '';

  // Built as an element, not a component, because two places use it: above the status view while
  // the read is not ready, and as the list's header once it is. The search field is therefore
  // available in both cases, and a search that fails can be changed.
  const header = (
    <View style={styles.header}>
      <TextInput
        role="searchbox"
        aria-label={searchLabel}
        placeholder={searchLabel}
        placeholderTextColor={COLORS.textLight}
        value={q}
        onChangeText={setQ}
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        maxLength={100}
        style={[INPUT_TEXT, readingAlign(), styles.search]}
      />
      <View style={styles.actions}>
        <Button
          preset="filled"
          label={t({ id: 'pharmacy.shelf.confirmAll', message: 'Confirm all' })}
          onPress={confirmAll}
          busy={confirm.isPending}
        />
        {!adding && (
          <Button
            preset="outlined"
            label={t({ id: 'pharmacy.shelf.add', message: 'Add a medicine' })}
            onPress={() => setAdding(true)}
          />
        )}
      </View>
      <Text preset="secondary" aria-live="polite">
        {confirmedLine}
      </Text>
      {adding && <AddMedicinePanel onAdd={addMedicine} onClose={() => setAdding(false)} />}
      {read.status === 'ready' && <OfflineMark asOf={read.offlineAsOf} />}
      {total !== undefined && (
        <Text preset="secondary">
          {t({
            id: 'pharmacy.shelf.count',
            message: plural(total, { one: '# medicine', other: '# medicines' }),
          })}
        </Text>
      )}
    </View>
  );

  // The conflict dialog sits beside both branches, so it does not depend on the read being ready.
  // Inside the list, taps are handled while the keyboard is up, so a level can be pressed straight
  // after typing. An empty result has two messages: one for an empty shelf, one for a search
  // without a match, and a search of spaces alone counts as no search.
  return (
    <>
      {read.status !== 'ready' ? (
        <>
          {header}
          <StatusView state={read} />
        </>
      ) : (
        <List
          data={read.data.items}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          onEndReached={read.data.loadMore}
          onEndReachedThreshold={1}
          ListHeaderComponent={header}
          ListFooterComponent={read.data.footer}
          ListEmptyComponent={
            <Text preset="secondary">
              {q.trim() === ''
                ? t({ id: 'pharmacy.shelf.empty', message: 'The shelf is empty. Add a medicine.' })
                : t({
                    id: 'pharmacy.shelf.noMatch',
                    message: 'No medicine of the shelf has this name.',
                  })}
            </Text>
          }
        />
      )}
      <ConflictDialog
        conflict={writes.conflict}
        onKeepMine={writes.keepMine}
        onKeepTheirs={writes.keepTheirs}
      />
    </>
  );
}

/**
 * The wrapping row of actions lets long translated labels move to a second line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING.lg },
  header: { gap: SPACING.md, marginBottom: SPACING.md },
  search: {
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
});
