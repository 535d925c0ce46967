// The request form's submit button in a live build: it sends the request to the service, and
// asks for the wilaya when neither the account nor the reader's point gives one.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { wilayaCodeOf } from '../../data/live/wilayas';
import { showDialog } from '../../platform/dialog';
import { useUserPoint } from '../../source/live/userPoint';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { useSendRequest, type RequestFields } from '../../state/queries/alerts/requestWrites';
import { SPACING } from '../../theme';
import { LabelledField } from './LabelledField';
import type { ServiceClient } from '../../data/live/api';

type Props = {
  service: ServiceClient;
  label: string;
  fields: RequestFields;
  disabled: boolean;
  onSent: () => void;
};

/**
 * Sending can take two presses. The first goes out without a wilaya code; if the answer is
 * 'needsWilaya', the extra field appears and the next press sends the code read from it. The
 * form's texts belong to the parent, so they survive a refusal or a failure.
 */
export function RequestSubmit({ service, label, fields, disabled, onSent }: Props) {
  const point = useUserPoint();
  const sendRequest = useSendRequest(service);
  // Disables the button while a request is under way, so it isn't sent twice.
  const [sending, setSending] = useState(false);
  // Shown once the service says the account has no wilaya and the app cannot tell which.
  const [askWilaya, setAskWilaya] = useState(false);
  // Blanks alone trim to nothing, so they keep the button disabled once the field is shown.
  const [wilayaText, setWilayaText] = useState('');

  const send = useCallback(async () => {
    const notSent = t({ id: 'live.request.notSent', message: 'Request Not Sent' });
    // Comes before anything else, so an offline press neither marks the form as sending nor
    // reaches the service.
    if (refusedOffline(notSent)) return;
    // Stays undefined until the reader has been asked, which leaves the service to find the wilaya
    // from the account or `point`.
    let wilayaCode: number | undefined;
    if (askWilaya) {
      wilayaCode = wilayaCodeOf(wilayaText);
      if (wilayaCode === undefined) {
        const typed = wilayaText.trim();
        showDialog(
          notSent,
          t({
            id: 'live.request.unknownWilaya',
            message: `No wilaya goes by "${typed}". Type its name, as "Alger", or its number, as 16.`,
          }),
        );
        // Leaves before `setSending(true)`, so a name that isn't recognised needs no clean-up and
        // costs no request.
        return;
      }
    }
    setSending(true);
    try {
      // This answer is not an error: the request wasn't taken, so the code returns without calling
      // `onSent`.
      if ((await sendRequest({ fields, wilayaCode, point })) === 'needsWilaya') {
        setAskWilaya(true);
        showDialog(
          notSent,
          t({
            id: 'live.request.askWilaya',
            message:
              'Say which wilaya the request is for: its pharmacies will see it. Then send it again.',
          }),
        );
        return;
      }
      const name = fields.name.trim();
      showDialog(
        t({ id: 'live.request.sent', message: 'Request Sent' }),
        t({
          id: 'live.request.sent.message',
          message: `Your request for ${name} was sent to the pharmacies of your wilaya.`,
        }),
      );
      // Reached only when the request was taken; the parent uses it to leave the form.
      onSent();
    } catch (error) {
      showDialog(
        notSent,
        t({
          id: 'live.request.failed',
          message: `Your request could not be sent: ${reasonOf(error)}. Your answers are still here.`,
        }),
      );
    } finally {
      // Runs after success, failure and the early return for 'needsWilaya' alike. Without it the
      // button would stay disabled after a failed attempt.
      setSending(false);
    }
  }, [askWilaya, fields, onSent, point, sendRequest, wilayaText]);

  return (
    <View style={styles.submit}>
      {askWilaya && (
        <LabelledField
          label={t({ id: 'live.request.wilaya', message: 'Wilaya' })}
          required
          value={wilayaText}
          onChangeText={setWilayaText}
          placeholder={t({ id: 'live.request.wilaya.placeholder', message: 'e.g., Alger or 16' })}
        />
      )}
      <Button
        label={label}
        onPress={() => void send()}
        disabled={disabled || sending || (askWilaya && wilayaText.trim() === '')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { gap: SPACING.lg },
});
