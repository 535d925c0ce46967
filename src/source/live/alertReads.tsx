// The reader's alerts and medicine requests on the service: the list, its switches, new alerts
// from a search result, and the request form's sending.
import { onlineManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { Loaded } from '../source';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { LabelledField } from '../../features/alerts/LabelledField';
import { activeCountText } from '../../features/alerts/activeCountText';
import { showDialog } from '../../platform/dialog';
import { SPACING } from '../../theme';
import { callJson, getJson, ServiceError } from '../../data/live/api';
import {
  activeAlertCount,
  alertFrom,
  alertPageFrom,
  switched,
  type LiveAlert,
} from '../../data/live/alertMapping';
import { wilayaCodeOf } from '../../data/live/wilayas';
import { LIST_LIMIT, loadedFrom } from './loaded';
import { pointParams, useUserPoint } from './userPoint';

/** The fields of the request form, as typed. */
export type RequestFields = { name: string; dosage: string; quantity: string; notes: string };

export type AlertsArea = {
  /** The alerts, and their switches, which change them on the service. */
  useAlerts(): {
    read: Loaded<readonly LiveAlert[]>;
    toggle(id: string): void;
  };
  /** "3 active alerts" from the same list, for the Home shortcut. */
  useAlertCountText(): string;
  /** Sets an alert for the medicine around the reader's point, and says how it went. */
  useSetAlert(): (medicine: { id: string; name: string }) => void;
  AlertsEmptyNote(): ReactElement;
  /** The request form's submit button, which sends the request to the service. */
  RequestSubmit(props: {
    label: string;
    fields: RequestFields;
    disabled: boolean;
    onSent: () => void;
  }): ReactElement;
};

/** The one key of the alert list: the Alerts screen, its switches and Home share it. */
const ALERTS_KEY = ['alerts'] as const;

const reasonOf = (error: unknown) =>
  error instanceof ServiceError
    ? error.message
    : t({ id: 'live.error.unknown', message: 'something went wrong' });

/** A write needs the network: without it the app says so rather than pretend it was made. */
function refusedOffline(title: string): boolean {
  if (onlineManager.isOnline()) return false;
  showDialog(
    title,
    t({
      id: 'live.write.offline',
      message: 'You are offline, so nothing was sent. Try again when you are back online.',
    }),
  );
  return true;
}

const setAlertInList = (client: QueryClient, alert: LiveAlert) =>
  client.setQueryData<readonly LiveAlert[]>(ALERTS_KEY, (list) =>
    list?.map((item) => (item.id === alert.id ? alert : item)),
  );

export function alertReads(apiUrl: string): AlertsArea {
  const useAlertList = () =>
    useQuery({
      queryKey: ALERTS_KEY,
      queryFn: ({ signal }): Promise<readonly LiveAlert[]> =>
        getJson(
          apiUrl,
          `/v1/alerts?limit=${LIST_LIMIT}`,
          (body) => alertPageFrom(body, Date.now()),
          signal,
        ),
    });

  return {
    useAlerts() {
      const query = useAlertList();
      const client = useQueryClient();
      const toggle = useCallback(
        (id: string) => {
          const alert = client
            .getQueryData<readonly LiveAlert[]>(ALERTS_KEY)
            ?.find((a) => a.id === id);
          if (!alert) return;
          const title = t({ id: 'live.alert.notChanged', message: 'Alert Not Changed' });
          if (refusedOffline(title)) return;
          const on = !alert.isActive;
          // The switch moves at once; it moves back if the service does not take the change.
          setAlertInList(client, switched(alert, on));
          callJson(
            apiUrl,
            {
              path: `/v1/alerts/${encodeURIComponent(alert.id)}`,
              method: 'PATCH',
              body: { isActive: on },
            },
            (body) => alertFrom(body, Date.now()),
          ).then(
            (answer) => setAlertInList(client, answer),
            (error: unknown) => {
              setAlertInList(client, alert);
              const name = alert.medicineName;
              showDialog(
                title,
                t({
                  id: 'live.alert.switchFailed',
                  message: `The ${name} alert could not be changed: ${reasonOf(error)}.`,
                }),
              );
            },
          );
        },
        [client],
      );
      return {
        read: loadedFrom(query, t({ id: 'live.what.alerts', message: 'Your alerts' })),
        toggle,
      };
    },

    useAlertCountText() {
      const query = useAlertList();
      if (query.data) return activeCountText(activeAlertCount(query.data));
      return query.isError
        ? t({ id: 'live.alerts.countUnknown', message: 'Alerts could not be loaded' })
        : t({ id: 'common.loading', message: 'Loading' });
    },

    useSetAlert() {
      const client = useQueryClient();
      const point = useUserPoint();
      const sending = useRef(new Set<string>());
      return useCallback(
        (medicine: { id: string; name: string }) => {
          const notSet = t({ id: 'live.alert.notSet', message: 'Alert Not Set' });
          const name = medicine.name;
          const existing = client.getQueryData<readonly LiveAlert[]>(ALERTS_KEY);
          if (existing?.some((alert) => alert.medicineId === medicine.id)) {
            showDialog(
              t({ id: 'live.alert.alreadySet', message: 'Alert Already Set' }),
              t({
                id: 'live.alert.alreadySet.message',
                message: `You already have an alert for ${name}: see it under Alerts.`,
              }),
            );
            return;
          }
          if (refusedOffline(notSet)) return;
          if (!point) {
            // The service watches around a point; without one there is nothing to watch.
            showDialog(
              notSet,
              t({
                id: 'live.alert.needsPoint',
                message:
                  'An alert watches the pharmacies around you: allow the app to use your location to set one.',
              }),
            );
            return;
          }
          if (sending.current.has(medicine.id)) return;
          sending.current.add(medicine.id);
          callJson(
            apiUrl,
            {
              path: '/v1/alerts',
              method: 'POST',
              body: {
                medicineId: medicine.id,
                latitude: point.latitude,
                longitude: point.longitude,
              },
            },
            (body) => alertFrom(body, Date.now()),
          )
            .then(
              () => {
                void client.invalidateQueries({ queryKey: ALERTS_KEY });
                showDialog(
                  t({ id: 'live.alert.set', message: 'Alert Set' }),
                  t({
                    id: 'live.alert.set.message',
                    message: `We'll tell you when ${name} is available near you.`,
                  }),
                );
              },
              (error: unknown) =>
                showDialog(
                  notSet,
                  t({
                    id: 'live.alert.setFailed',
                    message: `The alert for ${name} could not be set: ${reasonOf(error)}.`,
                  }),
                ),
            )
            .finally(() => sending.current.delete(medicine.id));
        },
        [client, point],
      );
    },

    AlertsEmptyNote() {
      return (
        <Text preset="secondary">
          {t({
            id: 'live.alerts.empty',
            message: 'You have no alerts yet. Set one from a search result that is out of stock.',
          })}
        </Text>
      );
    },

    RequestSubmit(props) {
      return <RequestSubmit apiUrl={apiUrl} {...props} />;
    },
  };
}

/** The wilaya a request goes to, once the reader has named it; kept for the app's run. */
let namedWilaya: number | undefined;

/** The wilaya of the pharmacy nearest to `point`, from the service; undefined if none. */
async function wilayaNear(apiUrl: string, point: { latitude: number; longitude: number }) {
  return getJson(
    apiUrl,
    `/v1/pharmacies?filter=nearby&limit=1${pointParams(point)}`,
    (body: unknown) => {
      const items = (body as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) return undefined;
      const code = (items[0] as { wilayaCode?: unknown } | undefined)?.wilayaCode;
      return { code: typeof code === 'number' ? code : undefined };
    },
  ).then((found) => found.code);
}

function RequestSubmit({
  apiUrl,
  label,
  fields,
  disabled,
  onSent,
}: {
  apiUrl: string;
  label: string;
  fields: RequestFields;
  disabled: boolean;
  onSent: () => void;
}) {
  const point = useUserPoint();
  const [sending, setSending] = useState(false);
  // Shown once the service says the account has no wilaya and the app cannot tell which.
  const [askWilaya, setAskWilaya] = useState(false);
  const [wilayaText, setWilayaText] = useState('');

  const send = useCallback(async () => {
    const notSent = t({ id: 'live.request.notSent', message: 'Request Not Sent' });
    if (refusedOffline(notSent)) return;
    let wilayaCode = namedWilaya;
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
        return;
      }
    }
    const post = (code: number | undefined) =>
      callJson(
        apiUrl,
        {
          path: '/v1/requests',
          method: 'POST',
          body: {
            medicineName: fields.name.trim(),
            dosage: fields.dosage.trim(),
            quantity: fields.quantity.trim(),
            notes: fields.notes.trim(),
            ...(code === undefined ? {} : { wilayaCode: code }),
          },
        },
        (body) => (typeof body === 'object' && body !== null && 'id' in body ? body : undefined),
      );
    setSending(true);
    try {
      try {
        await post(wilayaCode);
      } catch (error) {
        if (!(error instanceof ServiceError && error.code === 'no_wilaya')) throw error;
        // The account names no wilaya: the one around the reader, else the reader says.
        const near = point ? await wilayaNear(apiUrl, point).catch(() => undefined) : undefined;
        if (near === undefined) {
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
        wilayaCode = near;
        await post(near);
      }
      if (wilayaCode !== undefined) namedWilaya = wilayaCode;
      const name = fields.name.trim();
      showDialog(
        t({ id: 'live.request.sent', message: 'Request Sent' }),
        t({
          id: 'live.request.sent.message',
          message: `Your request for ${name} was sent to the pharmacies of your wilaya.`,
        }),
      );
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
      setSending(false);
    }
  }, [apiUrl, askWilaya, fields, onSent, point, wilayaText]);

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
