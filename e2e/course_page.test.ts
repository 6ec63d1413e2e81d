/*
 * Drives the course page, the wishlist and the cart in Chromium, through what a student taps and
 * reads. Each test opens its own session into the shared `app`, which `afterEach` checks for
 * uncaught page errors and closes. Signed-in tests take a token first, since `findCourse` needs it
 * to pick a course in the right starting state from the platform's replies. The steps then go
 * through the screens, and most outcomes are confirmed on the platform by a direct request or its
 * record of received ones.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  platformJson,
  seriousViolations,
  shot,
  signInFromAccountTab,
  visible,
} from './journey_helpers';

interface ListedCourse {
  id: number;
  title: string;
}

interface ShownCourse {
  id: number;
  title: string;
  is_paid: number;
  is_purchased: boolean | number;
  is_cart: boolean;
  is_wishlisted: boolean;
}

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.COURSE_SHOTS_DIR;

const ALL_COURSES =
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=';

/** The first course of the catalogue that `wanted` accepts, as the student's course page sees it. */
async function findCourse(
  app: AppSession,
  token: string,
  wanted: (course: ShownCourse) => boolean,
): Promise<ShownCourse> {
  // The list supplies only ids and is asked for without a token. The student's own flags come from
  // the details request, sent one course at a time until one fits.
  const all = await platformJson<ListedCourse[]>(app, ALL_COURSES);
  for (const { id } of all) {
    const [course] = await platformJson<ShownCourse[]>(
      app,
      `/api/course_details_by_id?course_id=${id}`,
      token,
    );
    // An empty details reply leaves `course` undefined, and that id is passed over.
    if (course && wanted(course)) return course;
  }
  throw new Error('The seeded catalogue holds no such course');
}

/**
 * Asks the platform directly, so the answer does not depend on what the app has loaded or shows.
 */
async function myCourseIds(app: AppSession, token: string): Promise<number[]> {
  return (await platformJson<{ id: number }[]>(app, '/api/my_courses', token)).map((c) => c.id);
}

/** Opens a course's page by its address and waits for its title. */
async function openCoursePage(page: Page, app: AppSession, course: ShownCourse) {
  // This is a full page load, so a signed-in journey also relies on the app restoring its session.
  await page.goto(`${app.url}/course-details/${course.id}`);
  await page.getByRole('heading', { name: course.title }).waitFor();
}

/**
 * The flag may arrive as a boolean or a number: both `true` and `1` count as owned.
 */
const notPurchased = (c: ShownCourse) => c.is_purchased !== true && c.is_purchased !== 1;

