// The signed-in reader on the service: the name on Home, Profile's account, dossier and saved
// medicines, and the heart that saves a medicine. Changes show at once and are rolled back, with
// a message, when the service refuses them or cannot be reached; offline they are refused.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import { StatusView, type LiveSource, type Loaded } from '../source';
import { callJson, type Call } from '../../data/live/api';
import { initialsOf, meFrom, type Me } from '../../data/live/meMapping';
import { Button } from '../../components/ui/Button';
import { FavoriteToggle } from '../../components/ui/FavoriteToggle';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { ProfileHeader } from '../../features/account/ProfileHeader';
import { SavedMedicineRow } from '../../features/account/SavedMedicineRow';
import { ProfileWorkRows } from '../../features/pharmacy/ProfileWorkRows';
import { readingAlign } from '../../i18n/readingAlign';
import { medicineById } from '../../navigation/addressRecords';
import { showDialog } from '../../platform/dialog';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { sessionToken } from './sessionToken';
import { loadedFrom } from './loaded';
import { reasonOf, refusedOffline } from './writes';

const ME = ['me'] as const;
/** The account's changes under way (heart, dossier), sent one after another. */
const ME_CHANGES = ['meChange'] as const;
const noAction = () => undefined;

/** A change to the reader's record: the call that makes it, and what it looks like at once. */
type MeChange = {
  call: Omit<Call, 'token'>;
  shown: (me: Me) => Me;
  /** The dialog's title when the change does not go through. */
  failed: string;
};

function makeChanges(apiUrl: string) {
  return function useMeChange(): (change: MeChange) => void {
    const client: QueryClient = useQueryClient();
    const { mutate } = useMutation({
      // A change is sent now or refused; it never waits, unsent, for the network to return.
      networkMode: 'always',
      // The account's changes go one after another (a heart pressed twice quickly: saved, then
      // removed), so that the service takes them, and answers them, in the order pressed. Each
      // one shows at once all the same.
      mutationKey: ME_CHANGES,
      scope: { id: 'me' },
      mutationFn: ({ call }: MeChange) =>
        callJson(apiUrl, { ...call, token: sessionToken.current }, meFrom),
      onMutate: async ({ shown }) => {
        await client.cancelQueries({ queryKey: ME });
        const before = client.getQueryData<Me>(ME);
        if (before) client.setQueryData<Me>(ME, shown(before));
        return { before };
      },
      // An answer while a later change waits to be sent would undo that change on screen: the
      // last answer is the one shown.
      onSuccess: (me) => {
        if (client.isMutating({ mutationKey: ME_CHANGES }) <= 1) client.setQueryData<Me>(ME, me);
      },
      onError: (error, { failed }, context) => {
        if (context?.before) client.setQueryData<Me>(ME, context.before);
        void client.invalidateQueries({ queryKey: ME });
        showDialog(failed, reasonOf(error));
      },
    });
    return (change) => {
      if (!refusedOffline(change.failed)) mutate(change);
    };
  };
}

