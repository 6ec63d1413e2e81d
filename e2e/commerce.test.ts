import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { poll } from './poll';
import {
  buyableCourse,
  changePasswordElsewhere,
  logIn,
  platformJson,
  shot,
  signInFromAccountTab,
  STUDENT,
  visible,
} from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.COMMERCE_SHOTS_DIR;

interface CartCourse {
  id: number;
  title: string;
}

async function cartOnPlatform(app: AppSession, token: string): Promise<CartCourse[]> {
  const reply = await platformJson<CartCourse[] | { courses: CartCourse[] }>(
    app,
    '/api/cart_list',
    token,
  );
  return Array.isArray(reply) ? reply : reply.courses;
}

/** Toggles a course in the cart behind the app's back, as another device of the student would. */
async function toggleOnPlatform(app: AppSession, token: string, courseId: number) {
  await platformJson(app, `/api/toggle_cart_items?course_id=${courseId}`, token);
}

async function openCartTab(page: Page) {
  await page.getByRole('tab', { name: 'My Cart' }).click();
  await visible(page.getByTestId('cart-screen')).waitFor();
}

/** Retries `check` until it passes: what a screen shows settles after its newest reply. */
const eventually = (check: () => Promise<void>) =>
  poll(async () => {
    await check();
    return true;
  }, 'a check to pass');

/** The cart page lists exactly these courses, once its newest list has arrived. */
async function expectCartShows(page: Page, titles: string[]): Promise<void> {
  const list = visible(page.getByTestId('cart-list'));
  await eventually(async () => {
    const cards = await list.getByTestId('cart-item').allInnerTexts();
    expect(cards).toHaveLength(titles.length);
    for (const title of titles) expect(cards.some((card) => card.includes(title))).toBe(true);
  });
}

/** Whole cents from an amount as the app and the checkout page write it ("+ $16.50"). */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

async function cartTotals(page: Page) {
  const amount = async (testID: string) =>
    cents(await visible(page.getByTestId(testID)).innerText());
  return {
    subTotal: await amount('cart-sub-total'),
    tax: await amount('cart-tax'),
    total: await amount('cart-total'),
  };
}

describeInBrowser('the cart follows the backend', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the cart tab shows the backend cart after the page, the wishlist and the course list filled the shared list', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const course = await buyableCourse(app, token);

    // Added on its page, the course is in the cart tab.
    await page.goto(`${app.url}/course-details/${course.id}`);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByText('Added to cart', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await openCartTab(page);
    const expected = (await cartOnPlatform(app, token)).map((c) => c.title);
    expect(expected).toContain(course.title);
    await expectCartShows(page, expected);
    await shot(page, SHOTS, 'cart-after-adding');

    // The wishlist and the full catalogue load into the same store list; the cart stays the cart.
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: /My Wishlists/ })).click();
    await visible(page.getByTestId('my-wishlist-screen')).waitFor();
    await app.waitForRequest('/api/my_wishlist');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page.getByRole('button', { name: /^All courses/ }))
      .first()
      .click();
    await visible(page.getByText(/^Showing \d+ Courses$/)).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await openCartTab(page);
    await expectCartShows(page, expected);
    await shot(page, SHOTS, 'cart-after-wishlist-and-catalogue');

    // The lines add up, and the checkout page shows and charges the same total.
    const totals = await cartTotals(page);
    expect(totals.subTotal + totals.tax).toBe(totals.total);
    const paymentPage = app.context.waitForEvent('page');
    await visible(page.getByRole('button', { name: 'Checkout' })).click();
    const payment = await paymentPage;
    const shownTotal = await payment.getByText(/^Total:/).innerText();
    expect(cents(shownTotal)).toBe(totals.total);

    // Paid in the browser: back in the app, the cart is empty and My Courses holds the courses.
    await payment.getByRole('button', { name: 'Pay now' }).click();
    await payment.getByRole('heading', { name: 'Payment complete' }).waitFor();
    await payment.close();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await visible(page.getByText('No Cart item is added now')).waitFor();
    await shot(page, SHOTS, 'cart-after-paying');
    await page.getByRole('tab', { name: 'My Courses' }).click();
    await visible(page.getByText(course.title)).first().waitFor();
  });

  test('a quick double tap on Buy Now asks for one checkout link and opens one payment page', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page, context } = app;
    const course = await buyableCourse(app, token);
    await page.goto(`${app.url}/course-details/${course.id}`);
    let pages = 0;
    context.on('page', () => (pages += 1));
    await page.getByRole('button', { name: 'Buy Now' }).dblclick();
    await app.waitForRequest('/api/mobile/checkout-link');
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    expect(app.requestsTo('/api/mobile/checkout-link')).toHaveLength(1);
    expect(pages).toBe(1);
  });

  test('the course page shows a cart change made while another screen covered it', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const course = await buyableCourse(app, token);
    await page.goto(`${app.url}/course-details/${course.id}`);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'Added to cart' }).waitFor();
    await app.waitForRequest('/api/toggle_cart_items');

    // Removed through the app-bar cart while the page is covered.
    await page.getByTestId('app-bar-cart').click();
    await visible(page.getByTestId('cart-screen')).waitFor();
    await toggleOnPlatform(app, token, course.id);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Add to Cart' }).waitFor();

    // A tap now adds the course, and says so.
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByText('Added to cart', { exact: true }).last().waitFor();
    await eventually(async () =>
      expect((await cartOnPlatform(app!, token)).map((c) => c.id)).toContain(course.id),
    );
  });
});

describeInBrowser('sessions and signed-in addresses', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a signed-out visitor opening /support signs in and lands there', async () => {
    app = await openApp('/support');
    const { page } = app;
    await page.waitForURL((url) => url.pathname === '/login');
    await logIn(page, STUDENT);
    await visible(page.getByTestId('customer-support-screen')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
    // Nothing beneath it but the home tab.
    await page.getByRole('button', { name: 'Go back' }).click();
    await visible(page.getByTestId('home-screen')).waitFor();
  });

  test('a session the platform ended says so and opens the login screen', async () => {
    app = await openApp('/');
    await signInFromAccountTab(app);
    const { page } = app;
    await changePasswordElsewhere(app, 'another-demo-2');

    // The app still holds the old token: its next request is refused.
    await page.goto(`${app.url}/tabs/2`);
    await page.getByText('Your session has ended. Please log in again.').waitFor();
    await visible(page.getByRole('button', { name: 'Log In', exact: true })).waitFor();
    expect(await page.getByText('No Cart item is added now').count()).toBe(0);
    await page.goto(`${app.url}/tabs/3`);
    await visible(page.getByRole('button', { name: 'Log In', exact: true })).waitFor();
  });
});
