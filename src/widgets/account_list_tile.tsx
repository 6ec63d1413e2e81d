import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Icon } from '@/lib/icon';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { tint } from '@/lib/tint';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

/** The least height of a row. */
export const ACCOUNT_TILE_MIN_HEIGHT = 68;
/** Where a row's text starts: the dividers between rows are indented to it. */
export const ACCOUNT_TILE_TEXT_INSET = Spacing.lg + 40 + Spacing.md;

export interface AccountListTileProps {
  title: string;
  /** The row's vector icon, drawn in its accent colour. */
  Icon: Icon;
  subtitle?: string;
  /** Without an action the row is plain text and has no forward arrow. */
  onTap?: () => void;
  /** The row's accent colour. */
  color: string;
}

/** One row of the account screen's cards: icon on a tinted square, title, subtitle, arrow. */
export function AccountListTile({ title, Icon, subtitle, onTap, color }: AccountListTileProps) {
  const content = (
    <>
      <View style={[styles.iconBox, { backgroundColor: tint(color, 0.12) }]}>
        <Icon width={22} height={22} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {onTap ? <ArrowForwardIcon width={20} height={20} color={Palette.muted} /> : null}
    </>
  );
  if (!onTap) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityLabel={[title, subtitle].filter(Boolean).join(', ')}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ACCOUNT_TILE_MIN_HEIGHT,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  pressed: { backgroundColor: Palette.raisedSurface },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.md,
  },
  texts: { flex: 1 },
  title: { fontSize: TypeScale.callout, fontWeight: '600' },
  subtitle: { color: Palette.muted, fontSize: TypeScale.footnote, marginTop: Spacing.xxs },
});
