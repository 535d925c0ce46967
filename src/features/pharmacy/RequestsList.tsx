/*
 * Reads the open requests of one pharmacy and lays them out as cards. Until the read is ready,
 * StatusView takes the whole place; after that the list draws the items, with the offline mark and
 * the introduction scrolling along above them. Reaching the end calls the read's loadMore, and the
 * read also supplies the footer.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { Text } from '../../components/ui/Text';
import { OfflineMark, StatusView } from '../../source/source';
import { SPACING } from '../../theme';
import type { MedicineRequest } from './pharmacyAnswers';
import { useOpenRequests } from './pharmacyReads';
import { RequestsCard } from './RequestsCard';

/**
 * Keyed by id, so a card keeps its own state, such as a pending answer, when the items around it
 * change.
 */
const keyOf = (request: MedicineRequest) => request.id;

/** The open requests of the pharmacy's wilaya, newest first, read page by page. */
export function RequestsList({ pharmacyId }: { pharmacyId: string }) {
  // The hooks below run on every render, before the early return, as React requires the same hooks
  // in the same order.
  const read = useOpenRequests(pharmacyId);
  // Ages are told from the visit's start: the list does not shift as it is read.
  const [now] = useState(Date.now);
  // Keeps the same function between renders while the pharmacy stays the same, so the list is not
  // handed a new renderItem when it draws again.
  const renderCard = useCallback(
    ({ item }: { item: MedicineRequest }) => (
      <RequestsCard pharmacyId={pharmacyId} request={item} now={now} />
    ),
    [pharmacyId, now],
  );
  // Also narrows the type: read.data can be used below because the status is known to be ready.
  if (read.status !== 'ready') return <StatusView state={read} />;
  return (
    <List
      data={read.data.items}
      keyExtractor={keyOf}
      renderItem={renderCard}
      contentContainerStyle={styles.list}
      onEndReached={read.data.loadMore}
      onEndReachedThreshold={1}
      ListHeaderComponent={
        <>
          <OfflineMark asOf={read.offlineAsOf} />
          <Text preset="secondary" style={styles.intro}>
            {t({
              id: 'pharmacy.requests.intro',
              message:
                'Patients of your wilaya looking for a medicine. Answer those you have: the patient sees your pharmacy and its phone.',
            })}
          </Text>
        </>
      }
      ListFooterComponent={read.data.footer}
      ListEmptyComponent={
        <Text preset="secondary">
          {t({ id: 'pharmacy.requests.empty', message: 'No open request in your wilaya.' })}
        </Text>
      }
    />
  );
}

/**
 * The padding is on the content, not the list's frame, so cards scroll through to the edges.
 */
const styles = StyleSheet.create({
  list: { padding: SPACING.lg },
  intro: { marginBottom: SPACING.md },
});
