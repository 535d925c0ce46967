/*
 * Lays out the profile tab: the account band, the account's lists, a short menu and the sign-out
 * button. The account parts come from the current source, so this screen neither loads nor passes
 * on account data. The menu is a constant table turned into rows, where an entry either opens a
 * screen of the profile stack or does nothing.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { ChevronRow } from './ChevronRow';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { useSignOut } from '../../navigation/SessionControl';
import type { ProfileStackParamList, ProfileStackScreenProps } from '../../navigation/types';
import { COLORS, NEUTRAL_GREY, SPACING } from '../../theme';
import { i18n } from '../../i18n/i18n';
import { useSource } from '../../source/source';

type MenuEntry = {
  key: string;
  icon: IoniconName;
  label: MessageDescriptor;
  /**
   * Left out for an entry that opens nothing. The type limits it to route names of the profile
   * stack.
   */
  screen?: keyof ProfileStackParamList;
};

/**
 * Order here is order on screen. The labels are descriptors rather than finished texts because
 * this table is built once, at load; each is translated when its row is drawn.
 */
const MENU: readonly MenuEntry[] = [
  {
    key: 'settings',
    icon: 'settings-outline',
    label: msg({ id: 'profile.menu.settings', message: 'Settings' }),
    screen: 'Settings',
  },
  {
    key: 'privacy',
    icon: 'shield-outline',
    label: msg({ id: 'profile.menu.privacy', message: 'Privacy & Terms' }),
  },
  {
    key: 'help',
    icon: 'help-circle-outline',
    label: msg({ id: 'profile.menu.help', message: 'Help & Support' }),
  },
];
const noAction = () => undefined;

export function ProfileScreen({ navigation }: ProfileStackScreenProps<'Profile'>) {
  const signOut = useSignOut();
  // Both components are taken without props: the source has already bound what they need.
  const { AccountHeader, AccountLists } = useSource();

  // The header sits outside the scroll view, so it stays in place while the lists and menu move.
  return (
    <View style={styles.screen}>
      <AccountHeader />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <AccountLists />

        <View style={styles.menu}>
          {MENU.map((entry) => {
            // A local constant keeps its narrowed type inside the press handler, where the
            // optional property would again count as possibly undefined.
            const { screen } = entry;
            return (
              <ChevronRow
                key={entry.key}
                tile={
                  <IconTile color={NEUTRAL_GREY}>
                    <Icon name={entry.icon} color={COLORS.text} />
                  </IconTile>
                }
                label={i18n._(entry.label)}
                onPress={screen ? () => navigation.navigate(screen) : noAction}
              />
            );
          })}
        </View>

        <Button
          preset="danger"
          label={t({ id: 'profile.signOut', message: 'Sign Out' })}
          icon={<Icon name="log-out-outline" color={COLORS.red} />}
          onPress={signOut}
          style={styles.signOut}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  menu: { marginTop: SPACING.lg },
  signOut: { marginTop: SPACING.md },
});
