import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, VeltaraBrand } from '@/brand/veltara_brand';
import { LinearGradientFill } from '@/widgets/linear_gradient';
import { LoadingView } from '@/widgets/loading_view';

const ACCENT_GRADIENT = [
  { offset: 0, color: Palette.amberLight },
  { offset: 1, color: Palette.amber },
] as const;

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** gradient: the accent gradient; solid: flat amber; outlined: amber outline on the background. */
  variant?: 'gradient' | 'solid' | 'outlined';
  /** While true the button gives way to an amber progress indicator, or shows a small dark one inside. */
  loading?: boolean;
  loadingStyle?: 'replace' | 'inside';
  disabled?: boolean;
  /** full: as wide as the form; fit: as wide as its label, at least `minWidth`. */
  width?: 'full' | 'fit';
  /** Where a `fit` button sits in its row: centred, or at the row's end. */
  align?: 'center' | 'end';
  minWidth?: number;
  minHeight?: number;
  testID?: string;
}

/** A full-width button of the app's forms. */
export function PrimaryButton({
  label,
  onPress,
  variant = 'gradient',
  loading = false,
  loadingStyle = 'replace',
  disabled = false,
  width = 'full',
  align = 'center',
  minWidth,
  minHeight,
  testID,
}: PrimaryButtonProps) {
  const theme = VeltaraBrand.theme;
  if (loading && loadingStyle === 'replace') {
    return <LoadingView height={theme.button.minHeight} testID={testID && `${testID}-loading`} />;
  }
  const outlined = variant === 'outlined';
  const busy = loading && loadingStyle === 'inside';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        width === 'fit' ? [styles.fit, align === 'end' && styles.atEnd] : styles.full,
        {
          minWidth: minWidth ?? theme.button.minWidth,
          minHeight: minHeight ?? theme.button.minHeight,
          borderRadius: theme.button.radius,
          backgroundColor: disabled
            ? Palette.raisedSurface
            : outlined
              ? 'transparent'
              : Palette.amber,
        },
        outlined && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      {variant === 'gradient' && !disabled && <LinearGradientFill stops={ACCENT_GRADIENT} />}
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={Palette.ink} accessibilityLabel="Loading" />
        ) : (
          <Text
            style={[
              styles.label,
              {
                fontSize: theme.button.fontSize,
                fontWeight: theme.button.fontWeight,
                color: disabled ? Palette.disabled : outlined ? Palette.amber : Palette.ink,
              },
            ]}
          >
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { overflow: 'hidden', justifyContent: 'center' },
  full: { width: '100%' },
  fit: { alignSelf: 'center', paddingHorizontal: Spacing.sm },
  atEnd: { alignSelf: 'flex-end' },
  outlined: { borderWidth: 1, borderColor: Palette.amber },
  pressed: { opacity: 0.85 },
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.lg },
  label: { textAlign: 'center' },
});
