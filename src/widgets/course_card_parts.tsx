import { textForm } from '@/lib/text_form';
import { useCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import StarIcon from '../../assets/icons/star.svg';

/** Opens a course's page, "/course-details", for a course with an id; a course without one opens nothing. */
export function useOpenCourse(): (id: number | undefined) => void {
  const navigation = useStackNavigation();
  return useCallback(
    (id) => {
      if (id !== undefined) navigation.push('/course-details', { id });
    },
    [navigation],
  );
}

/** What a screen reader says for a course card. */
export function courseCardLabel(title: string, rating: unknown, reviews: unknown): string {
  return `${title}, rating ${textForm(rating)}, ${textForm(reviews)} reviews`;
}

export interface RatingRowProps {
  /** Shown through their text form, so an absent value reads "null". */
  rating: unknown;
  reviews: unknown;
  /** What stands between the rating and "(N Reviews)". */
  separator?: ' ' | '  ';
  starSize?: number;
  textStyle?: StyleProp<TextStyle>;
  gap?: number;
}

/** A gold star, the average rating and "(N Reviews)" in one line. */
export function RatingRow({
  rating,
  reviews,
  separator = ' ',
  starSize = 16,
  textStyle,
  gap = Spacing.xs,
}: RatingRowProps) {
  return (
    <View style={[styles.row, { gap }]}>
      <StarIcon width={starSize} height={starSize} color={Palette.starGold} />
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {`${textForm(rating)}${separator}(${textForm(reviews)} Reviews)`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Palette.bodyText, fontSize: TypeScale.footnote, flexShrink: 1 },
});
