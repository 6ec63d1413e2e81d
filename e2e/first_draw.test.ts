import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { poll } from './poll';
import { platformJson, signInFromAccountTab, visible } from './journey_helpers';

/**
 * Notes, before the app's scripts run, when the page has loaded, when the app first drew its tab
 * shell and when the worker was registered.
 */
function recordWorkerRegistration() {
  const seen = window as unknown as Record<string, number>;
  window.addEventListener('load', () => {
    seen.__loadedAt = performance.now();
  });
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="tabs-screen"]')) return;
    seen.__drawnAt = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
  const container = navigator.serviceWorker;
  const register = container.register.bind(container);
  container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
    seen.__registeredAt = performance.now();
    return register(...args);
  };
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The drawn boxes of the elements with the given test ids, in order. */
function boxesOf(page: Page, ids: string[]): Promise<Box[]> {
  return page.evaluate(
    (all) =>
      all.map((id) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        if (!node) throw new Error(`${id} is not drawn`);
        const { top, left, width, height } = node.getBoundingClientRect();
        return { top, left, width, height };
      }),
    ids,
  );
}

/** How each picture under the given element is drawn: faded in or not, and whether it has arrived. */
function picturesIn(page: Page, scopeTestId: string) {
  return page.evaluate((scope) => {
    const root = document.querySelector(`[data-testid="${scope}"]`);
    return Array.from(root ? root.querySelectorAll('img') : [])
      .filter((img) => img.src.includes('/uploads/'))
      .map((img) => ({
        fades: getComputedStyle(img).transitionDuration !== '0s',
        arrived: img.complete && img.naturalWidth > 0,
      }));
  }, scopeTestId);
}

describeInBrowser('the first draw', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the service worker is registered once the page has loaded and the app is drawn', async () => {
    app = await openApp('/home', { initScript: recordWorkerRegistration });
    const { page } = app;
    await page.getByText('Course Categories').waitFor({ state: 'visible' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const seen = await page.evaluate(() => {
      const marks = window as unknown as Record<string, number>;
      return { loaded: marks.__loadedAt, drawn: marks.__drawnAt, registered: marks.__registeredAt };
    });
    expect(seen).toEqual({
      loaded: expect.any(Number),
      drawn: expect.any(Number),
      registered: expect.any(Number),
    });
    expect(seen.registered).toBeGreaterThan(Math.max(seen.loaded, seen.drawn));
  });

  test("Home's rows and cards are evenly placed, the row without a divider too", async () => {
    app = await openApp('/home');
    const { page } = app;
    const rows = await poll(async () => {
      const count = await page.locator('[data-testid^="category-row-"]').count();
      return count >= 12 ? count : undefined;
    }, 'twelve category rows');
    const boxes = await boxesOf(
      page,
      Array.from({ length: rows }, (_, index) => `category-row-${index}`),
    );
    const step = boxes[1].top - boxes[0].top;
    // The list places rows by one fixed size: each row is drawn exactly that far below the last.
    expect(boxes.map((box) => box.height)).toEqual(boxes.map(() => step));
    expect(boxes.map((box) => box.top - boxes[0].top)).toEqual(boxes.map((_, i) => i * step));

    const cards = page.getByTestId('top-courses').getByRole('button');
    const lefts = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 3).map((node) => node.getBoundingClientRect().left),
    );
    expect(lefts[2] - lefts[1]).toBeCloseTo(lefts[1] - lefts[0], 1);
  });

  test('catalogue pictures appear without a fade-in; My Courses keeps its fade', async () => {
    app = await openApp('/home');
    const { page } = app;
    const home = await poll(async () => {
      const pictures = await picturesIn(page, 'home-screen');
      return pictures.some((picture) => picture.arrived) ? pictures : undefined;
    }, 'a picture on Home');
    expect(home.every((picture) => !picture.fades)).toBe(true);

    await page.getByRole('button', { name: 'All courses' }).first().click();
    const list = await poll(async () => {
      const pictures = await picturesIn(page, 'course-list');
      return pictures.some((picture) => picture.arrived) ? pictures : undefined;
    }, 'a picture in the course list');
    expect(list.every((picture) => !picture.fades)).toBe(true);
    await page.goBack();

    await signInFromAccountTab(app);
    await page.getByRole('tab', { name: 'My Courses' }).click();
    await visible(page.locator('[data-testid^="my-course-"]')).first().waitFor();
    const mine = await picturesIn(page, 'tab-page-1');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((picture) => picture.fades)).toBe(true);
  });

  test.each([
    ['/courses?type=all', 'course-list'],
    ['/course-details/1', 'course-detail-screen'],
  ])(
    '%s opened directly is drawn, its reply, code and first pictures each fetched once',
    async (path, scope) => {
      app = await openApp(path);
      const { page } = app;
      if (path.startsWith('/course-details/')) {
        const [course] = await platformJson<{ title: string }[]>(
          app,
          '/api/course_details_by_id?course_id=1',
        );
        await page.getByRole('heading', { name: course.title }).waitFor();
      } else {
        await page.getByText(/^Showing \d+ Courses$/).waitFor();
      }
      const pictures = await poll(async () => {
        const shown = await picturesIn(page, scope);
        return shown.some((picture) => picture.arrived) ? shown : undefined;
      }, `a picture in ${scope}`);
      // The first view's pictures appear as they arrive, without a fade.
      expect(pictures.every((picture) => !picture.fades)).toBe(true);

      // Every fetch of the page over the network, preloads included: a preloaded reply, chunk
      // or picture that the app did not take would be fetched a second time.
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => /\/(api|_expo|uploads)\//.test(url)),
      );
      expect(fetched.some((url) => url.includes('/api/'))).toBe(true);
      expect(fetched.filter((url, index) => fetched.indexOf(url) !== index)).toEqual([]);
    },
  );
});
