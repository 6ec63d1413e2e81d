import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { courseCardLabel, RatingRow, useOpenCourse } from '@/widgets/course_card_parts';
import { NetworkImage } from '@/widgets/network_image';

const PICTURE_HEIGHT = 128;
const GAP_BELOW = Spacing.md;
/** Every item takes the same height, so long lists can place rows without measuring them. */
export const COURSE_LIST_ITEM_HEIGHT = PICTURE_HEIGHT + GAP_BELOW;

export interface CourseListItemProps {
  id?: number;
  title: string;
  thumbnail: string;
  average_rating: string;
  price: string;
  total_reviews?: unknown;
  /** "high" for a course in view when the list opens: its picture is fetched first. */
  priority?: 'high' | 'normal';
}

/** One course of the course list: picture, title, rating with review count and price. */
export const CourseListItem = memo(function CourseListItem({
  id,
  title,
  thumbnail,
  average_rating,
  price,
  total_reviews,
  priority,
}: CourseListItemProps) {
  const openCourse = useOpenCourse();
  return (
    <Pressable
      style={styles.card}
      onPress={() => openCourse(id)}
      accessibilityRole="button"
      accessibilityLabel={`${courseCardLabel(title, average_rating, total_reviews)}, ${price}`}
    >
      <NetworkImage uri={thumbnail} style={styles.picture} priority={priority} fadeIn={false} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {`${title}...`}
        </Text>
        <RatingRow rating={average_rating} reviews={total_reviews} separator="  " />
        <Text style={styles.price} numberOfLines={1}>
          {price}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: PICTURE_HEIGHT,
    marginBottom: GAP_BELOW,
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    overflow: 'hidden',
  },
  picture: { width: 130, height: PICTURE_HEIGHT },
  texts: {
    flex: 1,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
    justifyContent: 'space-between',
  },
  title: { color: Palette.brightText, fontSize: TypeScale.body, fontWeight: '600', lineHeight: 20 },
  price: { color: Palette.amber, fontSize: TypeScale.title2, fontWeight: '700' },
});
