// The reader's alerts and medicine requests on the service: the list, its switches, new alerts
// from a search result, and the request form's sending.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { OfflineMark, StatusView } from '../source';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { LabelledField } from '../../features/alerts/LabelledField';
import { activeCountText } from '../../features/alerts/activeCountText';
import { showDialog } from '../../platform/dialog';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { callJson, getJson, ServiceError } from '../../data/live/api';
import {
  activeAlertCount,
  alertFrom,
  alertPageFrom,
  medicineChoicesFrom,
  switched,
  type LiveAlert,
} from '../../data/live/alertMapping';
import { wilayaCodeOf } from '../../data/live/wilayas';
import { LIST_LIMIT, loadedFrom } from './loaded';
import { reasonOf, refusedOffline } from './writes';
import { pointParams, useUserPoint } from './userPoint';

/** The fields of the request form, as typed. */
export type RequestFields = { name: string; dosage: string; quantity: string; notes: string };

export type AlertsArea = {
  /**
   * The alerts, their switches (which change them on the service), the header's add button
   * (which opens a finder for the medicine to watch) and what the list says above its cards:
   * the count, or why there is no list yet, and the finder while it is open.
   */
  useAlerts(activeView: boolean): {
    list: readonly LiveAlert[];
    toggle(id: string): void;
    add(): void;
    top: ReactElement;
  };
  /** "3 active alerts" from the same list, for the Home shortcut. */
  useAlertCountText(): string;
  /** Sets an alert for the medicine around the reader's point, and says how it went. */
  useSetAlert(): (medicine: { id: string; name: string }) => Promise<boolean>;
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

const setAlertInList = (client: QueryClient, alert: LiveAlert) =>
  client.setQueryData<readonly LiveAlert[]>(ALERTS_KEY, (list) =>
    list?.map((item) => (item.id === alert.id ? alert : item)),
  );

/** The alert list's query: read by the screens, and asked afresh before a new alert is set. */
const alertList = (apiUrl: string) => ({
  queryKey: ALERTS_KEY,
  queryFn: ({ signal }: { signal?: AbortSignal }): Promise<readonly LiveAlert[]> =>
    getJson(
      apiUrl,
      `/v1/alerts?limit=${LIST_LIMIT}`,
      (body) => alertPageFrom(body, Date.now()),
      signal,
    ),
});

export function alertReads(apiUrl: string): AlertsArea {
  const useAlertList = () => useQuery(alertList(apiUrl));

  return {
    useAlerts(activeView) {
      const query = useAlertList();
      const client = useQueryClient();
      const [finding, setFinding] = useState(false);
      const add = useCallback(() => setFinding((open) => !open), []);
      // One change at a time per alert, so that answers cannot land out of order. A press while
      // one is under way moves the switch at once and is sent when the answer is in: the
      // service ends as last pressed.
      const changing = useRef(new Map<string, { wanted: boolean }>());
      const toggle = useCallback(
        (id: string) => {
          const alert = client
            .getQueryData<readonly LiveAlert[]>(ALERTS_KEY)
            ?.find((a) => a.id === id);
          if (!alert) return;
          const title = t({ id: 'live.alert.notChanged', message: 'Alert Not Changed' });
          const underWay = changing.current.get(id);
          if (underWay) {
            underWay.wanted = !alert.isActive;
            setAlertInList(client, switched(alert, underWay.wanted));
            return;
          }
          if (refusedOffline(title)) return;
          // The switch moves at once; it moves back if the service does not take the change. A
          // reload of the list under way would draw the old state: it is called off.
          const change = { wanted: !alert.isActive };
          changing.current.set(id, change);
          void client.cancelQueries({ queryKey: ALERTS_KEY });
          setAlertInList(client, switched(alert, change.wanted));
          // As the service holds it: what a refused change moves the switch back to.
          let served = alert;
          const send = (on: boolean): Promise<void> =>
            callJson(
              apiUrl,
              {
                path: `/v1/alerts/${encodeURIComponent(alert.id)}`,
                method: 'PATCH',
                body: { isActive: on },
              },
              (body) => alertFrom(body, Date.now()),
            ).then((answer) => {
              served = answer;
              // Pressed again meanwhile: that change goes next, and its answer is shown.
              if (change.wanted !== answer.isActive) return send(change.wanted);
              setAlertInList(client, answer);
            });
          send(change.wanted)
            .catch((error: unknown) => {
              setAlertInList(client, served);
              const name = alert.medicineName;
              showDialog(
                title,
                t({
                  id: 'live.alert.switchFailed',
                  message: `The ${name} alert could not be changed: ${reasonOf(error)}.`,
                }),
              );
            })
            .finally(() => changing.current.delete(id));
        },
        [client],
      );
      const read = loadedFrom(query, t({ id: 'live.what.alerts', message: 'Your alerts' }));
      const list = read.status === 'ready' ? read.data : [];
      const top = (
        <>
          {finding && <NewAlertFinder apiUrl={apiUrl} onClose={() => setFinding(false)} />}
          {activeView &&
            (read.status !== 'ready' ? (
              <StatusView state={read} />
            ) : (
              <>
                <Text preset="secondary">{activeCountText(activeAlertCount(list))}</Text>
                <OfflineMark asOf={read.offlineAsOf} />
                {list.length === 0 && (
                  <Text preset="secondary">
                    {t({
                      id: 'live.alerts.empty',
                      message:
                        'You have no alerts yet. Set one from a search result that is out of stock, or with the add button above.',
                    })}
                  </Text>
                )}
              </>
            ))}
        </>
      );
      return { list, toggle, add, top };
    },

    useAlertCountText() {
      const query = useAlertList();
      if (query.data) return activeCountText(activeAlertCount(query.data));
      return query.isError
        ? t({ id: 'live.alerts.countUnknown', message: 'Alerts could not be loaded' })
        : t({ id: 'common.loading', message: 'Loading' });
    },

    useSetAlert: () => useSetAlert(apiUrl),

    RequestSubmit(props) {
      return <RequestSubmit apiUrl={apiUrl} {...props} />;
    },
  };
}

/** Sets an alert for the medicine around the reader's point; true once the service has it. */
function useSetAlert(apiUrl: string) {
  const client = useQueryClient();
  const point = useUserPoint();
  const sending = useRef(new Set<string>());
  return useCallback(
    async (medicine: { id: string; name: string }): Promise<boolean> => {
      const notSet = t({ id: 'live.alert.notSet', message: 'Alert Not Set' });
      const name = medicine.name;
      const alreadySet = (list: readonly LiveAlert[] | undefined) => {
        if (!list?.some((alert) => alert.medicineId === medicine.id)) return false;
        showDialog(
          t({ id: 'live.alert.alreadySet', message: 'Alert Already Set' }),
          t({
            id: 'live.alert.alreadySet.message',
            message: `You already have an alert for ${name}: see it under Alerts.`,
          }),
        );
        return true;
      };
      if (alreadySet(client.getQueryData<readonly LiveAlert[]>(ALERTS_KEY))) return false;
      if (refusedOffline(notSet)) return false;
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
        return false;
      }
      if (sending.current.has(medicine.id)) return false;
      sending.current.add(medicine.id);
      try {
        // The list kept here may be older than the service's (set from another device, or not
        // read yet on this start): the service's own list says whether one is already set.
        const now = await client.fetchQuery({ ...alertList(apiUrl), staleTime: 0, retry: false });
        if (alreadySet(now)) {
          return false;
        }
        const created = await callJson(
          apiUrl,
          {
            path: '/v1/alerts',
            method: 'POST',
            body: { medicineId: medicine.id, latitude: point.latitude, longitude: point.longitude },
          },
          (body) => alertFrom(body, Date.now()),
        );
        // Listed at once (newest first), so a second press is refused without asking again.
        client.setQueryData<readonly LiveAlert[]>(ALERTS_KEY, (list) =>
          list ? [created, ...list.filter((alert) => alert.id !== created.id)] : list,
        );
        void client.invalidateQueries({ queryKey: ALERTS_KEY });
        showDialog(
          t({ id: 'live.alert.set', message: 'Alert Set' }),
          t({
            id: 'live.alert.set.message',
            message: `We'll tell you when ${name} is available near you.`,
          }),
        );
        return true;
      } catch (error) {
        showDialog(
          notSet,
          t({
            id: 'live.alert.setFailed',
            message: `The alert for ${name} could not be set: ${reasonOf(error)}.`,
          }),
        );
        return false;
      } finally {
        sending.current.delete(medicine.id);
      }
    },
    [apiUrl, client, point],
  );
}

