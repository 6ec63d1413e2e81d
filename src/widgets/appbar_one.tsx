import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandWordmark } from '@/brand/brand_wordmark';
import { Palette, TypeScale } from '@/brand/veltara_brand';
import { useBackControl, useStackNavigation } from '@/navigation/stack_navigation';
import ArrowBackIcon from '../../assets/icons/arrow_back.svg';
import CartIcon from '../../assets/icons/shopping-cart 1.svg';

/** The bar's height below the status bar. */
export const APP_BAR_HEIGHT = 70;

export interface AppBarOneProps {
  /** Shown in the middle. */
  title?: string;
  /** When given and there is no title, the brand wordmark is shown in the middle. */
  logo?: string;
  /** The screen's own control, shown before the cart shortcut. */
  action?: ReactNode;
}

/**
 * The app bar of the tab shell and most screens: back control when the screen can go back, a
 * title or the wordmark, and the cart shortcut that opens a shell on "My Cart" above this screen.
 */
export function AppBarOne({ title, logo, action }: AppBarOneProps) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const goBack = useBackControl();

  let middle = null;
  if (title !== undefined) {
    middle = (
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    );
  } else if (logo !== undefined) {
    middle = <BrandWordmark />;
  }

  // Both sides are as wide as the wider one, so that the title stays in the middle.
  const side = [styles.side, action ? styles.sideWithAction : null];
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <View style={side}>
        {goBack ? (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={8}
            style={styles.iconButton}
          >
            <ArrowBackIcon width={24} height={24} color={Palette.brightText} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>{middle}</View>
      <View style={[side, styles.right]}>
        {action}
        <Pressable
          onPress={() => navigation.push('TabsScreen', { initialTab: 2 })}
          accessibilityRole="button"
          accessibilityLabel="Open my cart"
          hitSlop={8}
          style={styles.iconButton}
          testID="app-bar-cart"
        >
          <CartIcon width={26} height={26} color={Palette.amber} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.night,
    paddingHorizontal: 8,
  },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  sideWithAction: { width: 104 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: Palette.brightText, fontSize: TypeScale.appBar, fontWeight: '500' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
