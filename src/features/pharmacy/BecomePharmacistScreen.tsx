/*
 * Shows how the reader stands: already linked to a pharmacy, with a request and its state, or with
 * the form to send one. Two reads have to be ready before more than the header and a status is
 * drawn, so the form is not offered on half the facts. A link wins over any request. Without one,
 * the first request of the list is described, and the form follows unless that request is pending.
 */
import './pharmacyTexts';

import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { currentLanguage } from '../../i18n/i18n';
import { formatLongDate } from '../../i18n/format';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { BecomePharmacistForm } from './BecomePharmacistForm';
import type { PharmacistRequest } from './pharmacyAnswers';
import { useLinkRequests, useMeWork } from './pharmacyReads';

type Navigation = ProfileStackScreenProps<'BecomePharmacist'>['navigation'];

/** Ask to be linked to a pharmacy as its pharmacist, and see how the request stands. */
export function BecomePharmacistScreen() {
  const navigation = useNavigation<Navigation>();
  const me = useMeWork();
  const requests = useLinkRequests();
  // One state is shown at a time, the profile's before the requests'. Anything but "ready" counts
  // as waiting.
  const waiting = me.status !== 'ready' ? me : requests.status !== 'ready' ? requests : undefined;
  // null means either "not read yet" or "no link"; the body is drawn only once waiting is
  // undefined, and by then it can only mean "no link".
  const pharmacy = me.status === 'ready' ? me.data.pharmacy : null;
  // Taken by position with no sorting here, so it relies on the order of the list. An empty list
  // gives undefined, and then the form stands alone.
  const latest = requests.status === 'ready' ? requests.data[0] : undefined;
  // With "handled", a tap on a result row or on the button counts at once while the keyboard is
  // open, instead of only closing it. With no request, latest?.status is undefined, which is not
  // "pending", so the form shows.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.become.title', message: 'Work in a Pharmacy' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {waiting ? (
        <StatusView state={waiting} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {pharmacy ? (
            <View style={styles.state} aria-live="polite">
              <Text preset="bold">
                {t({
                  id: 'pharmacy.become.linked',
                  message: `You are a pharmacist of ${pharmacy.name}, ${pharmacy.commune}.`,
                })}
              </Text>
            </View>
          ) : (
            <>
              {latest && <RequestState request={latest} />}
              {latest?.status !== 'pending' && <BecomePharmacistForm />}
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Drawn only while the profile names no pharmacy, so an approved request is described here just as
 * long as the profile does not carry the link.
 */
function RequestState({ request }: { request: PharmacistRequest }) {
  // Taken out as plain variables, because Lingui names a placeholder after its identifier:
  // translators see {name} and {commune}.
  const { name, commune } = request.pharmacy;
  // Used by the pending sentence alone; the other states give no date.
  const sent = formatLongDate(new Date(request.createdAt), currentLanguage());
  // Typed as a Record over the status, so adding a status without its texts fails to compile. The
  // pairs are built on each render, not once at load, so that they are in the language in force at
  // that time.
  const lines: Record<PharmacistRequest['status'], [string, string]> = {
    pending: [
      t({ id: 'pharmacy.become.state.pending', message: 'Request pending' }),
      t({
        id: 'pharmacy.become.state.pending.line',
        message: `Sent on ${sent} for ${name}, ${commune}. The health directorate will call the pharmacy to check, then answer here.`,
      }),
    ],
    approved: [
      t({ id: 'pharmacy.become.state.approved', message: 'Request approved' }),
      t({
        id: 'pharmacy.become.state.approved.line',
        message: `Your link to ${name}, ${commune} was approved.`,
      }),
    ],
    refused: [
      t({ id: 'pharmacy.become.state.refused', message: 'Request refused' }),
      t({
        id: 'pharmacy.become.state.refused.line',
        message: `The health directorate did not confirm your link to ${name}, ${commune}. You can send a new request.`,
      }),
    ],
    withdrawn: [
      t({ id: 'pharmacy.become.state.withdrawn', message: 'Request withdrawn' }),
      t({
        id: 'pharmacy.become.state.withdrawn.line',
        message: `Your request for ${name}, ${commune} was withdrawn. You can send a new one.`,
      }),
    ],
  };
  // The order within each pair is fixed: heading first, sentence second.
  const [title, line] = lines[request.status];
  return (
    <View style={styles.state} aria-live="polite">
      <Text role="heading" aria-level={2} preset="title">
        {title}
      </Text>
      <Text>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACING.lg, gap: SPACING.lg },
  state: {
    gap: SPACING.sm,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
  },
});
