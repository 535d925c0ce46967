// Home's list and a pharmacy's detail from the service. The hooks and their keys are in
// state/queries/pharmacies; what the screens draw of them is in features/pharmacies.
import type { LiveSource } from '../source';
import type { Pharmacy } from '../../data/types';
import { pharmacyStub } from '../../data/live/pharmacyDetailMapping';
import { HomeListNote } from '../../features/pharmacies/HomeListNote.live';
import { usePharmacyView } from '../../features/pharmacies/usePharmacyView.live';
import { provideAddressLookups } from '../../navigation/addressRecords';
import { useHomeList } from '../../state/queries/pharmacies/pharmacyLists';
import { pharmacyReads } from './pharmacyReads';

const NONE: readonly Pharmacy[] = [];

export function pharmacyDetailReads(
  apiUrl: string,
): Pick<LiveSource, 'useHomePharmacies' | 'HomeListNote' | 'usePharmacyDetail'> {
  const { openLabel } = pharmacyReads(apiUrl);
  // An address names a pharmacy by its id; the detail screen fetches it from there.
  provideAddressLookups({ pharmacy: pharmacyStub });

  return {
    useHomePharmacies() {
      const read = useHomeList(apiUrl);
      return read.status === 'ready' ? read.data : NONE;
    },
    HomeListNote: () => <HomeListNote apiUrl={apiUrl} />,
    usePharmacyDetail: (id, onBack) => usePharmacyView(apiUrl, openLabel, id, onBack),
  };
}
