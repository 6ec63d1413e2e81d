import type { Icon } from '@/lib/icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { APP_BAR_HEIGHT } from '@/widgets/appbar_one';

export interface ActionMenuEntry {
  label: string;
  onPress: () => void;
  icon?: Icon;
}

export interface ActionMenuProps {
  /** The menu's accessible name. */
  name: string;
  visible: boolean;
  entries: readonly ActionMenuEntry[];
  onClose: () => void;
  /**
   * A popup below the app bar's end, a sheet along the screen's bottom, or a popup whose top
   * right corner is at the given distances from the window's top and right edges (below the
   * control that opened it).
   */
  placement: 'appBarEnd' | 'bottom' | MenuAnchor;
}

/** Where an anchored popup's top right corner goes, from the window's top and right edges. */
export interface MenuAnchor {
  top: number;
  right: number;
}

/** A popup menu or bottom sheet of a few entries; choosing one closes it first, then runs it. */
export function ActionMenu({ name, visible, entries, onClose, placement }: ActionMenuProps) {
  const insets = useSafeAreaInsets();
  let position;
  if (placement === 'bottom')
    position = [styles.sheet, { paddingBottom: insets.bottom + Spacing.sm }];
  else if (placement === 'appBarEnd')
    position = [styles.popup, { top: insets.top + APP_BAR_HEIGHT - Spacing.sm }];
  else position = [styles.popup, { top: placement.top, right: placement.right }];
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={name}
    >
      <View style={styles.overlay}>
        <Pressable
          style={[styles.backdrop, placement === 'bottom' && styles.dimmed]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the menu"
        />
        <View style={position} accessibilityRole="menu" accessibilityLabel={name}>
          {entries.map(({ label, onPress, icon: Icon }) => (
            <Pressable
              key={label}
              onPress={() => {
                onClose();
                onPress();
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              {Icon ? <Icon width={22} height={22} color={Palette.brightText} /> : null}
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const radius = VeltaraBrand.theme.dialog.radius;

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dimmed: { backgroundColor: Palette.scrim },
  popup: {
    position: 'absolute',
    right: Spacing.sm,
    minWidth: 160,
    backgroundColor: Palette.raisedSurface,
    borderRadius: radius,
    paddingVertical: Spacing.xs,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 6,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.raisedSurface,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    paddingTop: Spacing.sm,
  },
  entry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  pressed: { backgroundColor: Palette.field },
  label: { color: Palette.brightText, fontSize: TypeScale.callout },
});
