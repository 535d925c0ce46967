// The directorate's reads and writes on the service, through TanStack Query. Nothing of them is
// kept on the device (`keep: false`): they name other people and their phones, and a directorate
// works from an office browser that others may use.
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { Loaded, Paged } from '../../source/source';
import { UPLOAD_TIMEOUT_MS, type ServiceClient } from '../../data/live/api';
import type { Page } from '../../data/live/mapping';
import type { Me } from '../../data/live/meMapping';
import { cursorParam, loadedFrom } from '../../source/live/loaded';
import { meQuery } from '../../state/queries/account/me';
import { useService } from '../../state/queries/service';
import { FIRST_PAGE, nextCursorOf, usePaged, type ListNames } from '../../source/live/paged';
import {
  coverageFrom,
  dayRotaFrom,
  linkRequestFrom,
  linkRequestPageFrom,
  pharmacistPageFrom,
  pharmacyChoicePageFrom,
  rotaCheckFrom,
  wilayaRequestPageFrom,
  type Coverage,
  type DayRota,
  type DirectorateWilaya,
  type LinkRequest,
  type Pharmacist,
  type PharmacyChoice,
  type RotaCheck,
  type ShiftKind,
  type WilayaRequest,
} from './directorateAnswers';

export type LinkListStatus = 'pending' | 'decided';
export type RequestListStatus = 'open' | 'answered';

/** Every key of the directorate's reads; a wilaya's keys all start with `wilaya(code)`. */
export const directorateKeys = {
  all: ['directorate'] as const,
  wilaya: (code: number) => ['directorate', code] as const,
  linkRequests: (code: number, status: LinkListStatus) =>
    ['directorate', code, 'linkRequests', status] as const,
  pharmacists: (code: number, q: string) => ['directorate', code, 'pharmacists', q] as const,
  rota: (code: number, date: string) => ['directorate', code, 'rota', date] as const,
  coverage: (code: number, from: string) => ['directorate', code, 'coverage', from] as const,
  requests: (code: number, status: RequestListStatus) =>
    ['directorate', code, 'requests', status] as const,
  pharmacyChoices: (code: number, q: string) =>
    ['directorate', code, 'pharmacyChoices', q] as const,
};

/** A part of a wilaya's keys, for invalidating all of it ("rota" of every day). */
const part = (code: number, name: 'linkRequests' | 'pharmacists' | 'rota' | 'coverage') =>
  ['directorate', code, name] as const;

const wilayaPath = (code: number) => `/v1/directorate/wilayas/${code}`;
const NOT_KEPT = { keep: false } as const;

const NONE: readonly DirectorateWilaya[] = [];

/** The wilayas the signed-in account manages, from /v1/me (read as the account screens read it). */
export function useDirectorateWilayas(): Loaded<readonly DirectorateWilaya[]> {
  const service = useService();
  const query = useQuery({
    ...meQuery(service),
    select: (me: Me) => me.account.directorateWilayas ?? NONE,
  });
  return loadedFrom(query, t({ id: 'directorate.what.account', message: 'Your wilayas' }));
}

function usePagedList<T>(
  queryKey: readonly unknown[],
  path: string,
  pageOf: (body: unknown) => Page<T> | undefined,
  names: ListNames,
): Loaded<Paged<T>> {
  const service = useService();
  const query = useInfiniteQuery({
    queryKey,
    meta: NOT_KEPT,
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(`${path}${cursorParam(pageParam)}`, pageOf, signal),
  });
  return usePaged(query, names);
}

export const useLinkRequests = (code: number, status: LinkListStatus) =>
  usePagedList<LinkRequest>(
    directorateKeys.linkRequests(code, status),
    `${wilayaPath(code)}/link-requests?status=${status}`,
    linkRequestPageFrom,
    {
      list: t({ id: 'directorate.what.linkRequests', message: 'The link requests' }),
      more: t({ id: 'directorate.what.moreLinkRequests', message: 'More link requests' }),
    },
  );

export const usePharmacists = (code: number, q: string) =>
  usePagedList<Pharmacist>(
    directorateKeys.pharmacists(code, q),
    `${wilayaPath(code)}/pharmacists?q=${encodeURIComponent(q)}`,
    pharmacistPageFrom,
    {
      list: t({ id: 'directorate.what.pharmacists', message: 'The pharmacists' }),
      more: t({ id: 'directorate.what.morePharmacists', message: 'More pharmacists' }),
    },
  );

export const useWilayaRequests = (code: number, status: RequestListStatus) =>
  usePagedList<WilayaRequest>(
    directorateKeys.requests(code, status),
    `${wilayaPath(code)}/requests?status=${status}`,
    wilayaRequestPageFrom,
    {
      list: t({ id: 'directorate.what.requests', message: 'The requests' }),
      more: t({ id: 'directorate.what.moreRequests', message: 'More requests' }),
    },
  );

