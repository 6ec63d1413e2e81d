import { showDialog } from '@/providers/dialog_stack';
import {
  confirmWishlistToggle,
  heartQuestion,
  removeFromCart,
  removeFromWishlist,
} from '@/providers/course_actions';
import type { Courses } from '@/providers/courses';
import { CommonFunctions } from '@/widgets/common_functions';

const TITLE = 'Notifying';

/** A "Notifying" dialog whose "No" only closes it and whose "Yes" closes it and then runs `onYes`. */
function confirm(message: string, onYes: () => void): void {
  showDialog({
    title: TITLE,
    message,
    actions: [{ label: 'No' }, { label: 'Yes', onPress: onYes }],
  });
}

/**
 * A course page's heart: asks first, then "Yes" toggles the course (once at a time), the page's
 * heart follows, and the toast says what the backend did. A failure needs no message: the heart
 * shows what it showed before.
 */
export function buildPopupDialogWishList(
  courses: Courses,
  isWishlisted: boolean | undefined,
  courseId: number | undefined,
): void {
  const asked = heartQuestion(isWishlisted);
  if (asked.kind === 'signInFirst') return CommonFunctions.showSuccessToast('Please login first');
  if (courseId === undefined) return;
  if (asked.kind === 'stateUnknown') {
    // Without the flag the backend's wishlist state is unknown, and there is nothing to toggle.
    return CommonFunctions.showWarningToast('The wishlist is not available for this course.');
  }
  if (asked.kind !== 'ask') return;
  confirm(asked.question, () => {
    void confirmWishlistToggle(courses, courseId).then((outcome) => {
      if (outcome.kind === 'added') CommonFunctions.showSuccessToast('Added to Wishlist');
      if (outcome.kind === 'removed') CommonFunctions.showSuccessToast('Remove from Wishlist');
    });
  });
}

/** The wishlist screen's removal confirmation; the toast waits for the backend's answer. */
export function buildPopupDialog(courses: Courses, courseId: number): void {
  confirm('Do you wish to remove this course?', () => {
    void removeFromWishlist(courses, courseId).then((outcome) => {
      if (outcome.kind !== 'failed') CommonFunctions.showSuccessToast('Removed from wishlist.');
    });
  });
}

/** The cart card's removal confirmation: the toast comes at once, the card goes when the backend says "removed". */
export function buildCartRemovalDialog(courses: Courses, courseId: number): void {
  confirm('Do you wish to remove this course?', () => {
    CommonFunctions.showSuccessToast('Removed from cart');
    void removeFromCart(courses, courseId);
  });
}
