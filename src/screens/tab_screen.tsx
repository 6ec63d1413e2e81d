import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Icon } from '@/lib/icon';

import { Palette, TypeScale } from '@/brand/veltara_brand';
import { tabAddress, tabForVisit } from '@/lib/tab_history';
import { routeArgs, type ScreenProps, type TabIndex } from '@/navigation/routes';
import { currentHistoryEntry, onHistoryVisit, pushHistoryEntry } from '@/platform/tab_history';
import { HomeScreen } from '@/screens/home';
import { LoginScreen } from '@/screens/login';
import { AccountScreen, CartScreen, MyCoursesScreen } from '@/screens/signed_in_pages';
import { TabPage } from '@/hooks/page_shown';
import { useSignedIn } from '@/hooks/session';
import { AppBarOne } from '@/widgets/appbar_one';
import { WithFilterButton } from '@/widgets/filter_button';
import { Screen } from '@/widgets/screen';
import { TabLift } from '@/widgets/tab_lift';
import AccountIcon from '../../assets/icons/account.svg';
import HomeIcon from '../../assets/icons/home.svg';
import MyCoursesIcon from '../../assets/icons/my_courses.svg';
import ShoppingBagIcon from '../../assets/icons/shopping_bag.svg';

const ACTIVE_COLOR = Palette.amber;
const INACTIVE_COLOR = Palette.muted;
export const BOTTOM_BAR_HEIGHT = 64;
/**
 * How far the active tab's icon rises above the bar. The pages end that far above the bar, so
 * the raised icon never covers a page's control (a cart's "Checkout" at the bottom of the page).
 */
export const ACTIVE_TAB_LIFT = 14;

const TABS: { label: string; Icon: Icon }[] = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'My Courses', Icon: MyCoursesIcon },
  { label: 'My Cart', Icon: ShoppingBagIcon },
  { label: 'Account', Icon: AccountIcon },
];

/**
 * The four pages for a sign-in state; each is made once and kept while hidden. Each learns from
 * its `TabPage` whether it is selected and of every change of tab.
 */
function pagesFor(isSignedIn: boolean): ReactNode[] {
  if (isSignedIn) {
    return [
      <HomeScreen key="home" />,
      <MyCoursesScreen key="my-courses" />,
      <CartScreen key="my-cart" />,
      <AccountScreen key="account" />,
    ];
  }
  return [
    <HomeScreen key="home" />,
    <LoginScreen key="login-1" />,
    <LoginScreen key="login-2" />,
    <LoginScreen key="login-3" />,
  ];
}

function TabButton({
  index,
  selected,
  onPress,
}: {
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { label, Icon } = TABS[index];
  const color = selected ? ACTIVE_COLOR : INACTIVE_COLOR;

  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`tab-${index}`}
    >
      <TabLift
        raised={selected}
        lift={ACTIVE_TAB_LIFT}
        style={[styles.tabIcon, selected && styles.tabIconActive]}
        testID={`tab-lift-${index}`}
      >
        <Icon width={24} height={24} color={color} />
      </TabLift>
      <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The shell of the four main tabs; its pages follow the sign-in state. */
export function TabsScreen({
  route,
  navigation,
}: ScreenProps<'TabsScreen'> | ScreenProps<'/home'>) {
  const insets = useSafeAreaInsets();
  const [selectedPageIndex, setSelectedPageIndex] = useState<number>(() =>
    route.name === 'TabsScreen' ? routeArgs(route).initialTab : (routeArgs(route)?.initialTab ?? 0),
  );
  // The token is already in memory when the app starts, so this needs no loading state.
  const isSignedIn = useSignedIn();
  const [tabChanges, setTabChanges] = useState(0);
  const pages = useMemo(() => pagesFor(isSignedIn), [isSignedIn]);
  const showPage = useCallback(
    (index: number) => {
      setSelectedPageIndex(index);
      setTabChanges((count) => count + 1);
      navigation.setParams({ initialTab: index as TabIndex });
    },
    [navigation],
  );
  // In a browser each switch is a history entry, so back returns to the tab before; the phone's
  // back button keeps the navigator's rules.
  const tabEntry = useRef<unknown>(undefined);
  const selectPage = (index: number) => {
    if (index === selectedPageIndex) return;
    tabEntry.current = currentHistoryEntry();
    pushHistoryEntry(tabAddress(index));
    showPage(index);
  };
  useEffect(
    () =>
      onHistoryVisit((entry) => {
        const shell = {
          focused: navigation.isFocused(),
          entryId: tabEntry.current,
          selectedTab: selectedPageIndex,
        };
        const tab = tabForVisit(entry, shell);
        if (tab === undefined) return false;
        showPage(tab);
        return true;
      }),
    [navigation, selectedPageIndex, showPage],
  );

  return (
    <Screen testID="tabs-screen" appBar={<AppBarOne logo="light_logo.png" />}>
      <View style={[styles.body, styles.clearOfLift]}>
        <WithFilterButton shown={selectedPageIndex === 0}>
          {pages.map((page, index) => (
            <View
              key={index}
              style={[styles.page, index !== selectedPageIndex && styles.hidden]}
              testID={`tab-page-${index}`}
            >
              <TabPage selected={index === selectedPageIndex} tabChanges={tabChanges}>
                {page}
              </TabPage>
            </View>
          ))}
        </WithFilterButton>
      </View>
      <View
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, height: BOTTOM_BAR_HEIGHT + insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map((tab, index) => (
          <TabButton
            key={tab.label}
            index={index}
            selected={index === selectedPageIndex}
            onPress={() => selectPage(index)}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  clearOfLift: { marginBottom: ACTIVE_TAB_LIFT },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Hidden pages keep their state but are neither drawn nor announced.
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  tabIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabIconActive: {
    backgroundColor: Palette.surface,
    borderWidth: 1.5,
    borderColor: Palette.amber,
  },
  tabLabel: { fontSize: TypeScale.caption, fontWeight: '600', marginTop: -4 },
});
