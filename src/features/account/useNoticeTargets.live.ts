import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAddressBook } from '../../navigation/addressRecords';
import type { RootStackParamList } from '../../navigation/types';
import type { Notice, NoticeOpener } from '../../source/live/notices';

/**
 * Gives the banner its way to a notice's screen, from inside the tabs: the medicine's detail
 * (on the Search tab, above Search), or for an answer that names no medicine, the reader's
 * requests (on Profile, above it).
 */
export function useNoticeTargets(opener: NoticeOpener): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { medicineById } = useAddressBook();
  useEffect(
    () =>
      opener.set((notice: Notice) => {
        const medicine = notice.medicineId === null ? undefined : medicineById(notice.medicineId);
        if (medicine) {
          navigation.navigate('Main', {
            screen: 'SearchTab',
            params: { screen: 'MedicineDetail', params: { medicine }, initial: false },
          });
        } else if (notice.kind === 'request') {
          navigation.navigate('Main', {
            screen: 'ProfileTab',
            params: { screen: 'MyRequests', initial: false },
          });
        }
      }),
    [opener, navigation, medicineById],
  );
}
