import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { AppStores } from '@/providers/app_stores';
import { CourseDetailScreen } from '@/screens/course_detail';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';

// Fake timers let the async helpers run list batching inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setTransport();
  SecureSession.cachedToken = undefined;
  clearFeedback();
});

const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  lesson_type: 'video-url',
  is_free: 0,
  ...extra,
});

const course = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'React Basics',
  price: '$20',
  is_paid: 1,
  total_reviews: 12,
  average_rating: '4.5',
  shareable_link: 'https://studix.test/course/7',
  includes: ['10 hours of video'],
  requirements: { 1: 'A laptop' },
  outcomes: ['Build an app'],
  is_wishlisted: false,
  is_purchased: false,
  is_cart: false,
  sections: [
    {
      id: 1,
      title: 'Setup &amp; tools',
      total_duration: '00:30:00',
      lessons: [
        lesson(1, { is_free: 1 }),
        lesson(2, { lesson_type: 'html5' }),
        lesson(3, { lesson_type: 'quiz' }),
      ],
    },
    { id: 2, title: 'Components', total_duration: '01:00:00', lessons: [lesson(4)] },
  ],
  ...extra,
});

function openPage(reply: unknown[] | Error, id = 7) {
  const backend = scriptedBackend({
    '/api/course_details_by_id': reply instanceof Error ? reply : json(reply),
  });
  const utils = renderInStack(
    { name: '/course-details', params: { id } },
    { '/course-details': CourseDetailScreen },
  );
  return { ...utils, backend };
}

const toasts = shownToasts;
const bar = () => within(screen.getByTestId('course-bottom-bar'));

