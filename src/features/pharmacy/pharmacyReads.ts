// The pharmacist's duty, requests and history, the link requests and the patient's own
// requests, read from the service through TanStack Query (and written back), with the keys the
// screens and their tests share.
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { Loaded, Paged } from '../../source/source';
import type { Page } from '../../data/live/mapping';
import type { Me } from '../../data/live/meMapping';
import type { AccountPharmacy, AccountRole } from '../../data/types';
import type { WeekHours } from '../../data/live/weekHours';
import { cursorParam, loadedFrom, PAGE_SIZE } from '../../source/live/loaded';
import { FIRST_PAGE, nextCursorOf, usePaged } from '../../source/live/paged';
import { accountKeys } from '../../state/queries/account/keys';
import { meQuery } from '../../state/queries/account/me';
import { useService } from '../../state/queries/service';
import {
  answerResultFrom,
  dutyFrom,
  historyPageFrom,
  pharmacistRequestFrom,
  pharmacistRequestsFrom,
  pharmacyChoicesFrom,
  requestPageFrom,
  type AnswerResult,
  type Duty,
  type HistoryEntry,
  type MedicineRequest,
  type PharmacistRequest,
  type PharmacyChoice,
} from './pharmacyAnswers';

const segment = encodeURIComponent;
const pharmacyPath = (pharmacyId: string) => `/v1/pharmacies/${segment(pharmacyId)}`;

export const pharmacyKeys = {
  /** Everything read of one pharmacy, its public page included. */
  pharmacy: (pharmacyId: string) => ['pharmacy', pharmacyId] as const,
  duty: (pharmacyId: string) => ['pharmacy', pharmacyId, 'duty'] as const,
  openRequests: (pharmacyId: string) => ['pharmacy', pharmacyId, 'openRequests'] as const,
  history: (pharmacyId: string) => ['pharmacy', pharmacyId, 'history'] as const,
  /** The reader's own requests to be linked to a pharmacy. */
  linkRequests: ['pharmacistRequests'] as const,
  linkSearch: (q: string) => ['pharmacistRequests', 'search', q] as const,
  /** The patient's own medicine requests. */
  myRequests: ['myRequests'] as const,
};

/** What the account is to the work screens: its role, and the pharmacy it is linked to. */
export type MeWork = { role: AccountRole; pharmacy: AccountPharmacy | null };

const workOf = ({ account }: Me): MeWork => ({
  role: account.role ?? 'patient',
  pharmacy: account.pharmacy ?? null,
});

/**
 * The reader's role and pharmacy, from /v1/me, read as the account's own screens read it (the
 * same key, the same call and the same checks), so that both share one answer.
 */
export function useMeWork(): Loaded<MeWork> {
  const service = useService();
  const query = useQuery({
    ...meQuery(service),
    select: workOf,
  });
  return loadedFrom(query, t({ id: 'pharmacy.what.account', message: 'Your account' }));
}

export function useDuty(pharmacyId: string): Loaded<Duty> {
  const service = useService();
  const query = useQuery({
    queryKey: pharmacyKeys.duty(pharmacyId),
    queryFn: ({ signal }) => service.getJson(`${pharmacyPath(pharmacyId)}/duty`, dutyFrom, signal),
  });
  return loadedFrom(query, t({ id: 'pharmacy.what.duty', message: 'Your duty and hours' }));
}

/** What "Save" sends: the seven days from Saturday, and whether the pharmacy is open 24/7. */
export type HoursBody = { weekHours: WeekHours; is24: boolean };

export function useSaveHours(pharmacyId: string) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (body: HoursBody) =>
      service.call({ path: `${pharmacyPath(pharmacyId)}/hours`, method: 'PUT', body }, dutyFrom),
    onSuccess: (duty) => {
      client.setQueryData(pharmacyKeys.duty(pharmacyId), duty);
      // Its public page and its history change with it.
      void client.invalidateQueries({
        queryKey: pharmacyKeys.pharmacy(pharmacyId),
        predicate: (query) => query.queryKey[2] !== 'duty',
      });
    },
  });
}

const pageNames = (list: string, more: string) => ({ list, more });

export function useOpenRequests(pharmacyId: string): Loaded<Paged<MedicineRequest>> {
  const service = useService();
  const query = useInfiniteQuery({
    queryKey: pharmacyKeys.openRequests(pharmacyId),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `${pharmacyPath(pharmacyId)}/requests?open=true&limit=${PAGE_SIZE}${cursorParam(pageParam)}`,
        requestPageFrom,
        signal,
      ),
  });
  return usePaged(
    query,
    pageNames(
      t({ id: 'pharmacy.what.requests', message: 'The requests' }),
      t({ id: 'pharmacy.what.moreRequests', message: 'More requests' }),
    ),
  );
}

