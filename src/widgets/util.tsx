import { showDialog } from '@/providers/dialog_stack';
import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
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

// The toggles are not awaited by these dialogs; a failure leaves the list or the heart as the
// backend last said and needs no message, but must not surface as an unhandled rejection.
function logFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what} failed: ${errorText(error)}`);
}

/**
 * The course page's wishlist confirmation: "Yes" toggles the course, the page's heart follows the
 * store, and the toast says what the backend did.
 */
export function buildPopupDialogWishList(
  courses: Courses,
  isWishlisted: boolean,
  courseId: number,
): void {
  confirm(isWishlisted ? 'Do you want remove it?' : 'Do you want to add it?', () => {
    courses.toggleWishlist(courseId, false).then((answer) => {
      if (answer === 'added') CommonFunctions.showSuccessToast('Added to Wishlist');
      if (answer === 'removed') CommonFunctions.showSuccessToast('Remove from Wishlist');
    }, logFailure('Wishlist toggle'));
  });
}

/** The wishlist screen's removal confirmation; the toast waits for the backend's answer. */
export function buildPopupDialog(courses: Courses, courseId: number): void {
  confirm('Do you wish to remove this course?', () => {
    courses
      .toggleWishlist(courseId, true)
      .then(
        () => CommonFunctions.showSuccessToast('Removed from wishlist.'),
        logFailure('Wishlist removal'),
      );
  });
}

/** The cart card's removal confirmation: the toast comes at once, the card goes when the backend says "removed". */
export function buildCartRemovalDialog(courses: Courses, courseId: number): void {
  confirm('Do you wish to remove this course?', () => {
    CommonFunctions.showSuccessToast('Removed from cart');
    courses.toggleCart(courseId, true).catch(logFailure('Cart removal'));
  });
}
