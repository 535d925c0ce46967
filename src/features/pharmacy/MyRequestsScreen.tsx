/*
 * Lists the medicine requests the reader has sent, with the pharmacies that answered each one and
 * a button to call them. One paged read supplies the requests, and the answers come nested inside
 * them, so a card needs no read of its own. A single "now" is handed from the screen down to the
 * cards and answers, so the ages shown are measured from the same moment.
 */
import './pharmacyTexts';

import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { Icon } from '../../components/ui/Icon';
import { List } from '../../components/ui/List';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { createdAgoText } from '../../data/live/alertMapping';
import { isolated } from '../../i18n/texts';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { OfflineMark, StatusView } from '../../source/source';
import { COLORS, SPACING } from '../../theme';
import type { MedicineRequest, RequestAnswer } from './pharmacyAnswers';
import { useMyRequests } from './pharmacyReads';

type Navigation = ProfileStackScreenProps<'MyRequests'>['navigation'];

const keyOf = (request: MedicineRequest) => request.id;

/** The reader's requests for a medicine, each with the pharmacies that said they have it. */
export function MyRequestsScreen() {
  const navigation = useNavigation<Navigation>();
  const read = useMyRequests();
  // Ages are told from the visit's start: the list does not shift as it is read.
  const [now] = useState(Date.now);
  // useState was given Date.now itself, not its result, so React calls it once, on mount. "now"
  // therefore stays the same until the screen is left, and this callback keeps its identity too.
  const renderCard = useCallback(
    ({ item }: { item: MedicineRequest }) => <RequestCard request={item} now={now} />,
    [now],
  );
  // The status is tested inside the layout rather than by an early return, so the header and its
  // back button stay usable while the read loads or fails.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.myRequests.title', message: 'My Requests' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {read.status !== 'ready' ? (
        <StatusView state={read} />
      ) : (
        <List
          data={read.data.items}
          keyExtractor={keyOf}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          onEndReached={read.data.loadMore}
          onEndReachedThreshold={1}
          ListHeaderComponent={<OfflineMark asOf={read.offlineAsOf} />}
          ListFooterComponent={read.data.footer}
          ListEmptyComponent={
            <Text preset="secondary">
              {t({
                id: 'pharmacy.myRequests.empty',
                message:
                  'You have not asked for a medicine yet. Ask from a search that finds nothing, or from Alerts.',
              })}
            </Text>
          }
        />
      )}
    </View>
  );
}

function RequestCard({ request, now }: { request: MedicineRequest; now: number }) {
  const ago = createdAgoText(request.createdAt, now);
  // Empty parts are dropped before joining, so no separator is left hanging: "500 mg" with an
  // empty quantity gives "500 mg", and with "2 boxes" gives "500 mg · 2 boxes". If both are empty
  // the result is empty and the line is not drawn.
  const details = [request.dosage, request.quantity].filter((part) => part !== '').join(' · ');
  // Answers are keyed by pharmacy, which needs a pharmacy to appear at most once among the answers
  // to a request.
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} preset="title">
        {request.medicineName}
      </Text>
      {details !== '' && <Text preset="secondary">{details}</Text>}
      <Text preset="caption">{t({ id: 'pharmacy.myRequests.sent', message: `Sent ${ago}` })}</Text>
      {request.answers.length === 0 ? (
        <Text preset="secondary">
          {t({ id: 'pharmacy.myRequests.noAnswer', message: 'No pharmacy has answered yet.' })}
        </Text>
      ) : (
        request.answers.map((answer) => (
          <AnswerRow key={answer.pharmacyId} answer={answer} now={now} />
        ))
      )}
    </View>
  );
}

function AnswerRow({ answer, now }: { answer: RequestAnswer; now: number }) {
  // A plain variable gives the translators a {name} placeholder, which a property access inside
  // the message would not.
  const name = answer.pharmacyName;
  // The isolated form is for the label only. The call button dials answer.phone as it came,
  // without anything added for display.
  const phone = isolated(answer.phone);
  const ago = createdAgoText(answer.at, now);
  return (
    <View style={styles.answer}>
      <View style={styles.answerText}>
        <Icon name="checkmark-circle" size={18} color={COLORS.primaryDark} />
        <Text preset="bold" style={styles.grow}>
          {t({ id: 'pharmacy.myRequests.available', message: `Available at ${name}` })}
        </Text>
      </View>
      <Text preset="caption">
        {t({ id: 'pharmacy.myRequests.answered', message: `Answered ${ago}` })}
      </Text>
      <Button
        preset="outlined"
        icon={<Icon name="call-outline" size={18} color={COLORS.primaryDark} />}
        label={t({ id: 'pharmacy.myRequests.call', message: `Call ${phone}` })}
        onPress={() => dial(answer.phone)}
        style={styles.call}
      />
    </View>
  );
}

/**
 * The top border belongs to the answer, so it also parts the first one from the request's details
 * above. "grow" lets a long pharmacy name wrap beside the icon, and alignSelf keeps the call
 * button from stretching across the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING.lg },
  card: { ...CARD_FRAME, padding: SPACING.lg, gap: SPACING.xs },
  answer: {
    gap: SPACING.xs,
    marginTop: SPACING.sm,
    paddingTop: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  answerText: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1 },
  call: { alignSelf: 'flex-start' },
});
