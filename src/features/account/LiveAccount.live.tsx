// Profile's account from the service: the header band, the reader's name on Home, and the
// dossier and saved medicines with their states.
import type { ReactNode } from 'react';

import { initialsOf } from '../../data/live/meMapping';
import { StatusView } from '../../source/source';
import { useMe } from '../../state/queries/account/me';
import { DossierEditor } from './DossierEditor.live';
import { ProfileHeader } from './ProfileHeader';
import { SavedMedicines } from './SavedMedicines.live';

type Props = { apiUrl: string };

const noAction = () => undefined;

/** The signed-in reader's name, as the service has it; "…" until it has answered. */
export function ReaderName({ apiUrl }: Props) {
  const me = useMe(apiUrl);
  return <>{me.status === 'ready' ? me.data.account.name : '…'}</>;
}

export function AccountHeader({ apiUrl }: Props) {
  const me = useMe(apiUrl);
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
export function AccountLists({ apiUrl, children }: Props & { children?: ReactNode }) {
  const me = useMe(apiUrl);
  if (me.status !== 'ready') return <StatusView state={me} />;
  return (
    <>
      <DossierEditor apiUrl={apiUrl} me={me.data} />
      <SavedMedicines me={me.data} />
      {children}
    </>
  );
}