/** The fewest letters the finder searches for, and the most medicines it offers. */
const FINDER_MIN = 2;
const FINDER_LIMIT = 5;

/** The header's add button: find the medicine to watch by name, and set its alert. */
function NewAlertFinder({ apiUrl, onClose }: { apiUrl: string; onClose: () => void }) {
  const [text, setText] = useState('');
  const q = text.trim();
  const setAlert = useSetAlert(apiUrl);
  const query = useQuery({
    queryKey: ['alertFinder', q],
    enabled: q.length >= FINDER_MIN,
    queryFn: ({ signal }) =>
      getJson(
        apiUrl,
        `/v1/medicines?q=${encodeURIComponent(q)}&limit=${FINDER_LIMIT}`,
        medicineChoicesFrom,
        signal,
      ),
  });
  const found = loadedFrom(query, t({ id: 'live.what.medicines', message: 'The medicines' }));
  return (
    <View style={styles.finder}>
      <Text role="heading" aria-level={2} preset="title">
        {t({ id: 'live.finder.title', message: 'New Alert' })}
      </Text>
      <LabelledField
        label={t({ id: 'live.finder.label', message: 'Medicine to watch' })}
        value={text}
        onChangeText={setText}
        placeholder={t({ id: 'live.finder.placeholder', message: 'Type its name' })}
      />
      {q.length >= FINDER_MIN &&
        (found.status !== 'ready' ? (
          <StatusView state={found} />
        ) : found.data.length === 0 ? (
          <Text preset="secondary">
            {t({ id: 'live.finder.none', message: `No medicine is called "${q}".` })}
          </Text>
        ) : (
          found.data.map((medicine) => {
            const name = medicine.name;
            return (
              <Button
                key={medicine.id}
                preset="link"
                label={t({ id: 'live.finder.set', message: `Set an alert for ${name}` })}
                onPress={() => void setAlert(medicine).then((set) => set && onClose())}
                style={styles.choice}
              />
            );
          })
        ))}
      <Button
        preset="quiet"
        label={t({ id: 'live.finder.close', message: 'Close' })}
        onPress={onClose}
      />
    </View>
  );
}

/**
 * The wilaya a request went to, kept beside the account's other answers (and so dropped with
 * them at sign-in and sign-out), so that the next request does not ask again.
 */
const WILAYA_KEY = ['requestWilaya'] as const;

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
  const client = useQueryClient();
  const [sending, setSending] = useState(false);
  // Shown once the service says the account has no wilaya and the app cannot tell which.
  const [askWilaya, setAskWilaya] = useState(false);
  const [wilayaText, setWilayaText] = useState('');

  const send = useCallback(async () => {
    const notSent = t({ id: 'live.request.notSent', message: 'Request Not Sent' });
    if (refusedOffline(notSent)) return;
    let wilayaCode = client.getQueryData<number>(WILAYA_KEY);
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
      if (wilayaCode !== undefined) {
        client.setQueryDefaults(WILAYA_KEY, { gcTime: Infinity });
        client.setQueryData(WILAYA_KEY, wilayaCode);
      }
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
  }, [apiUrl, askWilaya, client, fields, onSent, point, wilayaText]);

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
  finder: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.primaryLight,
  },
  choice: { alignSelf: 'flex-start' },
});
