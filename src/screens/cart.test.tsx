/*
 * Drives the cart tab inside the real tab shell against a scripted backend, and checks what the
 * user sees and how many requests go out. A test scripts its replies by path, renders with
 * `cartTab`, then presses buttons or pulls to refresh and reads the screen, the toast list and the
 * backend's request counts. Tests that need to look at an in-between state hold a path and release
 * it later. The dialogs, toasts, transport and cached token live in modules that outlast a test,
 * so the hooks set and clear them around every case.
 */
import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { baseUrl } from '@/constants';
import { TabsScreen } from '@/screens/tab_screen';
import { SecureSession } from '@/security/secure_session';
import { toastList } from '@/providers/toast_list';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';

// The shell makes every page at once; the home page is not what these tests look at.
jest.mock('@/screens/home', () => ({ HomeScreen: () => MockHome() }));
/**
 * Jest moves the mock call above the imports and lets its factory use outside names only when they
 * begin with "mock" in any case, so this name must keep its prefix. The call sits inside an arrow,
 * so nothing here runs until the home page is rendered.
 */
function MockHome() {
  return <Text>home page</Text>;
}

// Fake timers let the async helpers run list batching and tab animations inside act().
beforeEach(() => {
  jest.useFakeTimers();
  // Stands in for a signed-in session, since the cart tab is the signed-in one.
  SecureSession.cachedToken = 'token-1';
});
// Closing dialogs and toasts changes state that mounted components may be showing, hence `act`,
// and it happens while the fake timers are still installed. Real timers come back last.
afterEach(() => {
  setTransport();
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

/**
 * `priceCart` is untyped on purpose, so a test can send the amount as a number or as a string.
 * `price` is a ready-made label such as "$40", separate from the `price_cart` value.
 */
const course = (id: number, title: string, priceCart: unknown) => ({
  id,
  title,
  thumbnail: `https://img.example/${id}.png`,
  price: `$${String(priceCart)}`,
  price_cart: priceCart,
  average_rating: 4.5,
  total_reviews: 12,
});

/**
 * One amount is a number and the other a string, so a correct sum needs the string converted: 60 +
 * 40 gives 100, where joining text would give "6040".
 */
const twoCourses = [course(1, 'Course A', 60), course(2, 'Course B', '40')];
/**
 * With "left-space" the symbol stands before the amount with a space between, as in "$ 100.00".
 * The tax rate is sent as a string too.
 */
const leftSpace15 = json({
  course_selling_tax: '15',
  currency_position: 'left-space',
  currency_symbol: '$',
});

/**
 * Index 2 selects the cart among the shell's tabs, so the screen is in view from the first render.
 */
const cartTab = () =>
  renderInStack({ name: 'TabsScreen', params: { initialTab: 2 } }, { TabsScreen });

const toasts = () => toastList.toasts.map((toast) => `${toast.kind}: ${toast.message}`);
const checkoutButton = () => screen.getByRole('button', { name: 'Checkout' });
/**
 * Calls the handler on the list's refresh control directly instead of imitating the pull gesture.
 * The handler does not return the load's promise, so this can finish while a held settings request
 * is still waiting.
 */
const refresh = () =>
  act(async () => {
    screen.getByTestId('cart-list').props.refreshControl.props.onRefresh();
  });

describe('CartScreen', () => {
  it('shows each course and the totals in the backend currency format', async () => {
    scriptedBackend({ '/api/cart_list': json(twoCourses), '/api/cart_tools': leftSpace15 });
    cartTab();
    expect(await screen.findByText('Sub Total')).toBeTruthy();
    expect(screen.getByText('Course A')).toBeTruthy();
    // This is the card's own price label, which has no space after the symbol, so it cannot be
    // confused with an amount formatted from the settings.
    expect(screen.getByText('$40')).toBeTruthy();
    expect(screen.getAllByText('4.5 (12 Reviews)')).toHaveLength(2);
    // The amounts are looked up inside the summary box only. The subtotal is 100, the tax 15% of
    // it is 15, and the total is 115.
    const summary = within(screen.getByTestId('cart-summary'));
    expect(summary.getByText('$ 100.00')).toBeTruthy();
    expect(summary.getByText('Tax (15%)')).toBeTruthy();
    expect(summary.getByText('+ $ 15.00')).toBeTruthy();
    expect(summary.getByText('Total')).toBeTruthy();
    expect(summary.getByText('$ 115.00')).toBeTruthy();
    expect(checkoutButton()).toBeTruthy();
  });

  // An empty cart may arrive as a bare list or as an object with an empty `courses` list, and both
  // must lead to the same message. The settings load normally here, so the missing totals come
  // from the empty cart alone.
  it.each([
    { cart: [], shown: 'the empty cart' },
    { cart: { courses: [] }, shown: 'an empty "courses" member' },
  ] satisfies { cart: unknown; shown: string }[])(
    'says "No Cart item is added now" for $shown, with no totals or checkout',
    async ({ cart }) => {
      scriptedBackend({ '/api/cart_list': json(cart), '/api/cart_tools': leftSpace15 });
      cartTab();
      expect(await screen.findByText('No Cart item is added now')).toBeTruthy();
      expect(screen.queryByText('Sub Total')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    },
  );

  it('shows "Error Occured" when the cart cannot be loaded, and "Try again" asks again', async () => {
    // The route below reads this variable on each request, so assigning a new reply later changes
    // what the next request gets.
    let cart: Reply = new TypeError('Network request failed');
    const backend = scriptedBackend({
      '/api/cart_list': () => cart,
      '/api/cart_tools': leftSpace15,
    });
    cartTab();
    expect(await screen.findByText('Error Occured')).toBeTruthy();
    cart = json(twoCourses);
    // Counted just before the press because the screen has already asked more than once by itself:
    // a settings load asks for the cart again when it ends. Only the one extra request made by
    // "Try again" matters here.
    const before = backend.count('/api/cart_list');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Course B')).toBeTruthy();
    expect(backend.count('/api/cart_list')).toBe(before + 1);
  });

  it('draws the cards but no amounts while the cart settings are loading', async () => {
    const backend = scriptedBackend({
      '/api/cart_list': json(twoCourses),
      '/api/cart_tools': leftSpace15,
    });
    // Keeps the settings reply back while the cart list is answered, which leaves the screen with
    // cards but no tax rate or currency format.
    backend.hold('/api/cart_tools');
    cartTab();
    expect(await screen.findByText('Course A')).toBeTruthy();
    expect(screen.getByTestId('cart-totals-loading')).toBeTruthy();
    expect(screen.queryByText('Sub Total')).toBeNull();
    await backend.release('/api/cart_tools');
    expect(await screen.findByText('$ 115.00')).toBeTruthy();
  });

  // Four ways to end up without usable settings: an error status, a null body, a body lacking
  // `currency_position`, and a request that never gets an answer. None of them may produce amounts
  // from defaults.
  it.each([
    { settings: json({}, 500), case: 'a refusal' },
    { settings: json(null), case: 'no settings' },
    { settings: json({ course_selling_tax: '15', currency_symbol: '$' }), case: 'a missing key' },
    { settings: new TypeError('Network request failed'), case: 'a network failure' },
  ] satisfies { settings: Reply; case: string }[])(
    'after $case it offers to load the totals again instead of guessing them',
    async ({ settings }) => {
      let reply: Reply = settings;
      scriptedBackend({ '/api/cart_list': json(twoCourses), '/api/cart_tools': () => reply });
      cartTab();
      expect(await screen.findByText('The cart totals could not be loaded.')).toBeTruthy();
      expect(screen.queryByText('Sub Total')).toBeNull();
      // The list and the settings have separate states, so failed settings replace only the totals
      // below the cards. That also leaves a single "Try again" button on the screen.
      expect(screen.getByText('Course A')).toBeTruthy();
      reply = leftSpace15;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('$ 115.00')).toBeTruthy();
    },
  );

  it('keeps the totals it has when a refresh of the settings fails', async () => {
    let settings: Reply = leftSpace15;
    scriptedBackend({ '/api/cart_list': json(twoCourses), '/api/cart_tools': () => settings });
    cartTab();
    expect(await screen.findByText('$ 115.00')).toBeTruthy();
    // From here on a settings request is refused, while the earlier good settings are already
    // loaded.
    settings = json({}, 503);
    await refresh();
    // The totals are drawn as loading during the refresh, so this waits for them to come back from
    // the settings kept from the first load.
    expect(await screen.findByText('$ 115.00')).toBeTruthy();
    expect(screen.queryByText('The cart totals could not be loaded.')).toBeNull();
  });

  it('asks before removing a course, says "Removed from cart" at once and drops the card on "removed"', async () => {
    const backend = scriptedBackend({
      '/api/cart_list': json(twoCourses),
      '/api/cart_tools': leftSpace15,
      '/api/toggle_cart_items': json({ status: 'removed' }),
    });
    // The removal's answer is held back so that the toast and the card can be checked before the
    // backend has said anything.
    backend.hold('/api/toggle_cart_items');
    cartTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Course A from cart' }));
    expect(screen.getByText('Notifying')).toBeTruthy();
    expect(screen.getByText('Do you wish to remove this course?')).toBeTruthy();

    // "No" must only close the dialog; the count below proves that no request was sent.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Notifying')).toBeNull();
    expect(backend.count('/api/toggle_cart_items')).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Remove Course A from cart' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('Notifying')).toBeNull();
    // The toast appears while the removal is still unanswered, so it does not depend on the
    // outcome.
    expect(toasts()).toEqual(['success: Removed from cart']);
    expect(backend.urls('/api/toggle_cart_items')).toEqual([
      `${baseUrl}/api/toggle_cart_items?course_id=1`,
    ]);
    // The card, unlike the toast, waits for the answer.
    expect(screen.getByText('Course A')).toBeTruthy();

    await backend.release('/api/toggle_cart_items');
    // Not `toBeNull()`: each retry that fails it prints the whole element, with its tree.
    await waitFor(() => expect(screen.queryByText('Course A')).not.toBeOnTheScreen());
    expect(screen.getByText('Course B')).toBeTruthy();
    // The totals follow the remaining course without a new settings load: 40 plus 15% tax, which
    // is 6, gives 46.
    expect(screen.getByText('$ 46.00')).toBeTruthy();
  });

  // The path toggles, so an answer of "added" means the course is in the cart after the call.
  // Neither that nor a failed request may drop the card.
  it.each([
    { answer: json({ status: 'added' }), case: 'the backend answers "added"' },
    { answer: new TypeError('Network request failed'), case: 'the removal fails' },
  ] satisfies { answer: Reply; case: string }[])(
    'keeps the card when $case',
    async ({ answer }) => {
      const backend = scriptedBackend({
        '/api/cart_list': json(twoCourses),
        '/api/cart_tools': leftSpace15,
        '/api/toggle_cart_items': answer,
      });
      cartTab();
      fireEvent.press(await screen.findByRole('button', { name: 'Remove Course A from cart' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(backend.count('/api/toggle_cart_items')).toBe(1));
      // The request has only been sent at this point. Moving the clock on lets its answer be
      // handled first; otherwise the card would be found simply because nothing had happened yet.
      await act(async () => jest.advanceTimersByTime(50));
      expect(screen.getByText('Course A')).toBeTruthy();
      // The early success toast stays the only one, even when the removal did not go through.
      expect(toasts()).toEqual(['success: Removed from cart']);
    },
  );

  it('"Checkout" shows that it is busy and ignores a second tap until the browser has the page', async () => {
    const address = `${baseUrl}/checkout/one-time`;
    const backend = scriptedBackend({
      '/api/cart_list': json(twoCourses),
      '/api/cart_tools': leftSpace15,
      '/api/mobile/checkout-link': json({ checkout_url: address }),
    });
    // Holding the link keeps the checkout running long enough to see the busy button and to tap it
    // again.
    backend.hold('/api/mobile/checkout-link');
    cartTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(checkoutButton()).toBeBusy());
    expect(within(checkoutButton()).getByLabelText('Loading')).toBeTruthy();
    // The first checkout has not finished, so this tap must not send a second request.
    fireEvent.press(checkoutButton());
    expect(backend.count('/api/mobile/checkout-link')).toBe(1);

    await backend.release('/api/mobile/checkout-link');
    await waitFor(() => expect(checkoutButton()).not.toBeBusy());
    expect(Linking.openURL).toHaveBeenCalledWith(address);
    // A checkout that works is silent; toasts are for the refused case.
    expect(toasts()).toEqual([]);
  });

  // A link on another host than the backend ends in the same warning as an error status or a lost
  // connection.
  it.each([
    { reply: json({}, 503), case: 'a refusal' },
    {
      reply: json({ checkout_url: 'https://pay.elsewhere.example/checkout' }),
      case: 'a foreign link',
    },
    { reply: new TypeError('Network request failed'), case: 'a network failure' },
  ] satisfies { reply: Reply; case: string }[])(
    'after $case the checkout says it is unavailable and can be tried again',
    async ({ reply }) => {
      const backend = scriptedBackend({
        '/api/cart_list': json(twoCourses),
        '/api/cart_tools': leftSpace15,
        '/api/mobile/checkout-link': reply,
      });
      cartTab();
      fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
      await waitFor(() =>
        expect(toasts()).toEqual([
          'warning: Checkout is temporarily unavailable. Please try again.',
        ]),
      );
      // The button must be idle before the next press, since a busy one ignores taps and the count
      // would stay at 1.
      await waitFor(() => expect(checkoutButton()).not.toBeBusy());
      fireEvent.press(checkoutButton());
      await waitFor(() => expect(backend.count('/api/mobile/checkout-link')).toBe(2));
    },
  );

  // Walks one screen through first load, refresh and checkout, and checks the running number of
  // cart requests after each step. It guards both against a lost reload and against a loop in
  // which a reload causes another.
  it('asks for the cart on creation, at the start and end of each settings load and of a checkout', async () => {
    const backend = scriptedBackend({
      '/api/cart_list': json(twoCourses),
      '/api/cart_tools': leftSpace15,
      '/api/mobile/checkout-link': json({}, 503),
    });
    // With both paths held, the request made at the start of an operation can be counted apart
    // from the one made at its end.
    backend.hold('/api/cart_tools');
    backend.hold('/api/mobile/checkout-link');
    const settle = () => act(async () => jest.advanceTimersByTime(100));
    cartTab();
    await settle();
    // Made: the screen and its first settings load start together.
    expect([backend.count('/api/cart_list'), backend.count('/api/cart_tools')]).toEqual([1, 1]);

    // The settings load ends, which asks for the cart a second time. Its start added nothing,
    // because it joined the request already under way from the first showing.
    await backend.release('/api/cart_tools');
    await settle();
    expect(backend.count('/api/cart_list')).toBe(2);

    // No cart request is under way now, so the start of the refresh sends its own: the third for
    // the cart, beside the second for the settings.
    await refresh();
    await settle();
    expect([backend.count('/api/cart_list'), backend.count('/api/cart_tools')]).toEqual([3, 2]);
    await backend.release('/api/cart_tools');
    await settle();
    expect(backend.count('/api/cart_list')).toBe(4);

    fireEvent.press(checkoutButton());
    await settle();
    expect(backend.count('/api/cart_list')).toBe(5);
    // The reply is a 503, yet the closing request still goes out, because the screen sends it
    // whether the checkout succeeds or not.
    await backend.release('/api/mobile/checkout-link');
    await settle();
    expect(backend.count('/api/cart_list')).toBe(6);

    // Nothing else asks: not the store's notifications, not the rebuilds they cause.
    await act(async () => jest.advanceTimersByTime(5000));
    // Five more seconds pass with the count unchanged, so no timer or re-render sends requests of
    // its own.
    expect(backend.count('/api/cart_list')).toBe(6);
  });
});
