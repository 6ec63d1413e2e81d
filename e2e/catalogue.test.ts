/*
 * Walks from the home tab to course lists by category, filter form and keyword search, and
 * compares what the page shows with the platform's own answers. Expected lists come from
 * `platformList`, while `shownCourseCount` reads the count on screen, so no fixed number of
 * courses is assumed. Some tests also catch the request the page sends and check its query. Each
 * test opens its own session, which afterEach checks for page errors and closes.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { seriousViolations, shot as shotInto } from './journey_helpers';

function shot(page: Page, name: string) {
  return shotInto(page, process.env.CATALOGUE_SHOTS_DIR, name);
}

/** The number N of the visible "Showing N Courses" line. */
async function shownCourseCount(page: Page): Promise<number> {
  const line = page.getByText(/^Showing \d+ Courses$/);
  await line.waitFor({ state: 'visible' });
  // "Showing 12 Courses" gives "12" and so 12. Without any text the result is NaN, which equals no
  // list length.
  return Number((await line.textContent())?.match(/\d+/)?.[0]);
}

async function platformList(app: AppSession, pathAndQuery: string): Promise<unknown[]> {
  // This runs in the test process, not in the page, so page.waitForRequest does not see it.
  const reply = await fetch(`${app.url}${pathAndQuery}`);
  return (await reply.json()) as unknown[];
}

const ALL_FILTER =
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=';

describeInBrowser('catalogue', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the splash gives way to the home tab with the top courses and categories', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByText('Learn for every part of life').waitFor({ state: 'visible' });
    await shot(page, 'splash');
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await page.getByText('Course Categories').waitFor({ state: 'visible' });
    const top = (await platformList(app, '/api/top_courses')) as { title: string }[];
    // The title is matched together with the three dots shown after it. An empty top list would
    // throw here.
    await page.getByText(`${top[0].title}...`).first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /^Development, \d+ sub-categories$/ }).waitFor();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'home');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a category leads to its sub-categories and to a course list', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: /^Design, \d+ sub-categories$/ }).click();
    await page.getByText('Sub Categories').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Show all' }).click();
    await page.getByText(/^Showing \d+ Sub-Categories$/).waitFor({ state: 'visible' });
    // The title the platform sends with "&amp;" is shown decoded.
    await page.getByRole('button', { name: /^Drawing & Illustration, \d+ Courses$/ }).click();
    expect(await shownCourseCount(page)).toBeGreaterThan(0);
    // Exactly one request: a list that asked twice would fail.
    expect(app.requestsTo('/api/category_wise_course')).toHaveLength(1);
  });

  test('"All courses" shows every course of the platform', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: 'All courses' }).first().click();
    const all = await platformList(app, ALL_FILTER);
    expect(await shownCourseCount(page)).toBe(all.length);
    // Two zeros would satisfy the comparison above, so an empty catalogue is ruled out here.
    expect(all.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the filter form fills the course list with what the platform finds', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: 'Filter courses' }).click();
    await page.getByRole('button', { name: 'Category: All Category' }).click();
    await page.getByRole('menuitem', { name: 'Design' }).click();
    await page.getByRole('button', { name: 'Sub Category: All Sub-Category' }).click();
    await page.getByRole('menuitem', { name: 'Drawing & Illustration' }).click();
    // The button's name includes the current choice, so finding it under the new name shows the
    // choice was taken.
    await page.getByRole('button', { name: 'Sub Category: Drawing & Illustration' }).waitFor();
    // Until the menu has left the document, it could still appear in the screenshot and the
    // accessibility check.
    await page.waitForFunction(() => !document.querySelector('[role="menu"]'));
    await shot(page, 'filter');
    expect(await seriousViolations(page)).toEqual([]);

    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().includes('/api/filter_course'));
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const query = new URL((await sent).url()).searchParams;
    // Repeats the page's own query, so both counts answer the same criteria.
    const found = await platformList(app, `/api/filter_course?${query.toString()}`);
    expect(await shownCourseCount(page)).toBe(found.length);
    expect(found.length).toBeGreaterThan(0);
    // Had the category been lost, page and platform would still agree on the unfiltered list; this
    // rules that out.
    expect(query.get('selected_category')).not.toBe('all');
  });

  test('the keyword search fills the course list', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: 'Filter courses' }).click();
    await page.getByLabel('Search courses').fill('  Cooking ');
    await page.getByLabel('Search courses').press('Enter');
    await page
      .getByTestId('course-list')
      .getByText('Weeknight Cooking...')
      .waitFor({ state: 'visible' });
    expect(await shownCourseCount(page)).toBeGreaterThan(0);
  });

  test('a search text with "&" and "#" reaches the platform as one value', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('button', { name: 'Filter courses' }).click();
    const text = 'Drawing & Illustration #1';
    const sent = page.waitForRequest((r) => r.url().includes('/api/courses_by_search_string'));
    await page.getByLabel('Search courses').fill(text);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const url = new URL((await sent).url());
    // An unencoded "&" would end the value after "Drawing " and start a second key, and an
    // unencoded "#" would move "#1" into the hash.
    expect([...url.searchParams.keys()]).toEqual(['search_string']);
    expect(url.searchParams.get('search_string')).toBe(text);
    expect(url.hash).toBe('');
    // Any count will do, even zero; the wait lets the error check in afterEach cover the drawn
    // list.
    await shownCourseCount(page);
  });
});
