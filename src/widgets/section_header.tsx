import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';
import { FitText } from '@/widgets/fit_text';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

const MARGIN_TOP = 16;
const MARGIN_BOTTOM = 8;
const ROW_HEIGHT = 48;
/** The room a section header takes, margins included, so the lists around it need not measure it. */
export const SECTION_HEADER_HEIGHT = MARGIN_TOP + ROW_HEIGHT + MARGIN_BOTTOM;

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
    height: ROW_HEIGHT,
    marginTop: MARGIN_TOP,
    marginBottom: MARGIN_BOTTOM,
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '700',
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, height: ROW_HEIGHT, paddingLeft: 8 },
  linkText: { color: Palette.amber, fontSize: TypeScale.body, fontWeight: '600' },
});
