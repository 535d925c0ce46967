// The one place the screens read their data through. The root holds the mode: a live build
// (KOVARIN_API_URL at build time) gives the live source (src/source/live, fetched as a chunk of
// its own only in a live build); the seed app gives none, and the seed source answers at once,
// so every first render is complete. Screens call the hooks below unconditionally.
import type { MessageDescriptor } from '@lingui/core';
import {
  createContext,
  createElement,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { IoniconName } from '../components/ui/glyphs';
import type {
  AccountPharmacy,
  AccountRole,
  AccountWilaya,
  Medicine,
  MedicineAlert,
  Pharmacy,
  PharmacyAvailability,
  PharmacyMedicine,
} from '../data/types';
import type { PharmacyFilter } from '../features/pharmacies/pharmacyFilters';
import type { RequestFields } from '../state/queries/alerts/requestWrites';
import type { SearchAnswer } from '../state/queries/medicines/medicineQueries';
import type { AlertsArea } from './live/alertReads';
import type { HomeProfileSource } from './live/homeProfileTypes';
import type { MedicineReads } from './live/medicineReads';
import { seedSource } from './seedSource';

export { allAtOnce, ready } from './seedSource';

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

/** The pharmacists' and directorates' part of the app; the seed has none of it. */
export type WorkShell = {
  /** The reader's role; a patient's until the service has said otherwise. */
  useRole(): ReaderRole;
  /** The tabs the reader's role adds after the five of every account, in the order drawn. */
  useWorkTabs(): readonly WorkTab[];
  profileScreens: readonly ProfileWorkScreen[];
};

/** The lists that say so when they are empty. */
export type EmptyList = 'pharmacies' | 'duty';

/** What the live source gives the screens (each area's factory gives its part). */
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
  /** Settings' notification choices, kept on the service. */
  SettingsNotifications(): ReactElement;
} & AlertsArea &
  MedicineReads &
  HomeProfileSource &
  WorkShell;

type MedicineRowRenderer = (row: { item: PharmacyMedicine }) => ReactElement;

/**
 * What the screens read, from the seed or from the service: both sources implement it. A part
 * only the service has is the seed's "nothing" there (no component, an empty list, undefined).
 */
export type DataSource = WorkShell & {
  usePharmacies(filter: PharmacyFilter): Loaded<Paged<Pharmacy>>;
  useDutyPharmacies(): Loaded<Paged<Pharmacy>>;
  /** Home's list, as far as it is known. */
  useHomePharmacies(): readonly Pharmacy[];
  /** What a card of the On-duty list says of its duty; undefined: the card's own words. */
  dutyLabel(pharmacy: Pharmacy): string | undefined;
  /** A pharmacy card's open state; undefined: the card's own words. */
  openLabel(pharmacy: Pharmacy): string | undefined;
  /** Above Home's list: why it is not there yet, or that it is empty. */
  HomeListNote: ComponentType;
  /** The signed-in reader's name. */
  ReaderName: ComponentType;
  /**
   * The pharmacy of `id`, what to draw under its name, its rows and its week's hours; or no
   * pharmacy and the screen to draw in its place. Nothing at all: the route's own record.
   */
  usePharmacyDetail(
    id: string | undefined,
    onBack: () => void,
  ): readonly [
    pharmacy?: Pharmacy,
    view?: ReactElement,
    renderRow?: MedicineRowRenderer,
    hours?: readonly string[],
  ];
  /**
   * The alerts with their switches and what the list says above its cards; `add` opens the
   * source's own way to add one (none: the request form).
   */
  useAlerts(activeView: boolean): {
    list: readonly MedicineAlert[];
    toggle(id: string): void;
    add?: () => void;
    top: ReactNode;
  };
  /** "3 active alerts", for the Home shortcut. */
  useAlertCountText(): string;
  /** Sets an alert for a medicine right from a search result; null: the result's own action. */
  useSetAlert(): ((medicine: { id: string; name: string }) => Promise<boolean>) | null;
  /** The request form's submit button. */
  RequestSubmit: ComponentType<{
    label: string;
    fields: RequestFields;
    disabled: boolean;
    onSent: () => void;
  }>;
  /** The medicines whose name holds `text`; none while not `searched`. */
  useMedicineSearch(text: string, searched: boolean): Loaded<SearchAnswer>;
  /** Above the results: the count (`children`), or why there are none yet. */
  SearchHead: ComponentType<{ read: Loaded<SearchAnswer>; children: ReactElement }>;
  /** The medicine the route names, with its offers as far as read; undefined: the route's own. */
  useMedicineDetail(param: Medicine | undefined): Loaded<Medicine> | undefined;
  /** What reaching the end of the detail screen's list does; undefined: nothing. */
  useMedicineListEnd(param: Medicine | undefined): (() => void) | undefined;
  /** What an offer row shows beyond its own: distance, freshness, its own phone. */
  offerParts(offer: PharmacyAvailability):
    | {
        away: string;
        children: ReactElement;
        onCall: (offer: PharmacyAvailability) => void;
      }
    | undefined;
  /** Under the offers: their next page on its way, or the substitutes. */
  MedicineFooter: ComponentType<{ medicine: Medicine }>;
  /** The heart that keeps a medicine among the reader's saved ones. */
  SavedHeart: ComponentType<{ medicineId: string | undefined; name: string }>;
  /** Profile's header band with the signed-in account. */
  AccountHeader: ComponentType;
  /** Profile's dossier and saved medicines. */
  AccountLists: ComponentType;
  /** A read that has no data yet: loading, or why not with "Try again". */
  StatusView: ComponentType<{ state: NotReady }>;
  /** "Offline: data from 13:34" over data kept from an earlier answer. */
  OfflineMark: ComponentType<{ asOf: number }>;
  /** What an empty list says. */
  EmptyNote: ComponentType<{ list: EmptyList }>;
  /** Settings' notification choices; none: the settings screen's own switches. */
  SettingsNotifications?: ComponentType;
};

