/*
 * Renders a fixed message with one button that leaves for home; it holds no state and takes
 * nothing from the route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { PrimaryButton } from '@/widgets/primary_button';

/** What an address that names no screen opens. */
export function NotFoundScreen() {
  const navigation = useStackNavigation();
  // The button resets the stack to the single route '/home' rather than pushing it, so index 0 is
  // home itself and going back cannot return to this message.
  return (
    <View style={styles.root} testID="not-found">
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.message}>There is no page at this address.</Text>
      <PrimaryButton
        label="Go to Home"
        width="fit"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: '/home' }] })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Palette.night,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  title: { color: Palette.brightText, fontSize: TypeScale.title2, fontWeight: '600' },
  message: { color: Palette.muted, fontSize: TypeScale.body, textAlign: 'center' },
});
