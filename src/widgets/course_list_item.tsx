import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, VeltaraBrand } from '@/brand/veltara_brand';
import { textForm } from '@/models/json';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { NetworkImage } from '@/widgets/network_image';
import { STAR_GOLD } from '@/widgets/star_display_widget';
import StarIcon from '../../assets/icons/star.svg';

const PICTURE_HEIGHT = 128;
const GAP_BELOW = 12;
/** Every item takes the same height, so long lists can place rows without measuring them. */
export const COURSE_LIST_ITEM_HEIGHT = PICTURE_HEIGHT + GAP_BELOW;

export interface CourseListItemProps {
  id?: number;
  title: string;
  thumbnail: string;
  average_rating: string;
  price: string;
  total_reviews?: unknown;
}

/** One course of the course list: picture, title, rating with review count and price. */
export const CourseListItem = memo(function CourseListItem({
  id,
  title,
  thumbnail,
  average_rating,
  price,
  total_reviews,
}: CourseListItemProps) {
  const navigation = useStackNavigation();
  const reviews = textForm(total_reviews);
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        if (id !== undefined) navigation.push('/course-details', { id });
      }}
      accessibilityRole="button"
      accessibilityLabel={`${title}, rating ${average_rating}, ${reviews} reviews, ${price}`}
    >
      <NetworkImage uri={thumbnail} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {`${title}...`}
        </Text>
        <View style={styles.ratingRow}>
          <StarIcon width={16} height={16} color={STAR_GOLD} />
          <Text style={styles.rating} numberOfLines={1}>
            {`${average_rating}  (${reviews} Reviews)`}
          </Text>
        </View>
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
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  title: { color: Palette.brightText, fontSize: 15, fontWeight: '600', lineHeight: 20 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: { color: Palette.bodyText, fontSize: 13, flexShrink: 1 },
  price: { color: Palette.amber, fontSize: 20, fontWeight: '700' },
});
