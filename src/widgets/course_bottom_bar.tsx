import { showToast } from '@/providers/toast_list';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { CourseDetail } from '@/models/course_detail';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStores } from '@/hooks/stores_context';
import { useAction } from '@/hooks/use_action';
import {
  buyNow,
  enrol,
  tapCart,
  type SignInFirst,
  type ToggleOutcome,
} from '@/providers/course_actions';
import { SecureSession } from '@/security/secure_session';
import { CommonFunctions } from '@/widgets/common_functions';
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

// Failures of a checkout are outcomes already; nothing is left to tell.
const ignoreFailure = () => undefined;

/** What the cart button's toast says for each outcome of its toggle. */
function tellCartToggle(outcome: ToggleOutcome | SignInFirst): void {
  switch (outcome.kind) {
    case 'signInFirst':
      return CommonFunctions.showSuccessToast(LOGIN_FIRST);
    case 'stateUnknown':
      // Without the flag the cart state is unknown, and the toggle would have nothing to flip.
      return CommonFunctions.showWarningToast('The cart is not available for this course.');
    case 'added':
      return CommonFunctions.showSuccessToast('Added to cart');
    case 'removed':
      return CommonFunctions.showSuccessToast('Removed from cart');
  }
}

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
  const state = purchaseState(detail);

  const openMyCourses = () => navigation.replace('TabsScreen', { initialTab: 1 });

  const purchased = () => {
    if (!SecureSession.isSignedIn) return CommonFunctions.showWarningToast(LOGIN_FIRST);
    openMyCourses();
  };

  // The page flips at once; the toast says what the backend did.
  const toggleCart = () => void tapCart(courses, detail).then((outcome) => tellCartToggle(outcome));

  // One checkout per tap: further taps do nothing until the link has been asked for and opened.
  const checkout = useAction(() => buyNow(courses, detail), ignoreFailure);
  const buy = () =>
    void checkout.run().then((result) => {
      if (result.kind !== 'done') return;
      const outcome = result.value;
      if (outcome.kind === 'signInFirst') CommonFunctions.showWarningToast(LOGIN_FIRST);
      if (outcome.kind === 'refused') CommonFunctions.showWarningToast(outcome.message);
    });

  const enrolNow = () =>
    void enrol(courses, detail).then((outcome) => {
      if (outcome.kind === 'signInFirst') CommonFunctions.showWarningToast(LOGIN_FIRST);
      if (outcome.kind === 'refused') showToast(outcome.message, 'plain');
      if (outcome.kind === 'enrolled') {
        openMyCourses();
        CommonFunctions.showSuccessToast('Course Succesfully Enrolled');
      }
    });

  let middle = null;
  let right;
  switch (state) {
    case 'purchased':
      right = <SlotButton label="Purchased" onPress={purchased} look="done" />;
      break;
    case 'inCart':
    case 'notInCart':
      middle = <SlotButton label="Buy Now" onPress={buy} look="accent" busy={checkout.busy} />;
      right =
        state === 'inCart' ? (
          <SlotButton label="Added to cart" onPress={toggleCart} look="accent" />
        ) : (
          <SlotButton label="Add to Cart" onPress={toggleCart} look="dark" />
        );
      break;
    case 'free':
      right = <SlotButton label="Enroll Now" onPress={enrolNow} look="accent" />;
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
