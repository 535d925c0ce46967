// Search and Medicine detail from the service: the medicines found for a text, one medicine with
// its offers nearest first, their freshness, and the substitutes in stock when nobody has it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { OfflineMark, StatusView, type Loaded } from '../source';
import type { GeoLocation, Medicine, PharmacyAvailability } from '../../data/types';
import { getJson, ServiceError } from '../../data/live/api';
import {
  inStock,
  medicineFrom,
  medicinePageFrom,
  offerPageFrom,
  offersInOrder,
  outOfStock,
  type LiveOffer,
  type MedicinePage,
} from '../../data/live/medicineMapping';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ChevronBox } from '../../components/ui/ChevronBox';
import { Text } from '../../components/ui/Text';
import { provideAddressLookups } from '../../navigation/addressRecords';
import type { SearchStackParamList } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, SPACING } from '../../theme';
import { LevelFreshness } from './LevelFreshness';
import { LIST_LIMIT, loadedFrom } from './loaded';
import { pointParams, useUserPoint } from './userPoint';

export type MedicineReads = {
  /** The medicines whose name holds `text` (as typed); asked only while `searched`. */
  useMedicineSearch(text: string, searched: boolean): Loaded<MedicinePage>;
  /** Above the results: the count, or why there are none yet. */
  SearchHead(props: { read: Loaded<MedicinePage>; children: ReactElement }): ReactElement;
  /**
   * The medicine the route names, by its id. Its `availableAt` holds its offers nearest the
   * reader once they are in (the footer says how they stand until then).
   */
  useMedicineDetail(param: Medicine | undefined): Loaded<Medicine>;
  /** What an offer row shows beyond the seed's: the distance line, freshness, its own phone. */
  offerParts(offer: PharmacyAvailability): {
    away: string;
    children: ReactElement;
    onCall: (offer: PharmacyAvailability) => void;
  };
  /** Under the offers: their loading or error state; when nobody has it, the substitutes. */
  MedicineFooter(props: { medicine: Medicine }): ReactElement | null;
};

