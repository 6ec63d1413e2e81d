import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson } from './journey_helpers';

describeInBrowser('a shared course link', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the copied address opens the course’s public page, and "Open in the app" the course', async () => {
    app = await openApp('/home', {
      // A browser without a share sheet: the link goes to the clipboard, kept here to be read.
      initScript: () => {
        const w = window as unknown as { copiedText?: string };
        Object.defineProperty(navigator, 'share', { value: undefined });
        Object.defineProperty(navigator, 'clipboard', {
          value: {
            writeText: (text: string) => {
              w.copiedText = text;
              return Promise.resolve();
            },
          },
        });
      },
    });
    const { page } = app;
    const [course] = await platformJson<{ id: number; title: string }[]>(app, '/api/top_courses');
    await page.goto(`${app.url}/course-details/${course.id}`);
    await page.getByRole('heading', { name: course.title }).waitFor();
    await page.getByRole('button', { name: 'Share this course' }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    const link = (await page.evaluate(
      () => (window as unknown as { copiedText?: string }).copiedText,
    )) as string;
    expect(new URL(link).origin).toBe(app.url);
    expect(new URL(link).pathname).toMatch(/^\/courses\/[a-z0-9-]+$/);

    await page.goto(link);
    await page.getByRole('heading', { name: course.title, level: 1 }).waitFor();
    expect(await page.getByText('Page not found').count()).toBe(0);
    await page.getByRole('link', { name: 'Open in the app' }).click();
    await page.waitForURL((url) => url.pathname === `/course-details/${course.id}`);
    await page.getByText('Course curriculum', { exact: true }).waitFor();
    await page.getByRole('heading', { name: course.title }).first().waitFor();
  });

  test('any other unknown address still says Page not found', async () => {
    app = await openApp('/courses/no-such-course');
    await app.page.getByRole('heading', { name: 'Page not found' }).waitFor();
  });
});
