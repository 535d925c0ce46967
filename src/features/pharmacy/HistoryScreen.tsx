/*
 * Draws the paged list of changes recorded for one pharmacy. LinkedPharmacy hands over the
 * pharmacy once the account's data is ready, its id goes to useHistory, and the entries that come
 * back are drawn as cards. The screen header stays in place whatever the state of the read, and
 * further pages come through the read's own loadMore as the reader nears the end.
 */
import './pharmacyTexts';

import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { CARD_FRAME } from '../../components/ui/cardFrame';
import { List } from '../../components/ui/List';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { algiersDayText } from '../../data/live/duty';
import { algiersClock } from '../../data/live/pharmacyDetailMapping';
import { currentLanguage } from '../../i18n/i18n';
import type { PharmacyStackScreenProps } from '../../navigation/types';
import { OfflineMark, StatusView } from '../../source/source';
import { COLORS, SPACING } from '../../theme';
import { historyText } from './historyText';
import { LinkedPharmacy } from './LinkedPharmacy';
import type { HistoryEntry } from './pharmacyAnswers';
import { useHistory } from './pharmacyReads';

type Navigation = PharmacyStackScreenProps<'PharmacyHistory'>['navigation'];

const keyOf = (entry: HistoryEntry) => entry.id;

/** Every change made to the pharmacy, newest first: when, who, and what. */
export function HistoryScreen() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.history.title', message: 'History of Changes' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LinkedPharmacy>{(pharmacy) => <HistoryList pharmacyId={pharmacy.id} />}</LinkedPharmacy>
    </View>
  );
}

/**
 * A component of its own because useHistory is a hook that needs the id: it cannot be called
 * inside the LinkedPharmacy callback, which runs only when there is a pharmacy.
 */
function HistoryList({ pharmacyId }: { pharmacyId: string }) {
  const read = useHistory(pharmacyId);
  const renderEntry = useCallback(
    ({ item }: { item: HistoryEntry }) => <EntryCard entry={item} />,
    [],
  );
  // This return must stay below both hooks, so that React meets them in the same order on each
  // render. It also narrows the type: read.data is used only past this point.
  if (read.status !== 'ready') return <StatusView state={read} />;
  return (
    <List
      data={read.data.items}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      contentContainerStyle={styles.list}
      onEndReached={read.data.loadMore}
      onEndReachedThreshold={1}
      ListHeaderComponent={<OfflineMark asOf={read.offlineAsOf} />}
      ListFooterComponent={read.data.footer}
      ListEmptyComponent={
        <Text preset="secondary">
          {t({ id: 'pharmacy.history.empty', message: 'No change has been made yet.' })}
        </Text>
      }
    />
  );
}

function EntryCard({ entry }: { entry: HistoryEntry }) {
  // The lines have no id of their own, so their index serves as key. An entry without lines shows
  // just its caption and title.
  const { title, lines } = historyText(entry);
  // Day and time come from the same instant, entry.at, so they cannot disagree. The values get
  // local names because Lingui turns plain variables into named placeholders, here {day}, {time}
  // and {who}, which translators can reorder.
  const day = algiersDayText(entry.at, currentLanguage());
  const time = algiersClock(entry.at);
  // The fallback applies to null or undefined only: an empty name would be shown as it is.
  const who = entry.by ?? t({ id: 'pharmacy.history.byAdmin', message: 'An administrator' });
  // Each entry takes the focus: the list holds only text, and a keyboard scrolls it from one
  // entry to the next.
  return (
    <View role="article" focusable style={styles.card}>
      <Text preset="caption">
        {t({ id: 'pharmacy.history.when', message: `${day}, ${time} · ${who}` })}
      </Text>
      <Text role="heading" aria-level={2} preset="bold">
        {title}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} preset="secondary">
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING.lg },
  card: { ...CARD_FRAME, padding: SPACING.lg, gap: SPACING.xs },
});
