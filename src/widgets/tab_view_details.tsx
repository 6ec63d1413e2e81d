import { textForm } from '@/lib/text_form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { CustomText } from '@/widgets/custom_text';

/** A heading over a scrolling list of texts with a divider between them. */
export function TabViewDetails({ heading, items }: { heading: string; items: readonly unknown[] }) {
  return (
    <View style={styles.root}>
      <CustomText text={heading} fontSize={TypeScale.title3} fontWeight="500" />
      <ScrollView style={styles.list} nestedScrollEnabled>
        {items.map((item, index) => (
          <View key={index} style={index < items.length - 1 ? styles.divided : styles.last}>
            {/* Elements are meant to be texts; anything else is shown through its text form. */}
            <CustomText text={textForm(item)} fontSize={TypeScale.body} color={Palette.muted} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: Spacing.md },
  list: { marginTop: Spacing.sm },
  divided: {
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.outline,
  },
  last: { paddingVertical: Spacing.sm },
});
