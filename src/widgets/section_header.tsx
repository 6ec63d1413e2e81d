import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';
import { FitText } from '@/widgets/fit_text';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

/**
 * A section title on the left and a link button with a forward arrow on the right; a title too
 * long for the space beside the link shrinks rather than wrap.
 */
export function SectionHeader({
  title,
  linkLabel,
  onLink,
}: {
  title: string;
  linkLabel: string;
  onLink: () => void;
}) {
  return (
    <View style={styles.header}>
      <FitText style={styles.title} accessibilityRole="header">
        {title}
      </FitText>
      <Pressable
        onPress={onLink}
        style={styles.link}
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
      >
        <Text style={styles.linkText}>{linkLabel}</Text>
        <ArrowForwardIcon width={18} height={18} color={Palette.amber} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '700',
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingLeft: 8 },
  linkText: { color: Palette.amber, fontSize: TypeScale.body, fontWeight: '600' },
});