/** How long typing must pause before the text is asked for. */
export const SEARCH_PAUSE_MS = 250;
/** The longest text the service searches for; no medicine's name is longer. */
const LONGEST_QUERY = 200;
/** A text no medicine's name can hold (the service refuses the NUL character outright). */
const searchable = (text: string) => text.length <= LONGEST_QUERY && !text.includes('\0');
/** What the service accepts as an id; anything else names no medicine. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

const NOTHING_FOUND: Loaded<MedicinePage> = {
  status: 'ready',
  data: { items: [], more: false },
};

/** The text once typing has paused on it; until then, the one before. */
function useSettled(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

const isMissing = (error: unknown) => error instanceof ServiceError && error.status === 404;

/** An address's medicine id as a record: the detail screen fetches the rest by that id. */
function medicineOfAddress(id: string): Medicine {
  return {
    id,
    name: '',
    category: '',
    tags: [],
    description: '',
    pharmaciesCount: -1,
    availableAt: [],
  };
}

const dialOffer = (offer: PharmacyAvailability) => dial((offer as LiveOffer).phone);

export function medicineReads(apiUrl: string): MedicineReads {
  provideAddressLookups({ medicine: medicineOfAddress });

  /** The pharmacies holding the medicine, nearest the reader's point first. */
  const useOffers = (id: string, point: GeoLocation | null) =>
    useQuery({
      queryKey: ['offers', id, point],
      queryFn: ({ signal }) =>
        getJson(
          apiUrl,
          `/v1/medicines/${encodeURIComponent(id)}/offers?limit=${LIST_LIMIT}${pointParams(point)}`,
          offerPageFrom,
          signal,
        ),
      enabled: ID.test(id),
    });

  function MedicineFooter({ medicine }: { medicine: Medicine }) {
    const offers = useOffers(medicine.id, useUserPoint());
    const read = loadedFrom(offers, t({ id: 'live.what.offers', message: 'Its pharmacies' }));
    if (read.status !== 'ready') return <StatusView state={read} />;
    return (
      <>
        <OfflineMark asOf={read.offlineAsOf} />
        {outOfStock(read.data.items) && (
          <>
            <Text preset="secondary" aria-live="polite">
              {t({ id: 'live.offers.none', message: 'No pharmacy has it in stock at the moment.' })}
            </Text>
            <Substitutes medicine={medicine} />
          </>
        )}
      </>
    );
  }

  /** The substitutes in stock; nothing while they load or when there are none. */
  function Substitutes({ medicine }: { medicine: Medicine }) {
    const navigation = useNavigation<NativeStackNavigationProp<SearchStackParamList>>();
    const query = useQuery({
      queryKey: ['substitutes', medicine.id],
      queryFn: ({ signal }) =>
        getJson(
          apiUrl,
          `/v1/medicines/${encodeURIComponent(medicine.id)}/substitutes?limit=${LIST_LIMIT}`,
          medicinePageFrom,
          signal,
        ).then((page) => page.items.filter(inStock)),
    });
    const read = loadedFrom(query, t({ id: 'live.what.substitutes', message: 'The substitutes' }));
    if (read.status !== 'ready')
      return read.status === 'error' ? <StatusView state={read} /> : null;
    if (read.data.length === 0) return null;
    return (
      <View style={styles.substitutes}>
        <Text role="heading" aria-level={2} preset="title">
          {t({ id: 'live.substitutes.title', message: 'In stock instead' })}
        </Text>
        <Text preset="caption" style={styles.note}>
          {t({ id: 'live.substitutes.line', message: 'Same active ingredient and strength' })}
        </Text>
        {read.data.map((other) => (
          // The button lies under the texts and is named by the medicine alone, as on Search's
          // cards; the texts let every tap through to it.
          <View key={other.id} style={styles.substitute}>
            <Pressable
              role="button"
              aria-label={other.name}
              // Each opens a detail screen of its own, above this one.
              onPress={() => navigation.push('MedicineDetail', { medicine: other })}
              style={({ pressed }) => [
                StyleSheet.absoluteFill,
                styles.substituteButton,
                pressed && styles.pressed,
              ]}
            />
            <View style={[styles.texts, styles.passThrough]}>
              <Text preset="bold">{other.name}</Text>
              <Text preset="caption">{other.category}</Text>
            </View>
            <View style={styles.passThrough}>
              <ChevronBox />
            </View>
          </View>
        ))}
      </View>
    );
  }

  return {
    useMedicineSearch(text, searched) {
      const settled = useSettled(text);
      const asked = searched && searchable(text);
      // Keyed by the text as it stands: a text still being typed is not asked for, and the
      // answer to an older text is never shown for it.
      const query = useQuery({
        queryKey: ['medicines', text],
        queryFn: ({ signal }) =>
          getJson(
            apiUrl,
            `/v1/medicines?q=${encodeURIComponent(text)}&limit=${LIST_LIMIT}`,
            medicinePageFrom,
            signal,
          ),
        enabled: asked && settled === text,
      });
      const loaded = loadedFrom(query, t({ id: 'live.what.search', message: 'The medicines' }));
      return asked ? loaded : NOTHING_FOUND;
    },
    SearchHead,
    useMedicineDetail(param) {
      const id = typeof param?.id === 'string' ? param.id : '';
      const medicine = useQuery({
        queryKey: ['medicine', id],
        queryFn: ({ signal }) =>
          getJson(apiUrl, `/v1/medicines/${encodeURIComponent(id)}`, medicineFrom, signal),
        enabled: ID.test(id),
        // A record handed over by the search list is the same answer: shown at once.
        initialData: param?.name ? param : undefined,
        retry: (count, error) => !isMissing(error) && count < 2,
      });
      const offers = useOffers(id, useUserPoint());
      const read = loadedFrom(medicine, t({ id: 'live.what.medicine', message: 'The medicine' }));
      if (!ID.test(id) || isMissing(medicine.error)) {
        return {
          status: 'error',
          message: t({
            id: 'live.medicine.notFound',
            message: 'This medicine is not in the catalogue.',
          }),
          retry: () => void medicine.refetch(),
        };
      }
      if (read.status !== 'ready') return read;
      const held = offers.data;
      return {
        ...read,
        data: {
          ...read.data,
          availableAt: held ? offersInOrder(held.items) : [],
          // Known once the service has given every pharmacy that holds it.
          pharmaciesCount: held && !held.more ? held.items.length : -1,
        },
      };
    },
    offerParts(offer) {
      const live = offer as LiveOffer;
      return {
        away: live.away,
        children: <LevelFreshness confirmedAt={live.confirmedAt} />,
        onCall: dialOffer,
      };
    },
    MedicineFooter,
  };
}

/** The count line (`children`) with the live states around it. */
function SearchHead({ read, children }: { read: Loaded<MedicinePage>; children: ReactElement }) {
  if (read.status !== 'ready') return <StatusView state={read} />;
  const count = read.data.items.length;
  return (
    <>
      <OfflineMark asOf={read.offlineAsOf} />
      {read.data.more ? (
        <Text preset="secondary" style={styles.count}>
          {t({
            id: 'live.search.more',
            message: `Found more than ${count} results: type more of the name`,
          })}
        </Text>
      ) : (
        children
      )}
    </>
  );
}

const styles = StyleSheet.create({
  count: { marginBottom: SPACING.md },
  substitutes: { marginTop: SPACING.xl },
  note: { marginTop: 2, marginBottom: SPACING.md },
  substitute: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  substituteButton: { borderRadius: CARD_FRAME.borderRadius },
  pressed: { backgroundColor: COLORS.primaryExtraLight },
  texts: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
