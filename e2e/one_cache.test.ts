/*
 * Checks in a real browser that the same server data reads the same wherever it is shown: a course
 * list after a detour to the cart, a filtered list after a reload, and a cart change on the course
 * page, in the cart tab and on the platform. `shownList` reads what the page draws, while
 * `cartOnPlatform` asks the API directly, and the tests compare such readings. Each test puts its
 * own session in `app`, which `afterEach` checks for page errors and closes.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  buyableCourse,
  platformJson,
  signInFromAccountTab,
  visible,
  type ShownCourse,
} from './journey_helpers';

/**
 * The visible course list's count line and its first rows, as the student reads them: the list
 * draws further rows as it has time, so only the first ones are there at every look.
 */
async function shownList(page: Page): Promise<{ count: string; titles: string[] }> {
  const line = visible(page.getByText(/^Showing \d+ Courses$/));
  await line.waitFor();
  const list = visible(page.getByTestId('course-list'));
  // `evaluateAll` reads the buttons present at that moment and does not wait for more, so the wait
  // for the count line has to come first.
  const titles = await list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return { count: (await line.textContent()) ?? '', titles: titles.slice(0, 5) };
}

/** The cart's courses as the platform holds them. */
async function cartOnPlatform(app: AppSession, token: string): Promise<number[]> {
  const reply = await platformJson<{ id: number }[] | { courses: { id: number }[] }>(
    app,
    '/api/cart_list',
    token,
  );
  // Both reply shapes give the same ids: `[{ id: 4 }]` and `{ courses: [{ id: 4 }] }` each become
  // `[4]`.
  return (Array.isArray(reply) ? reply : reply.courses).map((course) => course.id);
}

describeInBrowser('one home for server data', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    // Cleared so that a later test whose `openApp` throws does not check and close this session a
    // second time.
    app = undefined;
  });

  test('the catalogue, left for the cart and come back to, still shows the catalogue', async () => {
    app = await openApp('/home');
    const { page } = app;
    await signInFromAccountTab(app);
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page.getByRole('button', { name: /^All courses/ }))
      .first()
      .click();
    const before = await shownList(page);
    // An empty list would equal another empty list, so the comparison at the end needs courses to
    // start from.
    expect(before.count).not.toBe('Showing 0 Courses');

    await visible(page.getByRole('button', { name: 'Open my cart' })).click();
    await visible(page.getByTestId('cart-list')).waitFor();
    await page.goBack();
    await page.waitForURL(/\/courses\?/);
    expect(await shownList(page)).toEqual(before);
  });

  test("a filter's results opened again from their address show the same courses", async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: 'Filter courses' }).click();
    await page.getByRole('button', { name: 'Category: All Category' }).click();
    await page.getByRole('menuitem', { name: 'Design' }).click();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const before = await shownList(page);
    expect(before.titles.length).toBeGreaterThan(0);
    const address = page.url();
    expect(new URL(address).searchParams.get('type')).toBe('filter');

    // The listener is set before the reload, since a request sent before anyone listens would be
    // missed.
    const asked = page.waitForRequest((r) => r.url().includes('/api/filter_course'));
    await page.reload();
    expect(new URL((await asked).url()).searchParams.get('selected_category')).not.toBe('all');
    expect(await shownList(page)).toEqual(before);
    expect(page.url()).toBe(address);
  });

  test('after two quick taps on "Add to Cart" the page and the cart tab agree with the platform', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const course: ShownCourse = await buyableCourse(app, token);
    await page.goto(`${app.url}/course-details/${course.id}`);
    await page.getByRole('heading', { name: course.title }).waitFor();
    const bar = page.getByTestId('course-bottom-bar');
    const add = bar.getByRole('button', { name: 'Add to Cart' });
    await add.waitFor();

    await add.click();
    // The button is found by its new name, so this click waits until the page shows the first tap
    // as done.
    await bar.getByRole('button', { name: 'Added to cart' }).click();
    // Two toggles, one after the other, each told as the platform answered it.
    await page.getByRole('alert').filter({ hasText: 'Added to cart' }).first().waitFor();
    await page.getByRole('alert').filter({ hasText: 'Removed from cart' }).first().waitFor();
    await bar.getByRole('button', { name: 'Add to Cart' }).waitFor();
    // Exactly two toggles bring the course back out of the cart: added, then removed. One or three
    // would leave it in.
    expect(app.requestsTo('/api/toggle_cart_items')).toHaveLength(2);
    expect(await cartOnPlatform(app, token)).not.toContain(course.id);

    await bar.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'My Cart' }).click();
    await visible(page.getByTestId('cart-list')).waitFor();
    const cart = visible(page.getByTestId('cart-list'));
    const [first] = await cartOnPlatform(app, token);
    // With other courses in the cart, one of them must be drawn before the absence below is
    // checked, because `count()` does not wait. An empty cart has no row to wait for.
    if (first !== undefined) {
      const [kept] = await platformJson<ShownCourse[]>(
        app,
        `/api/course_details_by_id?course_id=${first}`,
        token,
      );
      await cart.getByText(kept.title.slice(0, 20)).first().waitFor();
    }
    expect(await cart.getByText(course.title.slice(0, 20)).count()).toBe(0);
    // The course's own details are a third view of the cart, and must agree with the cart list.
    const [detail] = await platformJson<ShownCourse[]>(
      app,
      `/api/course_details_by_id?course_id=${course.id}`,
      token,
    );
    expect(detail.is_cart).toBe(false);
  });
});
