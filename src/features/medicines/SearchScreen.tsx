/*
 * Runs the medicine search screen: the typed text and a "has searched" flag go into the source's
 * search hook, and its answer feeds the list, the count line and the message for an empty list.
 * Editing sets the text and the flag together, so results follow the typing without a submit. The
 * screen is shared by two stacks, so a route that only one of them holds is looked up before it is
 * opened.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { plural, select, t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { BackButton } from '../../components/ui/IconButton';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { MedicineResultCard } from './MedicineResultCard';
import { MessageBlock } from './MessageBlock';
import { SearchField } from './SearchField';
import type { Medicine } from '../../data/types';
import type { SearchScreenProps, SearchStackScreenProps } from '../../navigation/types';
import { COLORS, SPACING } from '../../theme';
import { isBlank } from './filterMedicines';
import { getTagColors } from './medicineColors';
import { useMedicineSearch, useSource, useSourceMode, type SourceMode } from '../../source/source';

type SearchNavigation = SearchStackScreenProps<'Search'>['navigation'];

/**
 * One shared empty array, so the list gets the same `data` reference on every render that has no
 * answer yet.
 */
const NONE: readonly Medicine[] = [];
const keyOf = (medicine: Medicine) => medicine.id;

/**
 * "Found 5 results", in the reader's language and its plural forms; the seed's English keeps
 * its one fixed form. Empty where no results are found: the message below says so.
 */
function resultCountText(count: number, mode: SourceMode): string {
  // In seed mode 1 gives "Found 1 results" and 0 gives "Found 0 results"; in other modes they give
  // "Found 1 result" and an empty string.
  return t({
    id: 'search.resultCount',
    comment: 'Empty for 0: "No results found" is shown below it.',
    message: select(mode, {
      seed: `Found ${count} results`,
      other: plural(count, { 0: '', one: 'Found # result', other: 'Found # results' }),
    }),
  });
}

export function SearchScreen({ navigation, route }: SearchScreenProps) {
  const insets = useSafeAreaInsets();
  const query = route.params?.query;
  // The route's query only seeds the state at mount: a later change of the param does not replace
  // what the reader has typed. A query that is not a string counts as none.
  const [queryText, setQueryText] = useState(typeof query === 'string' ? query : '');
  // A query handed in on entry counts as a search even when it is only blanks.
  const [hasSearched, setHasSearched] = useState(typeof query === 'string' && query !== '');
  // The answer for the text as it stands (live: or the last one, until this one comes).
  const read = useMedicineSearch(queryText, hasSearched);
  // Capitalised because JSX takes a lower-case tag for a built-in element.
  const { SearchHead } = useSource();
  // Loading and failure also end up as an empty list here, so an empty `found` alone does not mean
  // that nothing matched; the empty-list message below checks the read's status first.
  const found = read.status === 'ready' ? read.data.items : NONE;
  const countText = resultCountText(found.length, useSourceMode());
  // The fragment stays even when the count text is empty, so `SearchHead` gets an element as its
  // child in every case.
  const countLine = (
    <>
      {countText !== '' && (
        <Text preset="secondary" style={styles.count}>
          {countText}
        </Text>
      )}
    </>
  );

  // "asp" turns the flag on at once; deleting back to "" or to blanks turns it off, which brings
  // back the start message instead of "No results found".
  const changeText = useCallback((text: string) => {
    setQueryText(text);
    setHasSearched(!isBlank(text));
  }, []);
  // A blank text leaves the flag as it was, so submitting neither starts a search for blanks nor
  // ends one begun by a blank query on entry.
  const submit = useCallback(() => {
    if (!isBlank(queryText)) setHasSearched(true);
  }, [queryText]);
  const clear = useCallback(() => changeText(''), [changeText]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openMedicine = useCallback(
    (medicine: Medicine) =>
      (navigation as SearchNavigation).navigate('MedicineDetail', { medicine }),
    [navigation],
  );
  // The Home stack holds no request form, so there the request is left unanswered.
  const requestMedicine = useCallback(() => {
    // The route names are read at the moment of the tap. The cast below holds only where the name
    // is listed; with no state to read, the list is empty and nothing opens.
    const routeNames: readonly string[] = navigation.getState?.()?.routeNames ?? [];
    if (routeNames.includes('RequestMedicine')) {
      (navigation as SearchNavigation).navigate('RequestMedicine');
    }
  }, [navigation]);
  // The card is memoised, so its two callbacks must keep their identity between renders, or each
  // keystroke would redraw every visible card.
  const renderCard = useCallback(
    ({ item }: { item: Medicine }) => (
      <MedicineResultCard
        medicine={item}
        tagColors={getTagColors(item.tags[0])}
        onOpen={openMedicine}
        onSetAlert={requestMedicine}
      />
    ),
    [openMedicine, requestMedicine],
  );

  // Taps are "handled" in the list so that a card or button reacts to the first tap while the
  // keyboard is open, rather than losing it to closing the keyboard.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + SPACING.md }]}>
        <BackButton onPress={goBack} />
        <SearchField
          value={queryText}
          placeholder={t({ id: 'search.field.placeholder', message: 'Search medicines...' })}
          label={t({ id: 'search.field.label', message: 'Search medicines' })}
          onChangeText={changeText}
          onSubmit={submit}
          onClear={clear}
        />
      </View>
      <List
        data={found}
        keyExtractor={keyOf}
        renderItem={renderCard}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={hasSearched ? <SearchHead read={read}>{countLine}</SearchHead> : null}
        ListEmptyComponent={
          // Nothing yet for this text (an earlier text's empty answer is not this one's).
          read.status !== 'ready' || read.data.earlier ? null : hasSearched ? (
            <MessageBlock
              icon="search-outline"
              title={t({ id: 'search.noResults.title', message: 'No results found' })}
              line={t({ id: 'search.noResults.line', message: 'Try a different search term' })}
            >
              <Button
                label={t({ id: 'search.request', message: 'Request This Medicine' })}
                onPress={requestMedicine}
              />
            </MessageBlock>
          ) : (
            <MessageBlock
              icon="search-outline"
              title={t({ id: 'search.start.title', message: 'Search for a medicine' })}
              line={t({
                id: 'search.start.line',
                message: 'Type a name to find it in nearby pharmacies',
              })}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  list: { padding: SPACING.lg },
  count: { marginBottom: SPACING.md },
});
