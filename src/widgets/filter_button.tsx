import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import FilterIcon from '../../assets/icons/filter.svg';

const BUTTON_SIZE = 56;
const BUTTON_GAP = Spacing.sm;

/** The height the floating filter button takes at the bottom of a page, with its gaps. */
export const FILTER_BUTTON_ROOM = BUTTON_SIZE + 2 * BUTTON_GAP;

const FilterButtonRoom = createContext(0);

/**
 * The room a scrolling list adds below its last row while the filter button floats over it, so
 * that the last row scrolls clear of the button; 0 where no button is shown.
 */
export function useFilterButtonRoom(): number {
  return useContext(FilterButtonRoom);
}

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
 * A page with the filter button floating over its bottom right; the page's lists end with
 * `useFilterButtonRoom()` of room, so that their last rows scroll clear of it.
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
      <FilterButtonRoom.Provider value={shown ? FILTER_BUTTON_ROOM : 0}>
        {children}
      </FilterButtonRoom.Provider>
      {shown ? <FilterButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
