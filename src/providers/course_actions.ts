import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import type { CourseDetail } from '@/models/course_detail';
import type { Courses } from '@/providers/courses';
import { offerPaymentLink } from '@/providers/payment_link';
import { SecureCheckout } from '@/security/secure_checkout';
import { SecureSession } from '@/security/secure_session';

/**
 * The course page's and the lists' actions, as typed outcomes for the views to tell. Each reads
 * the session when it is tapped, so a sign-in elsewhere counts at once.
 */

/** Nobody is signed in: the action did nothing. */
export type SignInFirst = { kind: 'signInFirst' };

const SIGN_IN_FIRST: SignInFirst = { kind: 'signInFirst' };

/** How a toggle of the wishlist or cart ended. */
export type ToggleOutcome =
  /** The backend said what it did. */
  | { kind: 'added' | 'removed' }
  /** The backend answered something else; the page shows what it showed before. */
  | { kind: 'noAnswer' }
  /** The request failed; the page shows what it showed before. */
  | { kind: 'failed' }
  /** The page does not know the course's state, so there is nothing to flip. */
  | { kind: 'stateUnknown' }
  /** A toggle of this course is already under way. */
  | { kind: 'busy' };

async function toggled(run: () => Promise<'added' | 'removed' | undefined>, what: string) {
  try {
    const answer = await run();
    return answer ? ({ kind: answer } as const) : ({ kind: 'noAnswer' } as const);
  } catch (error) {
    debugPrint(`${what} failed: ${errorText(error)}`);
    return { kind: 'failed' } as const;
  }
}

/** "Add to Cart" and "Added to cart" on the course page. */
export async function tapCart(
  courses: Courses,
  detail: CourseDetail,
): Promise<ToggleOutcome | SignInFirst> {
  if (!SecureSession.isSignedIn) return SIGN_IN_FIRST;
  const id = detail.id;
  if (id === undefined || detail.isCart === undefined) return { kind: 'stateUnknown' };
  return toggled(() => courses.toggleCart(id, false), 'Cart toggle');
}

/** The heart's question, once the student may be asked it; undefined when there is none to ask. */
export function heartQuestion(
  isWishlisted: boolean | undefined,
): { kind: 'ask'; question: string } | ToggleOutcome | SignInFirst {
  if (!SecureSession.isSignedIn) return SIGN_IN_FIRST;
  if (isWishlisted === undefined) return { kind: 'stateUnknown' };
  return {
    kind: 'ask',
    question: isWishlisted ? 'Do you want remove it?' : 'Do you want to add it?',
  };
}

/** The heart's "Yes": toggles the course, unless a toggle of it is still under way. */
export function confirmWishlistToggle(courses: Courses, courseId: number): Promise<ToggleOutcome> {
  if (courses.isToggling('isWishlisted', courseId)) return Promise.resolve({ kind: 'busy' });
  return toggled(() => courses.toggleWishlist(courseId, false), 'Wishlist toggle');
}

/** The wishlist screen's removal; the card goes once the backend has answered "removed". */
export function removeFromWishlist(courses: Courses, courseId: number): Promise<ToggleOutcome> {
  return toggled(() => courses.toggleWishlist(courseId, true), 'Wishlist removal');
}

/** The cart card's removal; the card goes once the backend has answered "removed". */
export function removeFromCart(courses: Courses, courseId: number): Promise<ToggleOutcome> {
  return toggled(() => courses.toggleCart(courseId, true), 'Cart removal');
}

/** How a checkout ended. */
export type CheckoutOutcome =
  /** The payment page opened in the browser. */
  | { kind: 'opened' }
  /** The browser would not open it by itself; the student was offered the checked link. */
  | { kind: 'linkOffered' }
  /** No checkout: what the student is told (the backend's reason, or the usual text). */
  | { kind: 'refused'; message: string }
  /** The course could not be put into the cart first; the tap ends without a message. */
  | { kind: 'cartNotFilled' };

/** Asks for the one-time payment page and opens it; `fillCart` runs before the link is asked for. */
export async function checkOut(fillCart?: () => Promise<unknown>): Promise<CheckoutOutcome> {
  let cartFailed = false;
  const beforeLink = fillCart
    ? async () => {
        try {
          await fillCart();
        } catch (error) {
          cartFailed = true;
          throw error;
        }
      }
    : undefined;
  try {
    const outcome = await SecureCheckout.open({ beforeLink });
    if (outcome.kind === 'opened') return { kind: 'opened' };
    offerPaymentLink(outcome.url);
    return { kind: 'linkOffered' };
  } catch (error) {
    debugPrint(`Checkout failed: ${errorText(error)}`);
    if (cartFailed) return { kind: 'cartNotFilled' };
    return { kind: 'refused', message: SecureCheckout.messageFor(error) };
  }
}

/** "Buy Now": puts the course into the cart when it is not there yet, then checks out. */
export function buyNow(
  courses: Courses,
  detail: CourseDetail,
): Promise<CheckoutOutcome | SignInFirst | { kind: 'unknownCourse' }> {
  if (!SecureSession.isSignedIn) return Promise.resolve(SIGN_IN_FIRST);
  const id = detail.id;
  if (id === undefined) return Promise.resolve({ kind: 'unknownCourse' });
  return checkOut(detail.isCart === true ? undefined : () => courses.toggleCart(id, false));
}

/** How "Enroll Now" ended. */
export type EnrolTapOutcome =
  | { kind: 'enrolled' }
  /** The backend refused, with its message. */
  | { kind: 'refused'; message: string }
  /** The course is not a free one (or has no id): nothing was sent. */
  | { kind: 'notFree' }
  /** A network failure or a reply that is not JSON: the tap ends without a message. */
  | { kind: 'failed' };

export async function enrol(
  courses: Courses,
  detail: CourseDetail,
): Promise<EnrolTapOutcome | SignInFirst> {
  if (!SecureSession.isSignedIn) return SIGN_IN_FIRST;
  if (detail.isPaid !== 0 || detail.id === undefined) return { kind: 'notFree' };
  try {
    return await courses.getEnroll(String(detail.id));
  } catch (error) {
    debugPrint(`Enrolment failed: ${errorText(error)}`);
    return { kind: 'failed' };
  }
}
