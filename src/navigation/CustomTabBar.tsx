import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/ui/Icon';
import { spaceToPress } from '../components/ui/spaceToPress';
import { Text } from '../components/ui/Text';
import { COLORS, SPACING } from '../theme';
import type { TabBarProps } from './navigators.types';
import { TAB_ITEMS, type TabItem } from './tabItems';
import { i18n } from '../i18n/i18n';

/**
 * The app's own bottom bar. A press only asks for the tab by name: it does not
 * pop the tab's stack, so pressing the active tab leaves it showing what it showed.
 */
export function CustomTabBar({
  state,
  navigation,
  more = [],
}: TabBarProps & { more?: readonly TabItem[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, SPACING.sm) }]}
    >
      {/* The live source's own tabs come after the five, with their label and icon. */}
      {[...TAB_ITEMS, ...more].map((item, index) => {
        const active = index === state.index;
        const color = active ? 'primaryDark' : 'textLight';
        const label = i18n._(item.label);
        return (
          <Pressable
            key={item.name}
            role="tab"
            aria-selected={active}
            aria-label={label}
            onPress={() => navigation.navigate(item.name)}
            {...spaceToPress(() => navigation.navigate(item.name))}
            style={styles.item}
          >
            <Icon
              name={active ? item.iconActive : item.icon}
              size={24}
              color={COLORS[color]}
              testID={`tab-icon-${item.name}`}
            />
            <Text size="2xs" weight={active ? 'semibold' : 'normal'} color={color}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: SPACING.sm,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
