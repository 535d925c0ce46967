/*
 * Entry point of the directorate's screens: it settles which wilaya is being managed, then offers
 * the screens for it. The account's wilayas are read first, and nothing else is shown until they
 * are ready. The wilaya in use is worked out at each render from that list and the reader's
 * choice, and its code goes with every navigation from here. Two of the rows also carry live
 * counts, taken from the same lists their screens read.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { plural, t } from '@lingui/core/macro';

import { Icon, type IoniconName } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { StatusView, type Loaded, type Paged } from '../../source/source';
import { COLORS, SPACING } from '../../theme';
import { Choice, DirectorateFrame, wilayaNameOf } from './DirectorateFrame';
import type { DirectorateScreenProps, DirectorateStackParamList } from './directorateRoutes';
import { useDirectorateWilayas, useLinkRequests, useWilayaRequests } from './directorateReads';

/**
 * Every route of the stack except the hub itself, so a row cannot lead back to this screen. A
 * route added to the param list is accepted here automatically, but needs its own entry in
 * `places` to be shown.
 */
type Place = Exclude<keyof DirectorateStackParamList, 'Directorate'>;

/** The hub: the wilaya managed (a choice when there are several) and its four screens. */
export function DirectorateScreen({ navigation }: DirectorateScreenProps<'Directorate'>) {
  const wilayas = useDirectorateWilayas();
  // Holds the code, not the wilaya object, so the choice still resolves when the list is read
  // again. Null until the reader chooses.
  const [chosen, setChosen] = useState<number | null>(null);
  const title = t({ id: 'directorate.title', message: 'Health directorate' });
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (wilayas.status !== 'ready') {
    return (
      <DirectorateFrame title={title}>
        <StatusView state={wilayas} />
      </DirectorateFrame>
    );
  }
  const list = wilayas.data;
  // With codes 16 and 9 and nothing chosen, this gives 16; after choosing 9 it gives 9. A chosen
  // code that has left the list falls back to the first one. An empty list gives undefined,
  // handled below with its own message.
  const wilaya = list.find((w) => w.code === chosen) ?? list[0];
  // The empty string is not displayed: without a wilaya the heading that uses this name is not
  // drawn.
  const wilayaName = wilaya ? wilayaNameOf(wilaya) : '';
  return (
    <DirectorateFrame title={title}>
      {wilaya === undefined ? (
        <Text preset="secondary">
          {t({
            id: 'directorate.noWilaya',
            message: 'Your account manages no wilaya. Ask the administrator to give it one.',
          })}
        </Text>
      ) : (
        <>
          {list.length > 1 && (
            <Choice
              label={t({ id: 'directorate.wilaya.choice', message: 'Wilaya' })}
              options={list.map((w) => ({
                value: w.code,
                label: `${wilayaNameOf(w)} (${w.code})`,
              }))}
              selected={wilaya.code}
              onSelect={setChosen}
            />
          )}
          <Text role="heading" aria-level={2} preset="subheading">
            {t({ id: 'directorate.wilaya.name', message: `Wilaya of ${wilayaName}` })}
          </Text>
          <Places
            code={wilaya.code}
            open={(place) => navigation.navigate(place, { wilaya: wilaya.code })}
          />
        </>
      )}
    </DirectorateFrame>
  );
}

/** How many rows a list has as far as it is read: "More than 20 …" while the service has more. */
const counted = <T,>(read: Loaded<Paged<T>>) =>
  read.status === 'ready' ? { count: read.data.items.length, all: read.data.complete } : undefined;

/**
 * Kept apart from the hub because its reads need a wilaya code: it is mounted only once there is
 * one, so the hooks here need no case for a missing wilaya.
 */
function Places({ code, open }: { code: number; open: (place: Place) => void }) {
  // `pending` and `requests` stay undefined until their read is ready. The two are independent, so
  // one row can show its count while the other is still counting.
  const pending = counted(useLinkRequests(code, 'pending'));
  const requests = counted(useWilayaRequests(code, 'open'));
  const loading = t({ id: 'directorate.counting', message: 'Counting…' });
  // The zero only gives the plural a number to work with; while the count is undefined the text
  // below is the loading one.
  const pendingCount = pending?.count ?? 0;
  const requestCount = requests?.count ?? 0;
  // Twenty rows with the list complete read "20 pending link requests"; twenty with more to come
  // read "More than 20 pending link requests". The exact 0 form replaces "0 pending link requests"
  // with a sentence, and exists only where the list is complete.
  const pendingText = !pending
    ? loading
    : pending.all
      ? t({
          id: 'directorate.hub.pending',
          message: plural(pendingCount, {
            0: 'No pending link request',
            one: '# pending link request',
            other: '# pending link requests',
          }),
        })
      : t({
          id: 'directorate.hub.pendingMore',
          message: plural(pendingCount, {
            one: 'More than # pending link request',
            other: 'More than # pending link requests',
          }),
        });
  // Same three cases as the pending text, under its own message ids.
  const requestsText = !requests
    ? loading
    : requests.all
      ? t({
          id: 'directorate.hub.open',
          message: plural(requestCount, {
            0: 'No open request',
            one: '# open request',
            other: '# open requests',
          }),
        })
      : t({
          id: 'directorate.hub.openMore',
          message: plural(requestCount, {
            one: 'More than # open request',
            other: 'More than # open requests',
          }),
        });
  // Order here is order on screen. Built during render because the titles and lines are translated
  // and two of them depend on the counts.
  const places: { place: Place; icon: IoniconName; title: string; line: string }[] = [
    {
      place: 'Rota',
      icon: 'calendar-outline',
      title: t({ id: 'directorate.rota', message: 'Rota' }),
      line: t({
        id: 'directorate.rota.line',
        message: 'Upload the rota file, see and edit the pharmacies on duty',
      }),
    },
    {
      place: 'Pharmacists',
      icon: 'shield-outline',
      title: t({ id: 'directorate.pharmacists', message: 'Pharmacists' }),
      line: pendingText,
    },
    {
      place: 'Coverage',
      icon: 'location-outline',
      title: t({ id: 'directorate.coverage', message: 'Coverage' }),
      line: t({
        id: 'directorate.coverage.line',
        message: 'The communes with no pharmacy on duty, night by night',
      }),
    },
    {
      place: 'DirectorateRequests',
      icon: 'document-text-outline',
      title: t({ id: 'directorate.requests', message: 'Requests' }),
      line: requestsText,
    },
  ];
  // `place` serves as both key and destination, so it must appear once in the list.
  return (
    <View style={styles.places}>
      {places.map(({ place, icon, title, line }) => (
        <Pressable
          key={place}
          role="button"
          onPress={() => open(place)}
          style={({ pressed }) => [styles.place, pressed && styles.pressed]}
        >
          <Icon name={icon} size={24} color={COLORS.primaryDark} />
          <View style={styles.placeText}>
            <Text preset="title">{title}</Text>
            <Text preset="secondary">{line}</Text>
          </View>
          <Icon name="chevron-forward-outline" size={20} color={COLORS.textLight} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `placeText` fills the middle of the row, which keeps the chevron at the far edge whatever the
 * length of the texts.
 */
const styles = StyleSheet.create({
  places: { gap: SPACING.xs },
  place: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  placeText: { flex: 1, gap: SPACING.xs },
  pressed: { opacity: 0.7 },
});
