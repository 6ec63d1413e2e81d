import { textForm } from '@/lib/text_form';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { decodedText } from '@/platform/decoded_text';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

export const SUB_CATEGORY_LIST_ITEM_HEIGHT = 92;

export interface SubCategoryListItemProps {
  categoryId?: number;
  title?: string;
  numberOfCourses?: number;
  /** Position in the list, from 0. */
  index: number;
}

/** The running number of a list position: "01", "02", ... "10", "11". */
export function runningNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** One sub-category of the sub-category list; a tap opens its courses. */
export const SubCategoryListItem = memo(function SubCategoryListItem({
  categoryId,
  title,
  numberOfCourses,
  index,
}: SubCategoryListItemProps) {
  const navigation = useStackNavigation();
  const shownTitle = decodedText(title);
  const count = `${textForm(numberOfCourses)} Courses`;
  return (
    <Pressable
      style={styles.row}
      onPress={() => {
        if (categoryId !== undefined) {
          navigation.push('/courses', {
            category_id: categoryId,
            search_query: null,
            type: 'category',
          });
        }
      }}
      accessibilityRole="button"
      accessibilityLabel={`${shownTitle}, ${count}`}
    >
      <Text style={styles.number} aria-hidden importantForAccessibility="no">
        {runningNumber(index)}
      </Text>
      <View style={styles.texts}>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
          {shownTitle}
        </Text>
      </View>
      <View style={styles.arrow}>
        <ArrowForwardIcon width={20} height={20} color={Palette.ink} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: SUB_CATEGORY_LIST_ITEM_HEIGHT - 12,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    paddingHorizontal: 14,
  },
  number: {
    color: Palette.muted,
    opacity: 0.6,
    fontSize: TypeScale.numeral,
    fontWeight: '700',
    minWidth: 44,
  },
  texts: { flex: 1 },
  count: { color: Palette.muted, fontSize: TypeScale.footnote, marginBottom: 4 },
  title: { color: Palette.brightText, fontSize: TypeScale.headline, fontWeight: '600' },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
