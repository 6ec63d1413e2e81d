import type { ConsoleMessage, Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { serveStandInVimeo } from './vimeo_stand_in';
import { poll } from './poll';
import {
  buyableCourse,
  enrolledVimeoLesson,
  READ_PAGE_STORAGE,
  signInFromAccountTab,
  visible,
} from './journey_helpers';

/** A console line as a reader of the console would see it: text, source address and arguments. */
async function consoleLine(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map((arg) =>
      arg.jsonValue().then(
        (value: unknown) => JSON.stringify(value) ?? String(value),
        () => arg.toString(),
      ),
    ),
  );
  const page = message.page()?.url() ?? '';
  return [page, message.type(), message.text(), message.location().url, ...args].join(' | ');
}

const until = (done: () => boolean, what: string) => poll(() => (done() ? true : undefined), what);

describeInBrowser('the session token', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('appears in no console line, platform log line or stored value through sign-in, checkout and a watch report', async () => {
    const platformLog: string[] = [];
    const consoleLines: Promise<string>[] = [];
    const pages: Page[] = [];
    app = await openApp('/', {
      log: (line) => platformLog.push(line),
      onPage: (page) => {
        pages.push(page);
        page.on('console', (message) => consoleLines.push(consoleLine(message)));
      },
    });
    const { page, context } = app;
    const token = await signInFromAccountTab(app);
    expect(token.length).toBeGreaterThan(8);

    // Checkout: the cart opens the platform's payment page in a tab of its own.
    const course = await buyableCourse(app, token);
    const lesson = await enrolledVimeoLesson(app, token);
    await page.goto(`${app.url}/course-details/${course.id}`);
    await page.getByRole('heading', { name: course.title }).waitFor();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'Added to cart' }).waitFor();
    await page.getByTestId('app-bar-cart').click();
    const cart = visible(page.getByTestId('cart-screen'));
    await cart.getByText(course.title).first().waitFor();
    const opened = context.waitForEvent('page');
    await cart.getByRole('button', { name: 'Checkout' }).click();
    const payment = await opened;
    await payment.getByText(course.title).waitFor();
    await payment.getByRole('button', { name: 'Pay now' }).click();
    await payment.getByRole('heading', { name: 'Payment complete' }).waitFor();

    // Watch history: the (stand-in) Vimeo player plays by itself, and the next report sends its
    // count with the token as the last segment of its address.
    const videoId = (lesson.video_url ?? '').split('/').pop() ?? '';
    const query = new URLSearchParams({
      courseId: String(lesson.course_id),
      videoId,
      lessonId: String(lesson.id),
    });
    await serveStandInVimeo(page);
    await page.goto(`${app.url}/vimeo-player?${query.toString()}`);
    await app.waitForRequest('/api/update_watch_history/');
    await until(
      () => platformLog.some((line) => line.includes('/api/update_watch_history/')),
      'the watch report in the platform log',
    );

    // Each page's listener is live, objects handed to the console included.
    for (const [index, shown] of pages.entries()) {
      await shown.evaluate((where) => console.log('console probe', { where }), index);
    }
    const stored = [
      (await page.evaluate(READ_PAGE_STORAGE)) as string,
      JSON.stringify(await context.cookies()),
      JSON.stringify(await context.storageState({ indexedDB: true })),
    ];
    const logged = [...platformLog, ...app.platform.requests.map((r) => r.path)];
    const consoled = await Promise.all(consoleLines);

    // The collectors saw what they had to: both pages, every step's requests, the sealed session.
    expect(pages).toHaveLength(2);
    expect(consoled.filter((line) => line.includes('console probe'))).toEqual([
      expect.stringContaining('{"where":0}'),
      expect.stringContaining('{"where":1}'),
    ]);
    expect(platformLog).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^POST \/api\/login 20\d /),
        expect.stringMatching(/^POST \/api\/mobile\/checkout-link 20\d /),
        expect.stringMatching(/^POST \/checkout\/\*\*\* /),
        expect.stringMatching(/^POST \/api\/update_watch_history\/\*\*\* 200 /),
      ]),
    );
    expect(stored[0]).toContain('veltara_access_token');

    // As sent, in an address, and in a form body.
    const formBody = new URLSearchParams({ t: token }).toString().slice('t='.length);
    const forms = [...new Set([token, encodeURIComponent(token), formBody])];
    const leaks = (texts: string[]) => texts.filter((t) => forms.some((form) => t.includes(form)));
    expect(leaks(consoled)).toEqual([]);
    expect(leaks(logged)).toEqual([]);
    expect(leaks(stored)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
