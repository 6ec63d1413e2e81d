import { Pressable, StyleSheet } from 'react-native';

import { Palette, Spacing } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import FilterIcon from '../../assets/icons/filter.svg';

/** The round floating button over a page's bottom right corner that opens the filter screen. */
export function FilterButton({ bottom = Spacing.xl }: { bottom?: number }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      onPress={() => navigation.push('FilterScreen')}
      style={[styles.button, { bottom }]}
      accessibilityRole="button"
      accessibilityLabel="Filter courses"
      testID="filter-button"
    >
      <FilterIcon width={24} height={24} color={Palette.amber} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.xl,
    width: 56,
    height: 56,
    borderRadius: 28,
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