/** The source the root gives; none in the seed app, whose source is the seed's. */
export const LiveSourceContext = createContext<DataSource | null>(null);

/** The source the screens read: the one the root gave, else the seed's. */
export const useSource = (): DataSource => useContext(LiveSourceContext) ?? seedSource;

/** Which source the screens read: the seed's English counts keep their fixed texts. */
export type SourceMode = 'seed' | 'live';

/** 'live' under the live source the root gave, else 'seed'. */
export const useSourceMode = (): SourceMode =>
  useContext(LiveSourceContext) === null ? 'seed' : 'live';

// The source never changes while the app runs, so each hook below always calls the same one.

/** The pharmacies that pass `filter`, in the order they are listed. */
export const usePharmacies = (filter: PharmacyFilter) => useSource().usePharmacies(filter);
/** Today's duty rota. */
export const useDutyPharmacies = () => useSource().useDutyPharmacies();
export const useHomePharmacies = () => useSource().useHomePharmacies();
export const usePharmacyDetail = (id: string | undefined, onBack: () => void) =>
  useSource().usePharmacyDetail(id, onBack);
export const useAlerts = (activeView: boolean) => useSource().useAlerts(activeView);
export const useAlertCountText = () => useSource().useAlertCountText();
export const useSetAlert = () => useSource().useSetAlert();
export const useMedicineSearch = (text: string, searched: boolean) =>
  useSource().useMedicineSearch(text, searched);
export const useMedicineDetail = (param: Medicine | undefined) =>
  useSource().useMedicineDetail(param);
export const useMedicineListEnd = (param: Medicine | undefined) =>
  useSource().useMedicineListEnd(param);
export const useWorkTabs = () => useSource().useWorkTabs();

/** "Offline: data from 13:34" over data kept from an earlier answer; nothing otherwise. */
export function OfflineMark({ asOf }: { asOf: number | undefined }): ReactElement | null {
  const { OfflineMark: Mark } = useSource();
  return asOf === undefined ? null : createElement(Mark, { asOf });
}

/** A read that has no data yet. */
export function StatusView({ state }: { state: NotReady }): ReactElement {
  return createElement(useSource().StatusView, { state });
}

/** What an empty list says; the seed's lists draw as they always have. */
export function EmptyNote({ list }: { list: EmptyList }): ReactElement {
  return createElement(useSource().EmptyNote, { list });
}
