/*
 * Lists the patients' requests of one wilaya, open or answered, for reading only. The selected tab
 * is the one piece of state: it picks the list that is read, the text shown when that list is
 * empty and the tab highlighted. Rows come page by page, and the button under them asks for more
 * until the read says it is complete. Each row formats its own dates and phone numbers from the
 * request it is given.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ViewSelector } from '../../components/ui/ViewSelector';
import { currentLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { WilayaRequest } from './directorateAnswers';
import { useWilayaRequests, type RequestListStatus } from './directorateReads';
import { DirectorateFrame, MoreButton, useWilayaName } from './DirectorateFrame';
import { wilayaParam, type DirectorateScreenProps } from './directorateRoutes';
import { momentText, phoneText } from './directorateTexts';

/**
 * The order here is the order of the tabs.
 */
const LISTS: readonly RequestListStatus[] = ['open', 'answered'];

/**
 * A function, not a table built once at load: the text is looked up at each call, so it follows
 * the language active at that render.
 */
const listName = (status: RequestListStatus) =>
  status === 'open'
    ? t({ id: 'directorate.requests.open', message: 'Open' })
    : t({ id: 'directorate.requests.answered', message: 'Answered' });

/** The patients' requests of the wilaya: those no pharmacy has answered yet, and the answered. */
export function DirectorateRequestsScreen({
  navigation,
  route,
}: DirectorateScreenProps<'DirectorateRequests'>) {
  const wilaya = wilayaParam(route.params);
  const name = useWilayaName(wilaya);
  // Opens on the requests still waiting. The choice lives in this screen's state, so a newly
  // mounted screen starts on 'open' again.
  const [status, setStatus] = useState<RequestListStatus>('open');
  // The status is part of what is read: changing tab changes the read, and the screen shows its
  // status until the other list is ready.
  const requests = useWilayaRequests(wilaya, status);
  const language = currentLanguage();
  return (
    <DirectorateFrame
      title={t({ id: 'directorate.requests.title', message: `Requests · ${name}` })}
      onBack={() => navigation.goBack()}
    >
      <ViewSelector options={LISTS} selected={status} onSelect={setStatus} labelOf={listName} />
      {requests.status !== 'ready' ? (
        <StatusView state={requests} />
      ) : requests.data.items.length === 0 ? (
        <Text preset="secondary">
          {status === 'open'
            ? t({
                id: 'directorate.requests.noneOpen',
                message: 'No request is waiting for an answer.',
              })
            : t({
                id: 'directorate.requests.noneAnswered',
                message: 'No request has been answered yet.',
              })}
        </Text>
      ) : (
        <>
          <View role="list">
            {requests.data.items.map((request) => (
              <RequestRow key={request.id} request={request} language={language} />
            ))}
          </View>
          {requests.data.footer}
          <MoreButton complete={requests.data.complete} onPress={requests.data.loadMore} />
        </>
      )}
    </DirectorateFrame>
  );
}

/**
 * Draws one request and, under it, a block for each pharmacy that answered. An open request with
 * no answers simply ends at the date it was asked.
 */
function RequestRow({ request, language }: { request: WilayaRequest; language: Language }) {
  const asked = momentText(request.createdAt, language);
  // Blank parts are dropped before joining, so no separator is left hanging: "500 mg" with an
  // empty quantity gives "500 mg", and with "2 boxes" gives "500 mg · 2 boxes". With both blank
  // the line is not drawn.
  const details = [request.dosage, request.quantity].filter((part) => part.trim() !== '');
  return (
    <View role="listitem" style={styles.row}>
      <Text preset="bold">{request.medicineName}</Text>
      {details.length > 0 && <Text preset="secondary">{details.join(' · ')}</Text>}
      {request.notes.trim() !== '' && <Text preset="secondary">{request.notes}</Text>}
      <Text preset="caption">
        {t({ id: 'directorate.requests.asked', message: `Asked ${asked}` })}
      </Text>
      {request.answers.map((answer) => {
        // Locals name the placeholders {pharmacy}, {phone} and {at} in the message; renaming one
        // changes what translations must contain.
        const pharmacy = answer.pharmacyName;
        const phone = phoneText(answer.phone);
        const at = momentText(answer.at, language);
        return (
          <Text key={answer.pharmacyId} style={styles.answer}>
            {t({
              id: 'directorate.requests.answer',
              message: `Answered by ${pharmacy} (${phone}), ${at}`,
            })}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * `answer` has its own background and margin, so several answers stay apart within one card.
 */
const styles = StyleSheet.create({
  row: { ...CARD_FRAME, padding: SPACING.md, gap: 2 },
  answer: {
    marginTop: SPACING.xs,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryExtraLight,
  },
});
