import { textForm } from '@/lib/text_form';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { useStores } from '@/hooks/stores_context';
import { RatingRow } from '@/widgets/course_card_parts';
import { NetworkImage } from '@/widgets/network_image';
import { buildCartRemovalDialog } from '@/widgets/util';
import DeleteIcon from '../../assets/icons/delete.svg';

const CARD_HEIGHT = 112;
const GAP_BELOW = Spacing.md;
/** Every card takes the same height, so a long cart places its rows without measuring them. */
export const CART_ITEM_HEIGHT = CARD_HEIGHT + GAP_BELOW;

/** One course in the cart: picture, title, rating, price and a delete button that asks first. */
export const CartListItem = memo(function CartListItem({ course }: { course: Course }) {
  const { courses } = useStores();
  const title = textForm(course.title);
  const id = course.id;

  return (
    <View style={styles.card} testID="cart-item">
      <NetworkImage uri={course.thumbnail} style={styles.picture} />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          {/* A course without an id cannot be named to the backend, so it has no delete button. */}
          {id !== undefined ? (
            <Pressable
              onPress={() => buildCartRemovalDialog(courses, id)}
              style={styles.delete}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${title} from cart`}
            >
              <DeleteIcon width={20} height={20} color={Palette.error} />
            </Pressable>
          ) : null}
        </View>
        <RatingRow rating={course.average_rating} reviews={course.total_reviews} />
        <Text style={styles.price} numberOfLines={1}>
          {textForm(course.price)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: CARD_HEIGHT,
    marginBottom: GAP_BELOW,
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    overflow: 'hidden',
  },
  // A share of the card on narrow phones, so the texts keep room beside it at 320 wide.
  picture: { width: '36%', maxWidth: 120, height: CARD_HEIGHT },
  texts: {
    flex: 1,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.sm,
    paddingVertical: Spacing.sm,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.xs },
  title: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.body,
    fontWeight: '600',
    lineHeight: 20,
  },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  price: {
    alignSelf: 'flex-end',
    color: Palette.amber,
    fontSize: TypeScale.headline,
    fontWeight: '700',
  },
});
