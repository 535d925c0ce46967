// What the Home, Pharmacy detail and Profile screens, and the heart on Medicine detail, take
// from the live source (see accountReads.tsx and pharmacyDetailReads.tsx).
import type { ReactElement, ReactNode } from 'react';

import type { Loaded } from '../source';
import type { Pharmacy } from '../../data/types';
import type { PharmacyDetail } from '../../data/live/pharmacyDetailMapping';

export type HomeProfileSource = {
  /** Home's list: the pharmacies nearby from the reader's point, or all of them by name. */
  useHomePharmacies(): Loaded<readonly Pharmacy[]>;
  /** Above Home's list: its loading or error state, why distances are unknown, or that it is empty. */
  HomeListNote(props: { read: Loaded<readonly Pharmacy[]> }): ReactElement | null;
  /** The On-Duty shortcut's figure ("3 on duty now") once the rota is known; null before. */
  useDutyFigure(): string | null;
  /** The signed-in reader's name, as the service has it. */
  ReaderName(): ReactElement;
  /**
   * Fetches the pharmacy of `id` and draws `children` with it; draws the loading, error and
   * not-found states itself, under a back button.
   */
  PharmacyDetailLoader(props: {
    id: string | undefined;
    onBack: () => void;
    children: (pharmacy: PharmacyDetail, status: ReactElement) => ReactNode;
  }): ReactElement;
  /** A stock level's freshness ("confirmed 12 min ago"), marked when unconfirmed. */
  FreshnessLine(props: { confirmedAt: string }): ReactElement;
  /** Profile's header band with the signed-in account. */
  AccountHeader(): ReactElement;
  /** Profile's dossier and saved medicines, with their states and the dossier's changes. */
  AccountLists(): ReactElement;
  /** The heart that saves a medicine on the service, or removes it. */
  SavedHeart(props: { medicineId: string | undefined; name: string }): ReactElement;
};
