import type { Page, Request } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { ALL_COURSES, platformJson, visible } from './journey_helpers';
import { poll } from './poll';

interface ListedCourse {
  id: number;
  title: string;
}

/** The page's own requests for the app's scripts, in the order it made them. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/_expo\/static\/js\/web\/.+\.js$/.test(path)) asked.push(path.split('/').pop()!);
  });
  return asked;
}

/**
 * Runs in the page: what the app keeps for an idle moment after the load never runs, so only the
 * screens ask for code. That work is the service worker, which fetches every file for its
 * offline copy, and the dialogs' views, which come with the shared code.
 */
function withoutIdleWork() {
  window.requestIdleCallback = () => 0;
}

const isShared = (name: string) => name.startsWith('__common-');
/** The scripts that come with the page itself, before any screen's chunk. */
const isPageScript = (name: string) => /^(main|__expo-metro-runtime)-/.test(name);

describeInBrowser('screens loaded with their own code', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the home tab draws without the code its later screens share, which comes with the first of them', async () => {
    let asked: string[] = [];
    app = await openApp('/home', {
      initScript: withoutIdleWork,
      onPage: (page) => (asked = scriptsAsked(page)),
    });
    const { page } = app;
    const [first] = await platformJson<ListedCourse[]>(app, '/api/top_courses');
    const firstCard = visible(page.getByTestId('top-courses').getByRole('button')).first();
    await firstCard.waitFor();
    await visible(page.getByTestId('category-row-0')).waitFor();
    expect(asked.filter(isShared)).toEqual([]);

    await firstCard.click();
    await page.getByRole('heading', { name: first.title }).waitFor();
    await page.getByText('Course curriculum').waitFor();
    const chunks = asked.filter((name) => !isPageScript(name));
    expect(chunks.filter(isShared)).toHaveLength(1);
    expect(isShared(chunks[0])).toBe(true);
  });

  test('when the shared code does not arrive the page says so, and trying again opens it', async () => {
    app = await openApp('/home', { initScript: withoutIdleWork });
    const { page, context } = app;
    const [first] = await platformJson<ListedCourse[]>(app, '/api/top_courses');
    let refused = 0;
    await context.route(/\/__common-[^/]+\.js$/, (route) => {
      if (refused++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await visible(page.getByTestId('top-courses').getByRole('button')).first().click();
    await page.getByText('This page could not be loaded.').waitFor();

    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: first.title }).waitFor();
    expect(refused).toBe(2);
  });

  test('a screen first opened offline comes from the copy the app keeps, shared code included', async () => {
    app = await openApp('/home');
    const { page, context } = app;
    await visible(page.getByTestId('top-courses').getByRole('button')).first().waitFor();
    // The app's files are kept once its service worker is active and looks after the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await poll(
      () => page.evaluate(() => navigator.serviceWorker.controller !== null || undefined),
      'the service worker to look after the page',
    );
    await context.setOffline(true);
    try {
      await visible(page.getByTestId('top-courses').getByRole('button')).first().click();
      await page.getByTestId('course-detail-screen').waitFor();
      expect(await page.getByTestId('screen-load-error').count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });

  test('a course page opened first draws on a fresh page', async () => {
    app = await openApp('/course-details/1');
    const [course] = await platformJson<ListedCourse[]>(
      app,
      '/api/course_details_by_id?course_id=1',
    );
    await app.page.getByRole('heading', { name: course.title }).waitFor();
    await app.page.getByText('Course curriculum').waitFor();
  });

  test('the list of every course opened first draws on a fresh page', async () => {
    app = await openApp('/courses?type=all');
    const courses = await platformJson<ListedCourse[]>(app, ALL_COURSES);
    const list = app.page.getByTestId('courses-screen');
    await visible(list.getByText(`Showing ${courses.length} Courses`)).waitFor();
    await visible(list.getByText(courses[0].title)).first().waitFor();
  });
});
