// The one place the screens read their data through. Seed mode (no KOVARIN_API_URL at build time)
// answers at once from the seed, so every first render is complete; live mode hands the reads to
// the live source (src/data/live), fetched as a chunk of its own only in a live build.
import type { MessageDescriptor } from '@lingui/core';
import {
  createContext,
  createElement,
  useContext,
  useMemo,
  type ComponentType,
  type ReactElement,
} from 'react';

import { apiUrl } from './live.generated';
import type { IoniconName } from '../components/ui/glyphs';
import { pharmacies } from '../data/store';
import type { AccountPharmacy, AccountRole, AccountWilaya, Pharmacy } from '../data/types';
import { filterPharmacies, type PharmacyFilter } from '../features/pharmacies/pharmacyFilters';
import type { AlertsArea } from './live/alertReads';
import type { HomeProfileSource } from './live/homeProfileTypes';
import type { MedicineReads } from './live/medicineReads';

/** A read as a screen sees it: its data, or why there is none yet. */
export type Loaded<T> =
  | {
      status: 'ready';
      data: T;
      /** Set when the data is the last answer kept on the device, not a fresh one: its time. */
      offlineAsOf?: number;
    }
  | { status: 'loading' }
  | { status: 'error'; message: string; retry: () => void };

export type NotReady = Exclude<Loaded<unknown>, { status: 'ready' }>;

/** A list the service gives page by page, as far as it has been read. */
export type Paged<T> = {
  /** The rows read so far, in the service's order. */
  items: readonly T[];
  /** Every page is in: the number of rows is the list's own count. */
  complete: boolean;
  /** Reads the next page, when there is one and it is not on its way already (the list's end). */
  loadMore: () => void;
  /** Under the rows: the next page loading, or why it failed with "Try again"; else null. */
  footer: ReactElement | null;
};

/** What the reader's account is to the app, as the service last said: its work screens follow it. */
export type ReaderRole = {
  role: AccountRole;
  /** The pharmacy whose pharmacist the reader is; null for anyone else. */
  pharmacy: AccountPharmacy | null;
  /** The wilayas whose directorate the reader works for; none for anyone else. */
  directorateWilayas: readonly AccountWilaya[];
};

/** A tab only some accounts have: its stack, and how the tab bar draws it. */
export type WorkTab = {
  name: 'PharmacyTab' | 'DirectorateTab';
  component: ComponentType<object>;
  label: MessageDescriptor;
  icon: IoniconName;
  iconActive: IoniconName;
};

/** A screen the live source adds to the Profile tab's stack. */
export type ProfileWorkScreen = {
  name: 'BecomePharmacist' | 'MyRequests';
  component: ComponentType<object>;
};

/** The pharmacists' and directorates' part of the app, which only the live source has. */
export type WorkShell = {
  /** The reader's role; a patient's until the service has said otherwise. */
  useRole(): ReaderRole;
  /** The tabs the reader's role adds after the five of every account, in the order drawn. */
  useWorkTabs(): readonly WorkTab[];
  profileScreens: readonly ProfileWorkScreen[];
};

/** What the live source gives the screens. */
export type LiveSource = {
  usePharmacies(filter: PharmacyFilter): Loaded<Paged<Pharmacy>>;
  useDutyPharmacies(): Loaded<Paged<Pharmacy>>;
  /** What a card of the On-duty list says of its duty ("Night duty, until 08:00", "Open 24/7"). */
  dutyLabel(pharmacy: Pharmacy): string | undefined;
  /** A pharmacy card's open state: "Open 24/7", "Open Now" or "Closed". */
  openLabel(pharmacy: Pharmacy): string;
  /** The loading and error states, and the offline mark, as the live screens show them. */
  StatusView(props: { state: NotReady }): ReactElement;
  OfflineMark(props: { asOf: number }): ReactElement;
  EmptyNote(props: { list: EmptyList }): ReactElement;
} & AlertsArea &
  MedicineReads &
  HomeProfileSource &
  WorkShell;

/** The lists that say so when they are empty. */
export type EmptyList = 'pharmacies' | 'duty';

/** The service's address in a live build; null in the seed app. */
export const API_URL: string | null = apiUrl;

export const LiveSourceContext = createContext<LiveSource | null>(null);

/** Data at hand, as the seed gives it. */
export const ready = <T>(data: T): Loaded<T> => ({ status: 'ready', data });

const noMore = () => undefined;

/** A whole list at hand, as one page: the seed's lists. */
export const allAtOnce = <T>(items: readonly T[]): Loaded<Paged<T>> =>
  ready({ items, complete: true, loadMore: noMore, footer: null });

/**
 * The live source in a live build; null in the seed app. A screen that reads something only the
 * live source has asks for it here (`live ? live.useOffers(id) : ready(seedOffers)`), so the
 * seed app carries no more than that line.
 */
export const useLive = (): LiveSource | null => useContext(LiveSourceContext);

// The seed never changes while the app runs.
const SEED_DUTY = allAtOnce(filterPharmacies('On-Duty', pharmacies));

// In a given build the source never changes while the app runs: the seed app has no live
// source, and a live build provides it before any screen draws. So each hook below always
// takes the same branch.

/** The pharmacies that pass `filter`, in the order they are listed. */
export function usePharmacies(filter: PharmacyFilter): Loaded<Paged<Pharmacy>> {
  const live = useContext(LiveSourceContext);
  const seed = useMemo(() => allAtOnce(filterPharmacies(filter, pharmacies)), [filter]);
  return live ? live.usePharmacies(filter) : seed;
}

/** Today's duty rota. */
export function useDutyPharmacies(): Loaded<Paged<Pharmacy>> {
  const live = useContext(LiveSourceContext);
  return live ? live.useDutyPharmacies() : SEED_DUTY;
}

/** A read that has no data yet, as the live source shows it. */
export function StatusView({ state }: { state: NotReady }): ReactElement | null {
  const live = useContext(LiveSourceContext);
  return live ? createElement(live.StatusView, { state }) : null;
}

/** "offline, as of HH:MM" over data kept from an earlier answer; nothing otherwise. */
export function OfflineMark({ asOf }: { asOf: number | undefined }): ReactElement | null {
  const live = useContext(LiveSourceContext);
  return live && asOf !== undefined ? createElement(live.OfflineMark, { asOf }) : null;
}

/** What an empty list says in live mode; the seed's lists draw as they always have. */
export function EmptyNote({ list }: { list: EmptyList }): ReactElement | null {
  const live = useContext(LiveSourceContext);
  return live ? createElement(live.EmptyNote, { list }) : null;
}
