/*
 * Draws Home as a header that stays in place over a scrolling list of pharmacy cards. The source
 * context supplies the parts that differ between seed and live data (the reader's name, the note
 * above the list, the label of a card's badge), while separate hooks supply the rows and the alert
 * line. Control leaves through navigation callbacks: the header and the quick actions lead to
 * other tabs or to the on-duty list, and a card opens its pharmacy's detail with the whole record
 * as the route parameter.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '@lingui/core/macro';

import { useAuth } from '../../auth/AuthProvider';
import { publicAccount } from '../../auth/publicAccount';
import { Button } from '../../components/ui/Button';
import { List } from '../../components/ui/List';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';
import { PharmacyCard } from './PharmacyCard';
import { QuickActionCard } from './QuickActionCard';
import type { Pharmacy } from '../../data/types';
import type { HomeStackScreenProps } from '../../navigation/types';
import { debugLog } from '../../platform/log';
import { COLORS, RADIUS, SPACING, WHITE_15 } from '../../theme';
import { useAlertCountText, useHomePharmacies, useSource } from '../../source/source';

/**
 * Kept outside the component so that the list gets the same function at each render. The ids must
 * be unique within the list, as they become React keys.
 */
const keyOf = (pharmacy: Pharmacy) => pharmacy.id;

export function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  // ReaderName and HomeListNote are components, not values, hence the capitals: JSX would take a
  // lower-case name for a built-in element. The source has to hand out the same component at each
  // render, or React would unmount the old one and lose its state.
  const { openLabel, ReaderName, HomeListNote } = useSource();
  // Goes straight into the list, with no status to check here. Whatever there is to say about a
  // missing or empty list is left to HomeListNote in the list's header.
  const list = useHomePharmacies();
  const alertsLine = useAlertCountText();
  // Held in a variable because it serves twice, as the text shown in the search bar and as its
  // accessible label, so the two cannot drift apart.
  const searchPrompt = t({ id: 'home.search', message: 'Search for a medicine' });
  const { user } = useAuth();
  // Session trace on every build. Inside the tabs this session holds a user only in a live
  // build that opened signed in (the account the service still had from before a reload).
  debugLog(publicAccount(user));

  // The search bar is a button that looks like a field: typing happens on the search tab. These
  // callbacks name routes of two levels, tabs such as "AlertsTab" and stack screens such as
  // "OnDuty", and a tab name is passed up to the parent navigator when the Home stack does not
  // know it.
  const showAlerts = useCallback(() => navigation.navigate('AlertsTab'), [navigation]);
  const showSearch = useCallback(() => navigation.navigate('SearchTab'), [navigation]);
  const showOnDuty = useCallback(() => navigation.navigate('OnDuty'), [navigation]);
  const showPharmacies = useCallback(() => navigation.navigate('PharmaciesTab'), [navigation]);
  const openPharmacy = useCallback(
    (pharmacy: Pharmacy) => navigation.navigate('PharmacyDetail', { pharmacy }),
    [navigation],
  );
  // PharmacyCard is memoized, so openPharmacy is passed as it is and the card adds its own
  // pharmacy when pressed. A closure made here for each item would be a new prop every time and
  // would defeat the memo. The label is worked out here, per item, because it comes from the
  // source.
  const renderCard = useCallback(
    ({ item }: { item: Pharmacy }) => (
      <PharmacyCard pharmacy={item} onOpen={openPharmacy} openLabel={openLabel(item)} />
    ),
    [openPharmacy, openLabel],
  );

  // The top inset is added to the header's padding, not to the screen's, so the header's colour
  // also fills the area behind the status bar. The quick actions, the section heading and the note
  // sit in the list's header instead, and so scroll away with the cards.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + SPACING.lg }]}>
        <View style={styles.greetingRow}>
          <View style={styles.greeting}>
            <Text preset="secondary" color="white">
              {t({ id: 'home.welcome', message: 'Welcome back,' })}
            </Text>
            <Text role="heading" aria-level={1} preset="heading" color="white" style={styles.name}>
              <ReaderName />
            </Text>
          </View>
          <IconButton
            icon="notifications-outline"
            label={t({ id: 'home.notifications', message: 'Notifications' })}
            onPress={showAlerts}
            color={COLORS.white}
            fill={WHITE_15}
            iconSize={22}
          />
        </View>
        <Pressable
          role="button"
          aria-label={searchPrompt}
          onPress={showSearch}
          style={({ pressed }) => [styles.searchBar, pressed && styles.pressed]}
        >
          <Icon name="search-outline" size={18} color={COLORS.textLight} />
          <Text color="textLight">{searchPrompt}</Text>
        </Pressable>
      </View>
      <List
        data={list}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <View style={styles.quickActions}>
              <QuickActionCard
                title={t({ id: 'home.alerts.title', message: 'My Alerts' })}
                subtitle={alertsLine}
                icon="notifications-outline"
                fill={COLORS.primaryExtraLight}
                tile={COLORS.primaryDark}
                onPress={showAlerts}
              />
              <QuickActionCard
                title={t({ id: 'home.onDuty.title', message: 'On-Duty' })}
                subtitle={t({ id: 'home.onDuty.subtitle', message: 'Find pharmacies' })}
                icon="time-outline"
                fill={COLORS.blueLight}
                tile={COLORS.blue}
                onPress={showOnDuty}
              />
            </View>
            <View style={styles.sectionHeader}>
              <Text role="heading" aria-level={2} preset="subheading">
                {t({ id: 'home.nearest', message: 'Nearest Pharmacies' })}
              </Text>
              <Button
                preset="link"
                label={t({ id: 'home.seeAll', message: 'See All' })}
                onPress={showPharmacies}
              />
            </View>
            <HomeListNote />
          </>
        }
      />
    </View>
  );
}

/**
 * The greeting's flex of 1 takes up the free width of its row, which pushes the notifications
 * button to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: {
    backgroundColor: COLORS.primaryDark,
    paddingHorizontal: SPACING.xl,
    paddingBottom: SPACING.xl,
    borderBottomStartRadius: RADIUS.xl,
    borderBottomEndRadius: RADIUS.xl,
    gap: SPACING.lg,
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1 },
  name: { marginTop: 2 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: 48,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.md,
  },
  pressed: { opacity: 0.85 },
  list: { padding: SPACING.xl },
  quickActions: { flexDirection: 'row', gap: SPACING.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.xxl,
    marginBottom: SPACING.md,
  },
});
