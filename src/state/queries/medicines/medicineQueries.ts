// Search and Medicine detail from the service: the medicines found for a text, one medicine with
// its offers page by page in the service's order (nearest first), and the substitutes in stock
// when nobody has it.
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import { ServiceError, type ServiceClient } from '../../../data/live/api';
import {
  medicineFrom,
  medicinePageFrom,
  offerPageFrom,
  outOfStock,
  substitutePageFrom,
  type LiveOffer,
  type MedicinePage,
} from '../../../data/live/medicineMapping';
import type { GeoLocation, Medicine } from '../../../data/types';
import type { Loaded } from '../../../source/source';
import { cursorParam, loadedFrom, PAGE_SIZE } from '../../../source/live/loaded';
import { FIRST_PAGE, nextCursorOf, usePaged, type ListNames } from '../../../source/live/paged';
import { pointParams, useUserPoint } from '../../../source/live/userPoint';
import { medicineKeys } from './keys';

/** The service's answer for a text, or for an earlier text while this one's is on its way. */
export type SearchAnswer = MedicinePage & {
  /** The answer is an earlier text's, kept on screen until this text's comes. */
  earlier: boolean;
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

/** The medicines whose name holds `text` (as typed); asked only while `searched`. */
export function useMedicineSearch(
  service: ServiceClient,
  text: string,
  searched: boolean,
): Loaded<SearchAnswer> {
  const asked = searched && searchable(text);
  // Asked as the reader types, keyed by the text as it stands: the answer for a text the
  // reader has typed on from is not waited for (its call is cancelled once nothing reads it),
  // and the results on screen stay until the new text's come, marked as earlier.
  const query = useQuery({
    queryKey: medicineKeys.search(text),
    queryFn: ({ signal }) =>
      service.getJson(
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
}

/** The pharmacies holding the medicine, page by page: nearest the reader's point first. */
const useOfferPages = (service: ServiceClient, id: string, point: GeoLocation | null) =>
  useInfiniteQuery({
    queryKey: medicineKeys.offers(id, point),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `/v1/medicines/${encodeURIComponent(id)}/offers?limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
        offerPageFrom,
        signal,
      ),
    enabled: ID.test(id),
  });

/**
 * The substitutes that some pharmacy holds, every page read so far: nearest held first with
 * the reader's point, by name without it.
 */
export function useSubstitutes(
  service: ServiceClient,
  id: string,
  point: GeoLocation | null,
  enabled: boolean,
) {
  const query = useInfiniteQuery({
    queryKey: medicineKeys.substitutes(id, point),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `/v1/medicines/${encodeURIComponent(id)}/substitutes?inStock=true&limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
        substitutePageFrom,
        signal,
      ),
    enabled: enabled && ID.test(id),
  });
  return usePaged(query, substituteNames());
}

/** Its offers read so far, and whether every one is in and none has it in stock. */
export function useOffersRead(service: ServiceClient, id: string, point: GeoLocation | null) {
  const read = usePaged(useOfferPages(service, id, point), offerNames());
  const nobodyHasIt = read.status === 'ready' && read.data.complete && outOfStock(read.data.items);
  return { read, nobodyHasIt };
}

/**
 * The medicine the route names, by its id. Its `availableAt` holds its offers read so far, in
 * the service's order, and its count of pharmacies is known once they are all in.
 */
export function useMedicineDetail(
  service: ServiceClient,
  param: Medicine | undefined,
): Loaded<Medicine> {
  const id = idOf(param);
  const medicine = useQuery({
    queryKey: medicineKeys.detail(id),
    queryFn: ({ signal }) =>
      service.getJson(`/v1/medicines/${encodeURIComponent(id)}`, medicineFrom, signal),
    enabled: ID.test(id),
    // A record handed over by the search list is the same answer: shown at once.
    initialData: param?.name ? param : undefined,
    retry: (count, error) => !isMissing(error) && count < 2,
  });
  const offers = usePaged(useOfferPages(service, id, useUserPoint()), offerNames());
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
}

/**
 * What reaching the end of the detail screen's list does: read the next page of the offers,
 * or, once they are all in and nobody has it, of the substitutes.
 */
export function useMedicineListEnd(
  service: ServiceClient,
  param: Medicine | undefined,
): () => void {
  const id = idOf(param);
  const point = useUserPoint();
  const { read: offers, nobodyHasIt } = useOffersRead(service, id, point);
  const substitutes = useSubstitutes(service, id, point, nobodyHasIt);
  return () => {
    if (offers.status !== 'ready') return;
    if (!offers.data.complete) offers.data.loadMore();
    else if (nobodyHasIt && substitutes.status === 'ready') substitutes.data.loadMore();
  };
}
