// What the Home, Pharmacy detail and Profile screens, and the heart on Medicine detail, take
// from the live source (see accountReads.tsx and pharmacyDetailReads.tsx).
import type { ReactElement } from 'react';

import type { Pharmacy, PharmacyMedicine } from '../../data/types';
import type { PharmacyDetail } from '../../data/live/pharmacyDetailMapping';

type MedicineRowRenderer = (row: { item: PharmacyMedicine }) => ReactElement;

export type HomeProfileSource = {
  /**
   * Home's list: the first page of the pharmacies nearby from the reader's point, or of all of
   * them by name, as the service orders them; none until the service has answered.
   */
  useHomePharmacies(): readonly Pharmacy[];
  /** Above Home's list: its loading or error state, why distances are unknown, or that it is empty. */
  HomeListNote(): ReactElement | null;
  /** The signed-in reader's name, as the service has it. */
  ReaderName(): ReactElement;
  /**
   * The pharmacy of `id` from the service, the status to draw under its name, the drawing of
   * its medicine rows (with their freshness) and the lines of its week's hours; before it has
   * come, or when the service has none of that id, no pharmacy and the screen to draw in its
   * place (loading, error or not found, under a back button).
   */
  usePharmacyDetail(
    id: string | undefined,
    onBack: () => void,
  ):
    | [
        pharmacy: PharmacyDetail,
        status: ReactElement,
        renderRow: MedicineRowRenderer,
        hours: readonly string[],
      ]
    | [pharmacy: undefined, screen: ReactElement];
  /** Profile's header band with the signed-in account. */
  AccountHeader(): ReactElement;
  /** Profile's dossier and saved medicines, with their states and the dossier's changes. */
  AccountLists(): ReactElement;
  /** The heart that saves a medicine on the service, or removes it. */
  SavedHeart(props: { medicineId: string | undefined; name: string }): ReactElement;
};
