import { showToast } from '@/providers/toast_list';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { CourseDetail } from '@/models/course_detail';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStores } from '@/hooks/stores_context';
import { useIsMounted } from '@/hooks/use_request';
import { SecureCheckout } from '@/security/secure_checkout';
import { SecureSession } from '@/security/secure_session';
import { CommonFunctions } from '@/widgets/common_functions';
import { offerPaymentLink } from '@/providers/payment_link';
import AccountIcon from '../../assets/icons/account.svg';

export const COURSE_BOTTOM_BAR_HEIGHT = 65;

const LOGIN_FIRST = 'Please login first';

/** What the middle and right slots offer for a course. */
export type PurchaseState = 'purchased' | 'inCart' | 'notInCart' | 'free';

/** A purchased course offers only "Purchased"; a course that is not paid for (0 or absent) is enrolled. */
export function purchaseState(detail: CourseDetail): PurchaseState {
  if (detail.isPurchased === true) return 'purchased';
  if (detail.isPaid !== 1) return 'free';
  return detail.isCart === true ? 'inCart' : 'notInCart';
}

/** Each tap reads the session afresh: signing in elsewhere counts at once. */
const isSignedIn = () => SecureSession.token.length > 0;

function SlotButton({
  label,
  onPress,
  look,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  look: 'accent' | 'dark' | 'done';
  /** While busy the button shows a progress indicator and ignores taps. */
  busy?: boolean;
}) {
  const textStyle = [styles.buttonText, look === 'dark' ? styles.accentText : styles.darkText];
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      style={[styles.button, styles[look]]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.night} />
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The course page's bottom bar: the account shortcut and the purchase controls, which answer
 * "Please login first" when nobody is signed in.
 */
export function CourseBottomBar({
  detail,
  bottomInset,
}: {
  detail: CourseDetail;
  bottomInset: number;
}) {
  const navigation = useStackNavigation();
  const { courses } = useStores();
  const id = detail.id;
  const state = purchaseState(detail);

  const openMyCourses = () => navigation.replace('TabsScreen', { initialTab: 1 });

  const purchased = () => {
    if (!isSignedIn()) return CommonFunctions.showWarningToast(LOGIN_FIRST);
    openMyCourses();
  };

  const toggleCart = () => {
    if (!isSignedIn()) return CommonFunctions.showSuccessToast(LOGIN_FIRST);
    if (id === undefined) return;
    // Without the flag the cart state is unknown, and the toggle would have nothing to flip.
    if (detail.isCart === undefined) {
      return CommonFunctions.showWarningToast('The cart is not available for this course.');
    }
    // The store flips the flag at once; the toast says what the backend did.
    courses.toggleCart(id, false).then(
      (answer) => {
        if (answer === 'added') CommonFunctions.showSuccessToast('Added to cart');
        if (answer === 'removed') CommonFunctions.showSuccessToast('Removed from cart');
      },
      () => undefined,
    );
  };

  // One checkout per tap: further taps do nothing until the link has been asked for and opened.
  const checkoutUnderWay = useRef(false);
  const [isCheckingOut, setIsCheckingOut] = useState(false);
  const isMounted = useIsMounted();

  const buyNow = async () => {
    if (!isSignedIn()) return CommonFunctions.showWarningToast(LOGIN_FIRST);
    if (id === undefined || checkoutUnderWay.current) return;
    checkoutUnderWay.current = true;
    setIsCheckingOut(true);
    let cartFailed = false;
    const fillCart = async () => {
      if (detail.isCart === true) return;
      try {
        await courses.toggleCart(id, false);
      } catch (error) {
        cartFailed = true;
        throw error;
      }
    };
    try {
      const outcome = await SecureCheckout.open({ beforeLink: fillCart });
      if (outcome.kind === 'link') offerPaymentLink(outcome.url);
    } catch (error) {
      // A course that could not be put in the cart ends the tap without a message.
      if (!cartFailed) CommonFunctions.showWarningToast(SecureCheckout.messageFor(error));
    } finally {
      checkoutUnderWay.current = false;
      if (isMounted()) setIsCheckingOut(false);
    }
  };

  const enroll = async () => {
    if (!isSignedIn()) return CommonFunctions.showWarningToast(LOGIN_FIRST);
    if (detail.isPaid !== 0 || id === undefined) return;
    try {
      const outcome = await courses.getEnroll(String(id));
      if (outcome.kind === 'enrolled') {
        openMyCourses();
        CommonFunctions.showSuccessToast('Course Succesfully Enrolled');
      } else {
        showToast(outcome.message, 'plain');
      }
    } catch {
      // A network failure or a reply that is not JSON ends the tap without a message.
    }
  };

  let middle = null;
  let right;
  switch (state) {
    case 'purchased':
      right = <SlotButton label="Purchased" onPress={purchased} look="done" />;
      break;
    case 'inCart':
    case 'notInCart':
      middle = (
        <SlotButton
          label="Buy Now"
          onPress={() => void buyNow()}
          look="accent"
          busy={isCheckingOut}
        />
      );
      right =
        state === 'inCart' ? (
          <SlotButton label="Added to cart" onPress={toggleCart} look="accent" />
        ) : (
          <SlotButton label="Add to Cart" onPress={toggleCart} look="dark" />
        );
      break;
    case 'free':
      right = <SlotButton label="Enroll Now" onPress={() => void enroll()} look="accent" />;
      break;
  }

  return (
    <View
      style={[
        styles.bar,
        { height: COURSE_BOTTOM_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
      ]}
      testID="course-bottom-bar"
    >
      <Pressable
        onPress={() => navigation.push('TabsScreen', { initialTab: 3 })}
        style={styles.account}
        accessibilityRole="button"
        accessibilityLabel="Account"
      >
        <AccountIcon width={22} height={22} color={Palette.bodyText} />
        <Text style={styles.accountLabel}>Account</Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.slot}>{middle}</View>
      <View style={styles.slot}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Palette.surface,
    paddingHorizontal: Spacing.sm,
    gap: Spacing.sm,
  },
  account: { alignItems: 'center', justifyContent: 'center', minWidth: 56, minHeight: 48 },
  accountLabel: { color: Palette.bodyText, fontSize: TypeScale.caption, marginTop: Spacing.xxs },
  divider: { width: 1, height: 36, backgroundColor: Palette.outline },
  slot: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  button: {
    minHeight: 44,
    borderRadius: VeltaraBrand.theme.button.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  accent: { backgroundColor: Palette.amber },
  dark: { backgroundColor: Palette.ink, borderWidth: 1, borderColor: Palette.amber },
  done: { backgroundColor: Palette.success },
  buttonText: { fontSize: TypeScale.body, fontWeight: '600', textAlign: 'center' },
  accentText: { color: Palette.amber },
  darkText: { color: Palette.ink },
});
