import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setTransport } from '@/api/transport';
import { baseUrl } from '@/constants';
import { MyWishlistScreen } from '@/screens/my_wishlist';
import { toastList } from '@/providers/toast_list';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

// Fake timers let the async helpers run list batching inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setTransport();
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
  jest.useRealTimers();
});

const course = (id: number, title: string) => ({
  id,
  title,
  thumbnail: `https://img.example/${id}.png`,
  price: '$19.99',
  average_rating: 4.5,
  total_reviews: 12,
});

const TITLE_37 = 'Thirty-seven characters long, exactly';
const TITLE_38 = 'Thirty-eight characters long, exactly!';

const wishlist = () => renderInStack({ name: 'MyWishlistScreen' }, { MyWishlistScreen });
const toasts = () => toastList.toasts.map((toast) => `${toast.kind}: ${toast.message}`);

describe('MyWishlistScreen', () => {
  it('shows "My Wishlists" and a card per course, titles longer than 37 characters cut', async () => {
    expect([TITLE_37.length, TITLE_38.length]).toEqual([37, 38]);
    // 37 characters, the last an emoji that takes two UTF-16 units: cut neither it nor in it.
    const emoji = `${'e'.repeat(36)}🎓`;
    scriptedBackend({
      '/api/my_wishlist': json([
        course(1, TITLE_37),
        course(2, TITLE_38),
        course(3, `${emoji}tail`),
      ]),
    });
    wishlist();
    expect(screen.getByRole('header', { name: 'My Wishlists' })).toBeTruthy();
    expect(await screen.findByText(TITLE_37)).toBeTruthy();
    expect(screen.getByText(TITLE_38.slice(0, 37))).toBeTruthy();
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getAllByText('4.5 (12 Reviews)')).toHaveLength(3);
    expect(screen.getAllByText('$19.99')).toHaveLength(3);
  });

  it('a tap on a card opens its page, and coming back loads the wishlist again', async () => {
    const backend = scriptedBackend({ '/api/my_wishlist': json([course(7, 'React Basics')]) });
    const { navigation } = wishlist();
    fireEvent.press(await screen.findByRole('button', { name: /^React Basics, rating 4.5/ }));
    expect(screen.getByText('opened /course-details {"id":7}')).toBeTruthy();
    expect(backend.urls('/api/my_wishlist')).toHaveLength(1);
    act(() => navigation.goBack());
    await waitFor(() => expect(backend.urls('/api/my_wishlist')).toHaveLength(2));
    expect(screen.getByText('React Basics')).toBeTruthy();
  });

  it('waits for the wishlist in a box 70 % of the screen high', () => {
    scriptedBackend({ '/api/my_wishlist': () => 'never' });
    wishlist();
    expect(screen.getByTestId('loading-view')).toHaveStyle({
      height: Dimensions.get('window').height * 0.7,
    });
  });

  it('an empty wishlist shows the heading and nothing below it', async () => {
    scriptedBackend({ '/api/my_wishlist': json([]) });
    wishlist();
    await waitFor(() => expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen());
    expect(screen.getByText('My Wishlists')).toBeTruthy();
    expect(screen.getByTestId('wishlist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /from wishlist$/ })).toBeNull();
  });

  it('shows "Error Occurred" when the wishlist cannot be loaded; "Try again" loads it', async () => {
    let reply: 'fail' | 'list' = 'fail';
    scriptedBackend({
      '/api/my_wishlist': () =>
        reply === 'fail'
          ? new TypeError('Network request failed')
          : json([course(1, 'Back again')]),
    });
    wishlist();
    expect(await screen.findByText('Error Occurred')).toBeTruthy();
    reply = 'list';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back again')).toBeTruthy();
  });

  it('asks before removing; "No" only closes the dialog', async () => {
    const backend = scriptedBackend({ '/api/my_wishlist': json([course(1, 'Keep me')]) });
    wishlist();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Keep me from wishlist' }));
    expect(screen.getByText('Notifying')).toBeTruthy();
    expect(screen.getByText('Do you wish to remove this course?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Notifying')).toBeNull();
    expect(backend.urls('/api/toggle_wishlist_items')).toHaveLength(0);
    expect(screen.getByText('Keep me')).toBeTruthy();
  });

  it.each([
    {
      case: '"removed"',
      answer: json({ status: 'removed' }),
      stays: false,
      toast: ['success: Removed from wishlist.'],
    },
    {
      case: '"added"',
      answer: json({ status: 'added' }),
      stays: true,
      toast: ['success: Removed from wishlist.'],
    },
    { case: 'a network failure', answer: new TypeError('offline'), stays: true, toast: [] },
  ] satisfies { case: string; answer: Reply; stays: boolean; toast: string[] }[])(
    '"Yes" sends the removal; after $case the card stays: $stays',
    async ({ answer, stays, toast }) => {
      const backend = scriptedBackend({
        '/api/my_wishlist': json([course(1, 'Going'), course(2, 'Staying')]),
        '/api/toggle_wishlist_items': () => answer,
      });
      wishlist();
      fireEvent.press(await screen.findByRole('button', { name: 'Remove Going from wishlist' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(screen.queryByText('Notifying')).toBeNull();
      // The toast waits for the backend's answer.
      expect(toasts()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(50));
      expect(backend.urls('/api/toggle_wishlist_items')).toEqual([
        `${baseUrl}/api/toggle_wishlist_items?course_id=1`,
      ]);
      expect(toasts()).toEqual(toast);
      await waitFor(() => expect(screen.queryByText('Going') !== null).toBe(stays));
      expect(screen.getByText('Staying')).toBeTruthy();
    },
  );
});
