// Home's list and a pharmacy's detail from the service. The hooks and their keys are in
// state/queries/pharmacies; what the screens draw of them is in features/pharmacies.
import type { LiveSource } from '../source';
import type { Pharmacy } from '../../data/types';
import { HomeListNote } from '../../features/pharmacies/HomeListNote.live';
import { usePharmacyView } from '../../features/pharmacies/usePharmacyView.live';
import { useHomeList } from '../../state/queries/pharmacies/pharmacyLists';
import { pharmacyReads } from './pharmacyReads';
import type { ServiceClient } from '../../data/live/api';

const NONE: readonly Pharmacy[] = [];

export function pharmacyDetailReads(
  service: ServiceClient,
): Pick<LiveSource, 'useHomePharmacies' | 'HomeListNote' | 'usePharmacyDetail'> {
  const { openLabel } = pharmacyReads(service);

  return {
    useHomePharmacies() {
      const read = useHomeList(service);
      return read.status === 'ready' ? read.data : NONE;
    },
    HomeListNote: () => <HomeListNote service={service} />,
    usePharmacyDetail: (id, onBack) => usePharmacyView(service, openLabel, id, onBack),
  };
}