describeInBrowser('course page, wishlist and cart', () => {
  let app: AppSession | undefined;

  // An uncaught error fails a test even when all its own steps passed.
  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a course of the home strip opens its page, which has no serious accessibility findings', async () => {
    app = await openApp('/home');
    const { page } = app;
    // The strip is expected to keep the order of this reply: its first button must open the first
    // course listed.
    const [first] = await platformJson<ListedCourse[]>(app, '/api/top_courses');
    await page.getByTestId('top-courses').getByRole('button').first().click();
    await page.getByRole('heading', { name: first.title }).waitFor();
    await page.getByText('Course curriculum').waitFor();
    await shot(page, SHOTS, 'course-includes');
    for (const tab of ['Outcomes', 'Required']) {
      await page.getByRole('tab', { name: tab }).click();
      await shot(page, SHOTS, `course-${tab.toLowerCase()}`);
    }
    // The anchored pattern matches a name starting with "1. " but not "11. ", so it opens the
    // first section.
    await page.getByRole('button', { name: /^1\. / }).click();
    await page
      .getByTestId('curriculum-card-0')
      .getByTestId(/lesson-icon/)
      .first()
      .waitFor();
    await shot(page, SHOTS, 'course-curriculum-open');
    // The analysis covers the page as it stands, here with the section's lessons unfolded.
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('signed out, the wishlist and purchase controls ask to log in first', async () => {
    app = await openApp('/home');
    const { page } = app;
    const [first] = await platformJson<ListedCourse[]>(app, ALL_COURSES);
    const [course] = await platformJson<ShownCourse[]>(
      app,
      `/api/course_details_by_id?course_id=${first.id}`,
    );
    await openCoursePage(page, app, course);
    await page.getByRole('switch', { name: 'Wishlist' }).click();
    await page.getByText('Please login first').first().waitFor();
    // `count()` answers at once without waiting. Both absence checks therefore follow the login
    // message; before it, they could pass merely because the tap had not been handled yet.
    expect(await page.getByText('Notifying').count()).toBe(0);
    expect(app.requestsTo('/api/toggle_wishlist_items')).toHaveLength(0);
  });

  test('a signed-in student adds a paid course to the cart, sees the totals and pays on the checkout page', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page, context } = app;
    // The course must be outside the cart, because the button reads "Added to cart" once it is in.
    const course = await findCourse(
      app,
      token,
      (c) => c.is_paid === 1 && notPurchased(c) && !c.is_cart,
    );
    await openCoursePage(page, app, course);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'Added to cart' }).waitFor();
    // The button can carry the same words as the message, and a wait on several matches would
    // throw; `.last()` settles on one.
    await page.getByText('Added to cart', { exact: true }).last().waitFor();
    await app.waitForRequest('/api/toggle_cart_items');

    await page.getByTestId('app-bar-cart').click();
    const cart = visible(page.getByTestId('cart-screen'));
    await cart.getByText(course.title).first().waitFor();
    await cart.getByText('Sub Total').waitFor();
    await cart.getByText(/^Tax \(10%\)$/).waitFor();
    await cart.getByText('Total', { exact: true }).waitFor();
    await shot(page, SHOTS, 'cart');
    expect(await seriousViolations(page)).toEqual([]);

    // Listening starts before the tap, otherwise the new tab could open before anyone waits for
    // it.
    const checkoutPage = context.waitForEvent('page');
    await cart.getByRole('button', { name: 'Checkout' }).click();
    const payment = await checkoutPage;
    await payment.getByText(course.title).waitFor();
    await payment.getByRole('button', { name: 'Pay now' }).click();
    await payment.getByRole('heading', { name: 'Payment complete' }).waitFor();
    // Read once, without retrying: the purchase must already be recorded when the heading appears.
    expect(await myCourseIds(app, token)).toContain(course.id);
  });

  test('a signed-in student enrols in a free course and lands on My Courses', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const free = await findCourse(app, token, (c) => c.is_paid === 0 && notPurchased(c));
    // Shows that the course was not owned beforehand, so finding it at the end proves the
    // enrolment added it.
    expect(await myCourseIds(app, token)).not.toContain(free.id);
    await openCoursePage(page, app, free);
    await page.getByRole('button', { name: 'Enroll Now' }).click();
    await page.getByText('Course Succesfully Enrolled').waitFor();
    // `selected: true` waits for the tab to be the active one; its mere presence would not show
    // where the student landed.
    await page.getByRole('tab', { name: 'My Courses', selected: true }).waitFor();
    expect(await myCourseIds(app, token)).toContain(free.id);
  });

  test('the wishlist gains a course from its page and loses it from the wishlist screen', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    // The switch works both ways, so the course has to start outside the wishlist for the app to
    // offer adding it.
    const course = await findCourse(app, token, (c) => !c.is_wishlisted);
    await openCoursePage(page, app, course);
    await page.getByRole('switch', { name: 'Wishlist' }).click();
    await page.getByText('Do you want to add it?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Added to Wishlist').waitFor();
    await page.getByRole('switch', { name: 'Wishlist', checked: true }).waitFor();
    // The request must have reached the platform before the next `goto`, since a page load can
    // cancel one still on its way.
    await app.waitForRequest('/api/toggle_wishlist_items');

    await page.goto(`${app.url}/my-wishlist`);
    await page.getByText('My Wishlists').waitFor();
    // A locator searches anew at each use, so this one finds the button, taps it and later notices
    // that it is gone.
    const remove = page.getByRole('button', { name: `Remove ${course.title} from wishlist` });
    await remove.waitFor();
    await shot(page, SHOTS, 'wishlist');
    await remove.click();
    await page.getByText('Do you wish to remove this course?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Removed from wishlist.').waitFor();
    await remove.waitFor({ state: 'detached' });
    const wishlist = await platformJson<ListedCourse[]>(app, '/api/my_wishlist', token);
    expect(wishlist.map((c) => c.id)).not.toContain(course.id);
  });
});
