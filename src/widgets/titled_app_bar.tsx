import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useBackControl } from '@/navigation/stack_navigation';
import { APP_BAR_HEIGHT } from '@/widgets/appbar_one';
import ArrowBackIcon from '../../assets/icons/arrow_back.svg';

/** An app bar with the back control, a title and the screen's own actions at its end. */
export function TitledAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const goBack = useBackControl();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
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
      ) : (
        <View style={styles.gap} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** A round icon button of an app bar, named by its label; while `busy` it takes no presses. */
export function AppBarIconButton({
  label,
  onPress,
  children,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy, disabled: true } : undefined}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.night,
    paddingHorizontal: Spacing.sm,
  },
  gap: { width: Spacing.sm },
  title: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.appBar,
    fontWeight: '500',
    marginHorizontal: Spacing.xs,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.raisedSurface },
});
