// The signed-in reader on the service: the name on Home, Profile's account, dossier and saved
// medicines, and the heart that saves a medicine. The record's query, key and changes are in
// state/queries/account; what the screens draw of them is in features/account.
import type { LiveSource } from '../source';
import { AccountHeader, AccountLists, ReaderName } from '../../features/account/LiveAccount.live';
import { SavedHeart } from '../../features/account/SavedHeart.live';
import { ProfileWorkRows } from '../../features/pharmacy/ProfileWorkRows';
import type { ServiceClient } from '../../data/live/api';

export function accountReads(
  service: ServiceClient,
): Pick<LiveSource, 'ReaderName' | 'AccountHeader' | 'AccountLists' | 'SavedHeart'> {
  return {
    ReaderName: () => <ReaderName service={service} />,
    AccountHeader: () => <AccountHeader service={service} />,
    AccountLists: () => (
      <AccountLists service={service}>
        <ProfileWorkRows />
      </AccountLists>
    ),
    SavedHeart: (props) => <SavedHeart service={service} {...props} />,
  };
}
