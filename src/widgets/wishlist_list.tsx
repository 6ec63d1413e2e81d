import { textForm } from '@/lib/text_form';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { useStores } from '@/hooks/stores_context';
import { courseCardLabel, RatingRow, useOpenCourse } from '@/widgets/course_card_parts';
import { NetworkImage } from '@/widgets/network_image';
import { buildPopupDialog } from '@/widgets/util';
import HeartIcon from '../../assets/icons/heart.svg';
import MinusIcon from '../../assets/icons/minus.svg';

const PICTURE_HEIGHT = 128;
const GAP_BELOW = Spacing.md;
/** Every card takes the same height, so a long wishlist places its rows without measuring them. */
export const WISHLIST_ITEM_HEIGHT = PICTURE_HEIGHT + GAP_BELOW;

/** The longest title a card shows uncut. */
const TITLE_LIMIT = 37;

/**
 * A card's title: cut to its first 37 characters when longer, with nothing appended. Characters
 * are counted as code points, so a cut never splits an emoji or another character in two halves.
 */
export function wishlistTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > TITLE_LIMIT ? characters.slice(0, TITLE_LIMIT).join('') : title;
}

/** One wishlisted course: a tap opens its page, the minus button asks whether to remove it. */
export const WishlistList = memo(function WishlistList({ course }: { course: Course }) {
  const { courses } = useStores();
  const openCourse = useOpenCourse();
  const title = textForm(course.title);
  const price = textForm(course.price);
  const open = () => openCourse(course.id);
  const id = course.id;

  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${courseCardLabel(title, course.average_rating, course.total_reviews)}, ${price}`}
      >
        <View style={styles.pictureBox}>
          <NetworkImage uri={course.thumbnail} style={styles.picture} />
          <View style={styles.badge}>
            <HeartIcon width={14} height={14} color={Palette.amber} />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {wishlistTitle(title)}
          </Text>
          <RatingRow rating={course.average_rating} reviews={course.total_reviews} />
          <Text style={styles.price} numberOfLines={1}>
            {price}
          </Text>
        </View>
      </Pressable>
      {/* The strip around the button belongs to the card's tap; screen readers use the card itself. */}
      <Pressable style={styles.side} onPress={open} accessible={false}>
        {id !== undefined ? (
          <Pressable
            style={styles.remove}
            onPress={() => buildPopupDialog(courses, id)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${title} from wishlist`}
          >
            <MinusIcon width={18} height={18} color={Palette.amber} />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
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
  main: { flex: 1, flexDirection: 'row' },
  // A share of the card on narrow phones, so the texts keep room beside it at 320 wide.
  pictureBox: { width: '40%', maxWidth: 130, height: PICTURE_HEIGHT },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  badge: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.night,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    paddingLeft: Spacing.md,
    paddingVertical: 10,
    justifyContent: 'space-between',
  },
  title: { color: Palette.brightText, fontSize: TypeScale.body, fontWeight: '600', lineHeight: 20 },
  price: { color: Palette.amber, fontSize: TypeScale.title2, fontWeight: '700' },
  side: { width: 48, alignItems: 'center', paddingTop: Spacing.md },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