export function accountReads(
  apiUrl: string,
): Pick<LiveSource, 'ReaderName' | 'AccountHeader' | 'AccountLists' | 'SavedHeart'> {
  const useMeChange = makeChanges(apiUrl);

  function useMe(): Loaded<Me> {
    const query = useQuery({
      queryKey: ME,
      queryFn: ({ signal }) =>
        callJson(apiUrl, { path: '/v1/me', token: sessionToken.current }, meFrom, signal),
    });
    return loadedFrom(query, t({ id: 'live.what.account', message: 'Your account' }));
  }

  function ReaderName() {
    const me = useMe();
    return <>{me.status === 'ready' ? me.data.account.name : '…'}</>;
  }

  function AccountHeader() {
    const me = useMe();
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

  function Dossier({ me }: { me: Me }) {
    const change = useMeChange();
    const [name, setName] = useState('');
    const diseases = me.chronicDiseases;
    const failed = t({ id: 'profile.dossier.failed', message: 'Dossier not changed' });
    const put = (names: string[]) =>
      change({
        call: {
          path: '/v1/me/dossier',
          method: 'PUT',
          body: { chronicDiseases: names.map((entry) => ({ name: entry })) },
        },
        shown: (now) => ({
          ...now,
          chronicDiseases: names.map((entry, index) => ({ id: `new${index}`, name: entry })),
        }),
        failed,
      });
    const names = diseases.map((disease) => disease.name);
    const typed = name.trim();
    const add = () => {
      if (typed === '') return;
      setName('');
      // A condition already in the dossier is not written twice.
      if (!names.some((known) => known.toLocaleLowerCase() === typed.toLocaleLowerCase())) {
        put([...names, typed]);
      }
    };
    const addLabel = t({ id: 'profile.dossier.new', message: 'Add a condition' });
    return (
      <View style={styles.dossier}>
        <Text role="heading" aria-level={2} preset="title">
          {t({ id: 'profile.dossier', message: 'Chronic Disease Dossier' })}{' '}
        </Text>
        {diseases.length === 0 && (
          <Text preset="secondary">
            {t({ id: 'profile.dossier.empty', message: 'No condition recorded yet.' })}
          </Text>
        )}
        {diseases.map((disease) => (
          <View key={disease.id} style={styles.diseaseRow}>
            <Icon name="checkmark-circle" size={20} color={COLORS.primaryDark} />
            <Text style={styles.diseaseName}>{disease.name}</Text>
            <IconButton
              icon="close-circle-outline"
              label={t({ id: 'profile.dossier.remove', message: `Remove ${disease.name}` })}
              onPress={() => put(names.filter((known) => known !== disease.name))}
              size={32}
            />
          </View>
        ))}
        <View style={styles.addRow}>
          <TextInput
            aria-label={addLabel}
            placeholder={addLabel}
            placeholderTextColor={COLORS.textLight}
            value={name}
            onChangeText={setName}
            onSubmitEditing={add}
            maxLength={100}
            style={[INPUT_TEXT, readingAlign(), styles.input]}
          />
          <Button
            preset="filled"
            label={t({ id: 'profile.dossier.add', message: 'Add' })}
            onPress={add}
            disabled={typed === ''}
          />
        </View>
      </View>
    );
  }

  function SavedList({ me }: { me: Me }) {
    const navigation = useNavigation();
    const open = (id: string) => {
      const medicine = medicineById(id);
      if (medicine) {
        navigation.navigate('Main', {
          screen: 'SearchTab',
          params: { screen: 'MedicineDetail', params: { medicine } },
        });
      }
    };
    return (
      <>
        <Text role="heading" aria-level={2} preset="title" style={styles.section}>
          {t({ id: 'profile.savedMedicines', message: 'Saved Medicines' })}{' '}
        </Text>
        {me.savedMedicines.length === 0 && (
          <Text preset="secondary">
            {t({
              id: 'profile.saved.empty',
              message: 'No saved medicine yet. Tap the heart on a medicine to keep it here.',
            })}
          </Text>
        )}
        {me.savedMedicines.map((medicine) => (
          <SavedMedicineRow
            key={medicine.id}
            name={medicine.name}
            note={medicine.note === '' ? undefined : medicine.note}
            onPress={() => open(medicine.id)}
          />
        ))}
      </>
    );
  }

  function AccountLists() {
    const me = useMe();
    if (me.status !== 'ready') return <StatusView state={me} />;
    return (
      <>
        <Dossier me={me.data} />
        <SavedList me={me.data} />
        <ProfileWorkRows />
      </>
    );
  }

  function SavedHeart({ medicineId, name }: { medicineId: string | undefined; name: string }) {
    const me = useMe();
    const change = useMeChange();
    const saved =
      me.status === 'ready' && me.data.savedMedicines.some((entry) => entry.id === medicineId);
    const toggle = () => {
      const failed = saved
        ? t({ id: 'medicine.unsave.failed', message: 'Not removed from favourites' })
        : t({ id: 'medicine.save.failed', message: 'Not saved to favourites' });
      if (medicineId === undefined) {
        // The screen's built-in medicine is not one of the service's.
        showDialog(
          failed,
          t({ id: 'medicine.save.unknown', message: 'This medicine is not in the catalogue.' }),
        );
        return;
      }
      if (me.status !== 'ready') {
        // Whether it is saved is not known yet: nothing is sent, and the reader is told.
        showDialog(
          failed,
          me.status === 'error'
            ? me.message
            : t({ id: 'medicine.save.notYet', message: 'Your favourites are still loading.' }),
        );
        if (me.status === 'error') me.retry();
        return;
      }
      const path = `/v1/me/saved-medicines/${encodeURIComponent(medicineId)}`;
      change(
        saved
          ? {
              call: { path, method: 'DELETE' },
              shown: (now) => ({
                ...now,
                savedMedicines: now.savedMedicines.filter((entry) => entry.id !== medicineId),
              }),
              failed,
            }
          : {
              call: { path, method: 'PUT', body: {} },
              shown: (now) => ({
                ...now,
                savedMedicines: [...now.savedMedicines, { id: medicineId, name, note: '' }],
              }),
              failed,
            },
      );
    };
    return <FavoriteToggle on={saved} onToggle={toggle} />;
  }

  return { ReaderName, AccountHeader, AccountLists, SavedHeart };
}

const styles = StyleSheet.create({
  dossier: {
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
    gap: SPACING.md,
  },
  diseaseRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  diseaseName: { flex: 1 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  input: {
    flex: 1,
    // A text field is as wide as its own text would make it unless told it may be narrower:
    // in a narrow window it would push the Add button out of sight.
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  section: { marginTop: SPACING.xl, marginBottom: SPACING.md },
});
