// Profile's account from the service: the header band, the reader's name on Home, and the
// dossier and saved medicines with their states.
import type { ReactNode } from 'react';

import { initialsOf } from '../../data/live/meMapping';
import { StatusView } from '../../source/source';
import { useMe } from '../../state/queries/account/me';
import { DossierEditor } from './DossierEditor.live';
import { ProfileHeader } from './ProfileHeader';
import { SavedMedicines } from './SavedMedicines.live';
import type { ServiceClient } from '../../data/live/api';

type Props = { service: ServiceClient };

const noAction = () => undefined;

/** The signed-in reader's name, as the service has it; "…" until it has answered. */
export function ReaderName({ service }: Props) {
  const me = useMe(service);
  return <>{me.status === 'ready' ? me.data.account.name : '…'}</>;
}

export function AccountHeader({ service }: Props) {
  const me = useMe(service);
  const account = me.status === 'ready' ? me.data.account : undefined;
  return (
    <ProfileHeader
      initials={account ? initialsOf(account.name) : ''}
      name={account ? account.name : '…'}
      phone={account ? account.phone : ''}
      onEdit={noAction}
    />
  );
}

/** The dossier and the saved medicines, then `children` (the rows of the reader's work). */
export function AccountLists({ service, children }: Props & { children?: ReactNode }) {
  const me = useMe(service);
  if (me.status !== 'ready') return <StatusView state={me} />;
  return (
    <>
      <DossierEditor service={service} me={me.data} />
      <SavedMedicines me={me.data} />
      {children}
    </>
  );
}
