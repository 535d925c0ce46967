// Search and Medicine detail from the service: the medicines found for a text, one medicine with
// its offers page by page in the service's order (nearest first), their freshness, and the
// substitutes in stock when nobody has it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { OfflineMark, StatusView, type Loaded } from '../source';
import type { GeoLocation, Medicine, PharmacyAvailability } from '../../data/types';
import { getJson, ServiceError } from '../../data/live/api';
import { distanceText } from '../../data/live/mapping';
import {
  medicineFrom,
  medicinePageFrom,
  offerPageFrom,
  outOfStock,
  substitutePageFrom,
  type LiveOffer,
  type MedicinePage,
  type Substitute,
} from '../../data/live/medicineMapping';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ChevronBox } from '../../components/ui/ChevronBox';
import { Text } from '../../components/ui/Text';
import { isolated } from '../../i18n/texts';
import { provideAddressLookups } from '../../navigation/addressRecords';
import { provideListEnd } from '../../components/ui/List';
import { reportListEnd } from '../../components/ui/listEnd';
import type { SearchStackParamList } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, SPACING } from '../../theme';
import { LevelFreshness } from './LevelFreshness';
import { cursorParam, loadedFrom, PAGE_SIZE } from './loaded';
import { FIRST_PAGE, nextCursorOf, usePaged, type ListNames } from './paged';
import { pointParams, useUserPoint } from './userPoint';

/** The service's answer for a text, or for an earlier text while this one's is on its way. */
export type SearchAnswer = MedicinePage & {
  /** The answer is an earlier text's, kept on screen until this text's comes. */
  earlier: boolean;
};

export type MedicineReads = {
  /** The medicines whose name holds `text` (as typed); asked only while `searched`. */
  useMedicineSearch(text: string, searched: boolean): Loaded<SearchAnswer>;
  /** Above the results: the count, or why there are none yet. */
  SearchHead(props: { read: Loaded<SearchAnswer>; children: ReactElement }): ReactElement;
  /**
   * The medicine the route names, by its id. Its `availableAt` holds its offers read so far,
   * in the service's order (the footer says how the next page stands), and its count of
   * pharmacies is known once they are all in.
   */
  useMedicineDetail(param: Medicine | undefined): Loaded<Medicine>;
  /**
   * What reaching the end of the detail screen's list does: read the next page of the offers,
   * or, once they are all in and nobody has it, of the substitutes.
   */
  useMedicineListEnd(param: Medicine | undefined): () => void;
  /** What an offer row shows beyond the seed's: the distance line, freshness, its own phone. */
  offerParts(offer: PharmacyAvailability): {
    away: string;
    children: ReactElement;
    onCall: (offer: PharmacyAvailability) => void;
  };
  /**
   * Under the offers: their loading or error state, their next page on its way (or why it did
   * not come); once all are in and nobody has it, the substitutes.
   */
  MedicineFooter(props: { medicine: Medicine }): ReactElement | null;
};

