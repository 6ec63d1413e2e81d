import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import FilterIcon from '../../assets/icons/filter.svg';

const BUTTON_SIZE = 56;
const BUTTON_GAP = Spacing.sm;

/**
 * The strip at the bottom of a page that holds the filter button: the page's content ends above
 * it, so the button covers none of the page's rows or their controls, whatever the scroll.
 */
export const FILTER_BUTTON_ROOM = BUTTON_SIZE + 2 * BUTTON_GAP;

/** The round button that opens the filter screen. */
export function FilterButton() {
  const navigation = useStackNavigation();
  return (
    <Pressable
      onPress={() => navigation.push('FilterScreen')}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Filter courses"
      testID="filter-button"
    >
      <FilterIcon width={24} height={24} color={Palette.amber} />
    </Pressable>
  );
}

/**
 * A page with the filter button floating at its bottom right, in a strip of its own under the
 * page's content (`FILTER_BUTTON_ROOM` high) rather than over its last rows.
 */
export function WithFilterButton({
  children,
  shown = true,
}: {
  children: ReactNode;
  shown?: boolean;
}) {
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, shown && styles.room]}>{children}</View>
      {shown ? <FilterButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  room: { marginBottom: FILTER_BUTTON_ROOM },
  button: {
    position: 'absolute',
    right: Spacing.xl,
    bottom: BUTTON_GAP,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: Palette.surface,
    borderWidth: 1.5,
    borderColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
