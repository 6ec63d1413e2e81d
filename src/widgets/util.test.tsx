import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { baseUrl } from '@/constants';
import type { CourseDetail } from '@/models/course_detail';
import { Courses } from '@/providers/courses';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { DialogHost } from '@/widgets/dialog_host';
import { toastList } from '@/providers/toast_list';
import { buildPopupDialogWishList } from '@/widgets/util';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';

beforeEach(() => {
  SecureSession.cachedToken = 'tok';
});

afterEach(() => {
  SecureSession.cachedToken = undefined;
  setTransport();
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
});

/** A course store whose page of course 5 is loaded, wishlisted or not. */
function pageShowing(isWishlisted: boolean): Courses {
  const client = createQueryClient();
  const courses = new Courses(client);
  const page: CourseDetail = {
    id: 5,
    title: 'Course 5',
    isWishlisted,
    includes: [],
    requirements: [],
    outcomes: [],
    sections: [],
  };
  client.setQueryData(QueryKeys.course(5), page);
  return courses;
}

const toasts = () => toastList.toasts.map((toast) => `${toast.kind}: ${toast.message}`);
const heart = (courses: Courses) => courses.getCourseDetail(5).isWishlisted;

function ask(courses: Courses, isWishlisted: boolean) {
  render(<DialogHost />);
  act(() => buildPopupDialogWishList(courses, isWishlisted, 5));
}

describe('the course page wishlist dialog', () => {
  it.each([
    {
      isWishlisted: true,
      question: 'Do you want remove it?',
      answer: 'removed',
      toast: 'Remove from Wishlist',
    },
    {
      isWishlisted: false,
      question: 'Do you want to add it?',
      answer: 'added',
      toast: 'Added to Wishlist',
    },
  ] satisfies { isWishlisted: boolean; question: string; answer: string; toast: string }[])(
    'asks "$question"; "Yes" flips the heart at once and says "$toast" when the backend did so',
    async ({ isWishlisted, question, answer, toast }) => {
      const backend = scriptedBackend({ '/api/toggle_wishlist_items': json({ status: answer }) });
      const courses = pageShowing(isWishlisted);
      ask(courses, isWishlisted);
      expect(screen.getByText('Notifying')).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(screen.queryByText('Notifying')).toBeNull();
      expect(heart(courses)).toBe(!isWishlisted);
      expect(toasts()).toEqual([]);
      await waitFor(() => expect(toasts()).toEqual([`success: ${toast}`]));
      expect(backend.urls('/api/toggle_wishlist_items')).toEqual([
        `${baseUrl}/api/toggle_wishlist_items?course_id=5`,
      ]);
    },
  );

  it('"No" closes the dialog and changes nothing', () => {
    const backend = scriptedBackend({ '/api/toggle_wishlist_items': json({ status: 'added' }) });
    const courses = pageShowing(false);
    ask(courses, false);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Notifying')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(heart(courses)).toBe(false);
    expect(backend.sent).toHaveLength(0);
  });

  it.each([
    {
      case: 'answers "removed"',
      answer: json({ status: 'removed' }),
      finally: false,
      toasts: ['success: Remove from Wishlist'],
    },
    {
      case: 'answers "added"',
      answer: json({ status: 'added' }),
      finally: true,
      toasts: ['success: Added to Wishlist'],
    },
    // Without an answer the heart goes back to what the backend said last.
    { case: 'cannot be reached', answer: new TypeError('offline'), finally: false, toasts: [] },
    { case: 'answers with a list', answer: json([]), finally: false, toasts: [] },
  ] satisfies { case: string; answer: Reply; finally: boolean; toasts: string[] }[])(
    'adding a course: when the backend $case, the heart ends wishlisted: $finally',
    async ({ answer, finally: wishlisted, toasts: said }) => {
      const backend = scriptedBackend({ '/api/toggle_wishlist_items': () => answer });
      const courses = pageShowing(false);
      ask(courses, false);
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(backend.sent).toHaveLength(1));
      await waitFor(() => expect(courses.isToggling('isWishlisted', 5)).toBe(false));
      expect(heart(courses)).toBe(wishlisted);
      // The toast says what the backend did, never what the tap asked for.
      expect(toasts()).toEqual(said);
      expect(dialogStack.dialogs).toHaveLength(0);
    },
  );

  it('a second "Yes" while the first toggle is under way sends nothing more', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const backend = scriptedBackend({
      '/api/toggle_wishlist_items': () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    const courses = pageShowing(false);
    ask(courses, false);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    act(() => buildPopupDialogWishList(courses, heart(courses), 5));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    await act(async () => answer(json({ status: 'added' })));
    await waitFor(() => expect(toasts()).toEqual(['success: Added to Wishlist']));
    expect(backend.sent).toHaveLength(1);
    expect(heart(courses)).toBe(true);
  });

  it('signed out, the heart says "Please login first" and asks nothing', () => {
    SecureSession.cachedToken = undefined;
    const courses = pageShowing(false);
    ask(courses, false);
    expect(screen.queryByText('Notifying')).toBeNull();
    expect(toasts()).toEqual(['success: Please login first']);
  });
});
