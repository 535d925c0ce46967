// Search and Medicine detail from the service: the medicines found for a text, one medicine with
// its offers page by page in the service's order (nearest first), their freshness, and the
// substitutes in stock when nobody has it. The hooks and their keys are in
// state/queries/medicines; what the screens draw of them is in features/medicines.
import type { ReactElement } from 'react';

import type { Loaded } from '../source';
import type { Medicine, PharmacyAvailability } from '../../data/types';
import { MedicineFooter } from '../../features/medicines/MedicineFooter.live';
import { offerParts } from '../../features/medicines/offerParts.live';
import { SearchHead } from '../../features/medicines/SearchHead.live';
import {
  useMedicineDetail,
  useMedicineListEnd,
  useMedicineSearch,
  type SearchAnswer,
} from '../../state/queries/medicines/medicineQueries';
import type { ServiceClient } from '../../data/live/api';

export type { SearchAnswer };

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

export function medicineReads(service: ServiceClient): MedicineReads {
  return {
    useMedicineSearch: (text, searched) => useMedicineSearch(service, text, searched),
    SearchHead,
    useMedicineDetail: (param) => useMedicineDetail(service, param),
    useMedicineListEnd: (param) => useMedicineListEnd(service, param),
    offerParts,
    MedicineFooter: ({ medicine }) => <MedicineFooter service={service} medicine={medicine} />,
  };
}