export function useDayRota(code: number, date: string): Loaded<DayRota> {
  const service = useService();
  const query = useQuery({
    queryKey: directorateKeys.rota(code, date),
    meta: NOT_KEPT,
    queryFn: ({ signal }) =>
      service.getJson(`${wilayaPath(code)}/rota?date=${date}`, dayRotaFrom, signal),
  });
  return loadedFrom(query, t({ id: 'directorate.what.rota', message: 'The rota of this day' }));
}

/** The nights the coverage screen looks ahead, tonight included. */
export const COVERAGE_NIGHTS = 14;

export function useCoverage(code: number, from: string): Loaded<Coverage> {
  const service = useService();
  const query = useQuery({
    queryKey: directorateKeys.coverage(code, from),
    meta: NOT_KEPT,
    queryFn: ({ signal }) =>
      service.getJson(
        `${wilayaPath(code)}/coverage?from=${from}&nights=${COVERAGE_NIGHTS}`,
        coverageFrom,
        signal,
      ),
  });
  return loadedFrom(query, t({ id: 'directorate.what.coverage', message: 'The coverage' }));
}

/** The fewest letters a pharmacy search is sent for, and the most pharmacies it offers. */
export const CHOICE_MIN = 2;
const CHOICE_LIMIT = 20;

/** The wilaya's pharmacies whose name or commune holds `q`, to put one on duty. */
export function usePharmacyChoices(code: number, q: string): Loaded<PharmacyChoice[]> {
  const service = useService();
  const query = useQuery({
    queryKey: directorateKeys.pharmacyChoices(code, q),
    enabled: q.length >= CHOICE_MIN,
    meta: NOT_KEPT,
    queryFn: async ({ signal }) => {
      const found = await service.getJson(
        `/v1/pharmacies?wilaya=${code}&q=${encodeURIComponent(q)}&limit=${CHOICE_LIMIT}`,
        pharmacyChoicePageFrom,
        signal,
      );
      // Another wilaya's pharmacy cannot go on this one's rota, whatever the list holds.
      return found.items.filter((pharmacy) => pharmacy.wilayaCode === code);
    },
  });
  return loadedFrom(query, t({ id: 'directorate.what.pharmacies', message: 'The pharmacies' }));
}

const invalidate = (client: QueryClient, keys: readonly (readonly unknown[])[]) =>
  Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));

export type LinkDecision = 'approve' | 'refuse';

/** Approves or refuses a link request; the lists of requests and pharmacists are read again. */
export function useDecideLink(code: number) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: ({ id, decision }: { id: string; decision: LinkDecision }) =>
      service.call(
        {
          path: `/v1/directorate/link-requests/${encodeURIComponent(id)}/${decision}`,
          method: 'POST',
          body: {},
        },
        linkRequestFrom,
      ),
    onSettled: () => invalidate(client, [part(code, 'linkRequests'), part(code, 'pharmacists')]),
  });
}

/** Ends an account's link to its pharmacy. */
export function useRevoke(code: number) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (accountId: string) =>
      service.call(
        { path: `/v1/directorate/pharmacists/${encodeURIComponent(accountId)}`, method: 'DELETE' },
        (body) => (body === null ? true : undefined),
      ),
    onSettled: () => invalidate(client, [part(code, 'pharmacists')]),
  });
}

export type ShiftChange = { pharmacyId: string; kind: ShiftKind; onDuty: boolean };

/** Puts a pharmacy on duty on `date`, or takes it off; the day's rota is the service's answer. */
export function useEditRota(code: number, date: string) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (change: ShiftChange) =>
      service.call(
        { path: `${wilayaPath(code)}/rota/${date}`, method: 'PUT', body: change },
        dayRotaFrom,
      ),
    onSuccess: (rota) => {
      client.setQueryData(directorateKeys.rota(code, date), rota);
      void invalidate(client, [part(code, 'coverage')]);
    },
  });
}

/** Sends the rota file's bytes as they are (the service reads its encoding and separators). */
const postRota = (
  service: ServiceClient,
  code: number,
  bytes: ArrayBuffer,
  apply: boolean,
): Promise<RotaCheck> =>
  service.call(
    {
      path: `${wilayaPath(code)}/rota${apply ? '?apply=true' : ''}`,
      method: 'POST',
      bytes,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    },
    rotaCheckFrom,
  );

/** Checks a rota file, or imports it; an import makes every rota and coverage read again. */
export function useSendRota(code: number) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: ({ bytes, apply }: { bytes: ArrayBuffer; apply: boolean }) =>
      postRota(service, code, bytes, apply),
    onSuccess: (check) => {
      if (check.applied) void invalidate(client, [part(code, 'rota'), part(code, 'coverage')]);
    },
  });
}