describe('CourseDetailScreen', () => {
  it('shows the course: title, rating, price, tabs, and the curriculum with every card closed', async () => {
    openPage([course()]);
    expect(await screen.findByText('React Basics')).toBeTruthy();
    expect(screen.getByText('4.5 (12 Reviews)')).toBeTruthy();
    expect(screen.getByText('$20')).toBeTruthy();
    expect(screen.getByText('What is Included')).toBeTruthy();
    expect(screen.getByText('10 hours of video')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Required' }));
    expect(screen.getByText('Course Requirements')).toBeTruthy();
    expect(screen.getByText('A laptop')).toBeTruthy();
    expect(screen.getByText('1. Setup & tools')).toBeTruthy();
    expect(screen.getByText('3 Lessons')).toBeTruthy();
    expect(screen.queryByText('Lesson 1')).toBeNull();
  });

  it('opens one curriculum card at a time, with lesson icons and the " Preview" marker', async () => {
    openPage([course()]);
    fireEvent.press(await screen.findByRole('button', { name: '1. Setup & tools' }));
    const first = within(screen.getByTestId('curriculum-card-0'));
    expect(first.getByText('Lesson 1')).toBeTruthy();
    expect(first.getAllByText(' Preview')).toHaveLength(1);
    expect(first.getByTestId('lesson-icon-video')).toBeTruthy();
    // An embedded-page lesson and a quiz get their own icons in this list.
    expect(first.getAllByTestId('lesson-icon-page')).toHaveLength(1);
    expect(first.getByTestId('lesson-icon-quiz')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '2. Components' }));
    expect(screen.queryByText('Lesson 1')).toBeNull();
    expect(screen.getByText('Lesson 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2. Components' }));
    expect(screen.queryByText('Lesson 4')).toBeNull();
  });

  it.each([
    ['a purchased course', { is_purchased: true, is_cart: true }, [], ['Purchased']],
    ['a paid course outside the cart', {}, ['Buy Now'], ['Add to Cart']],
    ['a paid course in the cart', { is_cart: true }, ['Buy Now'], ['Added to cart']],
    ['a free course', { is_paid: 0 }, [], ['Enroll Now']],
    ['a course without "is_paid"', { is_paid: null }, [], ['Enroll Now']],
  ] satisfies [string, Record<string, unknown>, string[], string[]][])(
    'offers %s the right controls',
    async (_case, extra, middle, right) => {
      openPage([course(extra)]);
      await screen.findByTestId('course-bottom-bar');
      const labels = ['Purchased', 'Buy Now', 'Add to Cart', 'Added to cart', 'Enroll Now'];
      const shown = labels.filter((label) => bar().queryByRole('button', { name: label }));
      expect(shown).toEqual([...middle, ...right]);
    },
  );

  it.each([
    ['Wishlist', 'switch', 'success'],
    ['Add to Cart', 'button', 'success'],
    ['Buy Now', 'button', 'warning'],
  ] as const)(
    'signed out, the "%s" %s answers with a %s toast "Please login first"',
    async (name, role, kind) => {
      const { backend } = openPage([course()]);
      fireEvent.press(await screen.findByRole(role, { name }));
      await waitFor(() => expect(toasts()).toEqual([['Please login first', kind]]));
      expect(backend.urls('/api/toggle')).toEqual([]);
    },
  );

  it.each([
    ['Enroll Now', { is_paid: 0 }],
    ['Purchased', { is_purchased: true }],
  ] as const)('signed out, "%s" answers with a warning toast', async (name, extra) => {
    openPage([course(extra)]);
    fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(toasts()).toEqual([['Please login first', 'warning']]));
  });

  it('signed in, "Add to Cart" turns into "Added to cart" at once and back on the next tap', async () => {
    SecureSession.cachedToken = 'tok';
    const backend = scriptedBackend({
      '/api/course_details_by_id': json([course()]),
      '/api/toggle_cart_items': () =>
        json({ status: backend.urls('/api/toggle_cart_items').length % 2 ? 'added' : 'removed' }),
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Add to Cart' }));
    expect(await bar().findByRole('button', { name: 'Added to cart' })).toBeTruthy();
    await waitFor(() => expect(toasts()).toEqual([['Added to cart', 'success']]));
    fireEvent.press(bar().getByRole('button', { name: 'Added to cart' }));
    expect(await bar().findByRole('button', { name: 'Add to Cart' })).toBeTruthy();
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['Added to cart', 'success'],
        ['Removed from cart', 'success'],
      ]),
    );
    expect(backend.urls('/api/toggle_cart_items')).toEqual([
      'http://127.0.0.1:8080/api/toggle_cart_items?course_id=7',
      'http://127.0.0.1:8080/api/toggle_cart_items?course_id=7',
    ]);
  });

  it('Buy Now is busy from the tap until its checkout has opened: further taps ask for no second link', async () => {
    SecureSession.cachedToken = 'tok';
    const backend = scriptedBackend({
      '/api/course_details_by_id': json([course({ is_cart: true })]),
      '/api/mobile/checkout-link': () => 'never',
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    const buy = await screen.findByRole('button', { name: 'Buy Now' });
    fireEvent.press(buy);
    fireEvent.press(buy);
    await waitFor(() => expect(backend.urls('/api/mobile/checkout-link')).toHaveLength(1));
    const busy = screen.getByRole('button', { name: 'Buy Now' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(busy);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(backend.urls('/api/mobile/checkout-link')).toHaveLength(1);
  });

  it('says what the backend did when the page showed a stale cart flag', async () => {
    SecureSession.cachedToken = 'tok';
    // The page says "Added to cart", but the course was removed elsewhere: the tap adds it.
    scriptedBackend({
      '/api/course_details_by_id': json([course({ is_cart: true })]),
      '/api/toggle_cart_items': json({ status: 'added' }),
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Added to cart' }));
    await waitFor(() => expect(toasts()).toEqual([['Added to cart', 'success']]));
    expect(await bar().findByRole('button', { name: 'Added to cart' })).toBeTruthy();
  });

  it('signed in, a free course is enrolled and the page gives way to My Courses', async () => {
    SecureSession.cachedToken = 'tok';
    const backend = scriptedBackend({
      '/api/course_details_by_id': json([course({ is_paid: 0 })]),
      '/api/free_course_enroll': json({ message: 'Enrolled' }),
    });
    const { navigation } = renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Enroll Now' }));
    expect(await screen.findByText('opened TabsScreen {"initialTab":1}')).toBeTruthy();
    expect(navigation.getState()?.routes).toHaveLength(1);
    expect(toasts()).toEqual([['Course Succesfully Enrolled', 'success']]);
    expect(backend.urls('/api/free_course_enroll')).toEqual([
      'http://127.0.0.1:8080/api/free_course_enroll/7',
    ]);
  });

  it("signed in, a refused enrolment shows the backend's message as a plain toast", async () => {
    SecureSession.cachedToken = 'tok';
    scriptedBackend({
      '/api/course_details_by_id': json([course({ is_paid: 0 })]),
      '/api/free_course_enroll': { status: 403, body: JSON.stringify({ message: 'Not allowed' }) },
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Enroll Now' }));
    await act(async () => undefined);
    expect(toasts()).toEqual([['Not allowed', 'plain']]);
    expect(screen.getByTestId('course-detail-screen')).toBeTruthy();
  });

  it('never shows the previously opened course for another id', async () => {
    const shared = new AppStores();
    scriptedBackend({
      '/api/course_details_by_id': (req) =>
        json(new URL(req.url).searchParams.get('course_id') === '7' ? [course()] : []),
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
      shared,
    );
    expect(await screen.findByText('React Basics')).toBeTruthy();
    screen.unmount();
    renderInStack(
      { name: '/course-details', params: { id: 8 } },
      { '/course-details': CourseDetailScreen },
      shared,
    );
    expect(await screen.findByText('This course is not available.')).toBeTruthy();
    expect(screen.queryByText('React Basics')).toBeNull();
  });

  it('shows a failed load with "Try again", which loads the course', async () => {
    let calls = 0;
    scriptedBackend({
      '/api/course_details_by_id': () =>
        ++calls === 1 ? new TypeError('offline') : json([course()]),
    });
    renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('React Basics')).toBeTruthy();
  });
});