/** The longest text the service searches for; no medicine's name is longer. */
const LONGEST_QUERY = 200;
/** A text no medicine's name can hold (the service refuses the NUL character outright). */
const searchable = (text: string) => text.length <= LONGEST_QUERY && !text.includes('\0');
/** What the service accepts as an id; anything else names no medicine. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

const NOTHING_FOUND: Loaded<SearchAnswer> = {
  status: 'ready',
  data: { items: [], more: false, earlier: false },
};

const idOf = (param: Medicine | undefined) => (typeof param?.id === 'string' ? param.id : '');

const offerNames = (): ListNames => ({
  list: t({ id: 'live.what.offers', message: 'Its pharmacies' }),
  more: t({ id: 'live.what.moreOffers', message: 'More pharmacies' }),
});
const substituteNames = (): ListNames => ({
  list: t({ id: 'live.what.substitutes', message: 'The substitutes' }),
  more: t({ id: 'live.what.moreSubstitutes', message: 'More substitutes' }),
});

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
  // The live lists are read page by page: the browser's list reports their end.
  provideListEnd(reportListEnd);

  /** The pharmacies holding the medicine, page by page: nearest the reader's point first. */
  const useOfferPages = (id: string, point: GeoLocation | null) =>
    useInfiniteQuery({
      queryKey: ['offers', id, point],
      initialPageParam: FIRST_PAGE,
      getNextPageParam: nextCursorOf,
      queryFn: ({ signal, pageParam }) =>
        getJson(
          apiUrl,
          `/v1/medicines/${encodeURIComponent(id)}/offers?limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
          offerPageFrom,
          signal,
        ),
      enabled: ID.test(id),
    });

  /**
   * The substitutes that some pharmacy holds, page by page: nearest held first with the
   * reader's point, by name without it.
   */
  const useSubstitutePages = (id: string, point: GeoLocation | null, enabled: boolean) =>
    useInfiniteQuery({
      queryKey: ['substitutes', id, point],
      initialPageParam: FIRST_PAGE,
      getNextPageParam: nextCursorOf,
      queryFn: ({ signal, pageParam }) =>
        getJson(
          apiUrl,
          `/v1/medicines/${encodeURIComponent(id)}/substitutes?inStock=true&limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
          substitutePageFrom,
          signal,
        ),
      enabled: enabled && ID.test(id),
    });

  /** Its offers read so far, and whether every one is in and none has it in stock. */
  function useOffersRead(id: string, point: GeoLocation | null) {
    const read = usePaged(useOfferPages(id, point), offerNames());
    const nobodyHasIt =
      read.status === 'ready' && read.data.complete && outOfStock(read.data.items);
    return { read, nobodyHasIt };
  }

  function MedicineFooter({ medicine }: { medicine: Medicine }) {
    const { read, nobodyHasIt } = useOffersRead(medicine.id, useUserPoint());
    if (read.status !== 'ready') return <StatusView state={read} />;
    return (
      <>
        <OfflineMark asOf={read.offlineAsOf} />
        {read.data.footer}
        {nobodyHasIt && (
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

  /** The substitutes in stock, every page read; nothing while they load or when there are none. */
  function Substitutes({ medicine }: { medicine: Medicine }) {
    const navigation = useNavigation<NativeStackNavigationProp<SearchStackParamList>>();
    const point = useUserPoint();
    const read = usePaged(useSubstitutePages(medicine.id, point, true), substituteNames());
    if (read.status !== 'ready')
      return read.status === 'error' ? <StatusView state={read} /> : null;
    if (read.data.items.length === 0) return read.data.footer;
    return (
      <View style={styles.substitutes}>
        <Text role="heading" aria-level={2} preset="title">
          {t({ id: 'live.substitutes.title', message: 'In stock instead' })}
        </Text>
        <Text preset="caption" style={styles.note}>
          {t({ id: 'live.substitutes.line', message: 'Same active ingredient and strength' })}
        </Text>
        {read.data.items.map((other) => (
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
              <NearestLine substitute={other} />
            </View>
            <View style={styles.passThrough}>
              <ChevronBox />
            </View>
          </View>
        ))}
        {read.data.footer}
      </View>
    );
  }

  return {
    useMedicineSearch(text, searched) {
      const asked = searched && searchable(text);
      // Asked as the reader types, keyed by the text as it stands: the answer for a text the
      // reader has typed on from is not waited for (its call is cancelled once nothing reads
      // it), and the results on screen stay until the new text's come, marked as earlier.
      const query = useQuery({
        queryKey: ['medicines', text],
        queryFn: ({ signal }) =>
          getJson(
            apiUrl,
            `/v1/medicines?q=${encodeURIComponent(text)}&limit=${PAGE_SIZE}`,
            medicinePageFrom,
            signal,
          ),
        enabled: asked,
        placeholderData: keepPreviousData,
      });
      const loaded = loadedFrom(query, t({ id: 'live.what.search', message: 'The medicines' }));
      if (!asked) return NOTHING_FOUND;
      return loaded.status === 'ready'
        ? { ...loaded, data: { ...loaded.data, earlier: query.isPlaceholderData } }
        : loaded;
    },
    SearchHead,
    useMedicineDetail(param) {
      const id = idOf(param);
      const medicine = useQuery({
        queryKey: ['medicine', id],
        queryFn: ({ signal }) =>
          getJson(apiUrl, `/v1/medicines/${encodeURIComponent(id)}`, medicineFrom, signal),
        enabled: ID.test(id),
        // A record handed over by the search list is the same answer: shown at once.
        initialData: param?.name ? param : undefined,
        retry: (count, error) => !isMissing(error) && count < 2,
      });
      const offers = usePaged(useOfferPages(id, useUserPoint()), offerNames());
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
      const held = offers.status === 'ready' ? offers.data : undefined;
      return {
        ...read,
        data: {
          ...read.data,
          availableAt: held ? (held.items as LiveOffer[]) : [],
          // Known once the service has given every pharmacy that holds it.
          pharmaciesCount: held?.complete ? held.items.length : -1,
        },
      };
    },
    useMedicineListEnd(param) {
      const id = idOf(param);
      const point = useUserPoint();
      const { read: offers, nobodyHasIt } = useOffersRead(id, point);
      const substitutes = usePaged(useSubstitutePages(id, point, nobodyHasIt), substituteNames());
      return () => {
        if (offers.status !== 'ready') return;
        if (!offers.data.complete) offers.data.loadMore();
        else if (nobodyHasIt && substitutes.status === 'ready') substitutes.data.loadMore();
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

/** How far the nearest pharmacy holding a substitute is; nothing when that is not known. */
function NearestLine({ substitute }: { substitute: Substitute }) {
  if (substitute.distanceMeters === null) return null;
  const distance = isolated(distanceText(substitute.distanceMeters));
  return (
    <Text preset="caption" color="primaryDark">
      {t({ id: 'live.substitutes.nearest', message: `Nearest: ${distance} away` })}
    </Text>
  );
}

/**
 * The count line (`children`) with the live states around it. While an earlier text's results
 * stay on screen, their count is not given as this text's.
 */
function SearchHead({ read, children }: { read: Loaded<SearchAnswer>; children: ReactElement }) {
  if (read.status !== 'ready') return <StatusView state={read} />;
  const count = read.data.items.length;
  return (
    <>
      <OfflineMark asOf={read.offlineAsOf} />
      {read.data.earlier ? (
        <Text preset="secondary" style={styles.count}>
          {t({ id: 'live.search.searching', message: 'Searching…' })}
        </Text>
      ) : read.data.more ? (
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
