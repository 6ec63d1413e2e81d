import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStore } from '@/hooks/use_store';
import { toastList, type Toast, type ToastKind } from '@/providers/toast_list';
import { APP_BAR_HEIGHT } from '@/widgets/appbar_one';

/** The toast palette: the colour tells the kind of message. */
const TOAST_COLOURS: Record<ToastKind, { background: string; text: string }> = {
  success: { background: Palette.success, text: Palette.ink },
  warning: { background: Palette.error, text: Palette.ink },
  neutral: { background: Palette.muted, text: Palette.ink },
  plain: { background: Palette.toastPlain, text: Palette.white },
};

function ToastView({ toast }: { toast: Toast }) {
  const colours = TOAST_COLOURS[toast.kind];
  return (
    <Pressable
      onPress={() => toastList.dismiss(toast.id)}
      style={[styles.toast, { backgroundColor: colours.background }]}
      accessible
      accessibilityLiveRegion="polite"
      role="alert"
      accessibilityLabel={toast.message}
      accessibilityHint="Tap to dismiss"
    >
      <Text style={[styles.text, { color: colours.text }]}>{toast.message}</Text>
    </Pressable>
  );
}

/**
 * Draws the app's toasts near the bottom of the screen, `bottomOffset` above the safe area, the
 * newest lowest; just under the app bar while a screen keeps the bottom clear. Mounted once by
 * the app root, over every screen.
 */
export function ToastHost({ bottomOffset }: { bottomOffset: number }) {
  const { toasts, atTop } = useStore(toastList);
  const insets = useSafeAreaInsets();
  if (toasts.length === 0) return null;
  const place = atTop
    ? { top: insets.top + APP_BAR_HEIGHT + Spacing.sm }
    : { bottom: bottomOffset + insets.bottom };
  return (
    <View style={[styles.host, place]} testID="toast-host">
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    // Only the toasts themselves take touches; the screen below stays usable around them.
    pointerEvents: 'box-none',
  },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: VeltaraBrand.theme.tooltip.radius,
  },
  text: { fontSize: TypeScale.callout },
});