type RequestPages = InfiniteData<Page<MedicineRequest>>;

/** "We have it": answers the request for the reader's pharmacy, and marks it so in the list. */
export function useAnswerRequest(pharmacyId: string) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (request: MedicineRequest): Promise<AnswerResult> =>
      service.call(
        {
          path: `${pharmacyPath(pharmacyId)}/requests/${segment(request.id)}/answer`,
          method: 'POST',
          body: request.inShelf ? { medicineId: request.inShelf.medicineId } : {},
        },
        answerResultFrom,
      ),
    onSuccess: ({ request, alertsFired }, asked) => {
      client.setQueryData<RequestPages>(pharmacyKeys.openRequests(pharmacyId), (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) => ({
                ...page,
                items: page.items.map((item) =>
                  item.id === asked.id
                    ? {
                        ...item,
                        ...request,
                        inShelf: item.inShelf,
                        answeredByYou: true,
                        alertsFired,
                      }
                    : item,
                ),
              })),
            }
          : data,
      );
      void client.invalidateQueries({ queryKey: pharmacyKeys.history(pharmacyId) });
    },
  });
}

export function useHistory(pharmacyId: string): Loaded<Paged<HistoryEntry>> {
  const service = useService();
  const query = useInfiniteQuery({
    queryKey: pharmacyKeys.history(pharmacyId),
    // Other screens and other pharmacists write it: each visit reads it again.
    staleTime: 0,
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `${pharmacyPath(pharmacyId)}/history${
          pageParam === null ? '' : `?cursor=${segment(pageParam)}`
        }`,
        historyPageFrom,
        signal,
      ),
  });
  return usePaged(
    query,
    pageNames(
      t({ id: 'pharmacy.what.history', message: 'The history' }),
      t({ id: 'pharmacy.what.moreHistory', message: 'More of the history' }),
    ),
  );
}

/** The fewest letters the pharmacy search looks for, and the most pharmacies it offers. */
export const LINK_SEARCH_MIN = 2;
const LINK_SEARCH_LIMIT = 10;

export function usePharmacySearch(text: string): Loaded<readonly PharmacyChoice[]> {
  const service = useService();
  const q = text.trim();
  const query = useQuery({
    queryKey: pharmacyKeys.linkSearch(q),
    enabled: q.length >= LINK_SEARCH_MIN,
    // The list typed so far stays while the next one comes.
    placeholderData: keepPreviousData,
    queryFn: ({ signal }) =>
      service.getJson(
        `/v1/pharmacies?q=${segment(q)}&limit=${LINK_SEARCH_LIMIT}`,
        (body) => pharmacyChoicesFrom(body)?.items,
        signal,
      ),
  });
  return loadedFrom(query, t({ id: 'pharmacy.what.pharmacies', message: 'The pharmacies' }));
}

export function useLinkRequests(): Loaded<readonly PharmacistRequest[]> {
  const service = useService();
  const query = useQuery({
    queryKey: pharmacyKeys.linkRequests,
    queryFn: ({ signal }) =>
      service.getJson('/v1/pharmacist-requests', pharmacistRequestsFrom, signal),
  });
  return loadedFrom(query, t({ id: 'pharmacy.what.linkRequests', message: 'Your requests' }));
}

export type LinkRequestBody = { pharmacyId: string; registrationNumber: string };

export function useSendLinkRequest() {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (body: LinkRequestBody) =>
      service.call(
        { path: '/v1/pharmacist-requests', method: 'POST', body },
        pharmacistRequestFrom,
      ),
    onSuccess: (sent) => {
      client.setQueryData<readonly PharmacistRequest[]>(pharmacyKeys.linkRequests, (list) => [
        sent,
        ...(list ?? []).filter((request) => request.id !== sent.id),
      ]);
      void client.invalidateQueries({ queryKey: accountKeys.me() });
    },
  });
}

export function useMyRequests(): Loaded<Paged<MedicineRequest>> {
  const service = useService();
  const query = useInfiniteQuery({
    queryKey: pharmacyKeys.myRequests,
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `/v1/requests?limit=${PAGE_SIZE}${cursorParam(pageParam)}`,
        requestPageFrom,
        signal,
      ),
  });
  return usePaged(
    query,
    pageNames(
      t({ id: 'pharmacy.what.myRequests', message: 'Your requests' }),
      t({ id: 'pharmacy.what.moreMyRequests', message: 'More of your requests' }),
    ),
  );
}
