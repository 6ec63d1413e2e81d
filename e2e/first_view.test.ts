import type { ConsoleMessage, Page, Request } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, visible } from './journey_helpers';
import { poll } from './poll';

/** What the browser did while the page loaded: its requests in order, and its console lines. */
interface PageLog {
  requests: Request[];
  console: ConsoleMessage[];
}

function logOf(page: Page, log: PageLog) {
  page.on('request', (request) => log.requests.push(request));
  page.on('console', (message) => log.console.push(message));
}

/** When a resource of the page was asked for and when it had arrived, in the page's own clock. */
const timingOf = (page: Page, url: string) =>
  page.evaluate((name) => {
    // Indexed, not destructured: the function runs in the page as written.
    const entry = performance.getEntriesByName(name)[0] as PerformanceResourceTiming | undefined;
    return entry && { startTime: entry.startTime, responseEnd: entry.responseEnd };
  }, url);

describeInBrowser('the first view of the home tab', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a fresh load asks for each first reply once, and for the top course’s picture before the script has arrived', async () => {
    const log: PageLog = { requests: [], console: [] };
    app = await openApp('/home', { onPage: (page) => logOf(page, log) });
    const { page, platform } = app;
    const firstCard = visible(page.getByTestId('top-courses').getByRole('button')).first();
    await firstCard.waitFor();
    await visible(page.getByTestId('category-row-0')).waitFor();
    const [first, second] = await platformJson<{ thumbnail: string }[]>(app, '/api/top_courses');
    // The first card's picture is the one hinted, and it has been drawn.
    const picture = firstCard.locator(`img[src="${first.thumbnail}"]`);
    await poll(
      async () =>
        (await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)) ||
        undefined,
      'the first top course’s picture drawn',
    );

    const asked = (url: string) => log.requests.filter((request) => request.url() === url).length;
    // The app's own fetches were handed the preloaded replies: one request each from the
    // browser. The categories are asked again once the top courses have arrived.
    expect([asked(`${app.url}/api/top_courses`), asked(`${app.url}/api/categories`)]).toEqual([
      1, 2,
    ]);
    // What the platform received: the browser's requests; besides them, the top courses once
    // for the page's own hints, before it sent the page, and once for this journey, above.
    const received = (path: string) =>
      platform.requests.filter((r) => r.method === 'GET' && r.path === path).length;
    const [forThePage, forTheJourney] = [1, 1];
    expect([received('/api/top_courses'), received('/api/categories')]).toEqual([
      1 + forThePage + forTheJourney,
      2,
    ]);
    expect([asked(first.thumbnail), asked(second.thumbnail)]).toEqual([1, 1]);
    expect(log.console.map((m) => m.text()).filter((text) => /preload/i.test(text))).toEqual([]);

    const script = log.requests.find((r) =>
      /\/_expo\/static\/js\/web\/main-[^/]+\.js$/.test(r.url()),
    );
    const [pictureTiming, scriptTiming] = await Promise.all([
      timingOf(page, first.thumbnail),
      timingOf(page, script!.url()),
    ]);
    if (!pictureTiming || !scriptTiming)
      throw new Error('The page kept no timing of the picture or the script');
    expect(pictureTiming.startTime).toBeLessThan(scriptTiming.responseEnd);
  });
});
