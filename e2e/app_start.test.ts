/*
 * Follows one start of the app through a single session that both tests share. The order matters:
 * the splash is looked for first, and the second test continues on the home tab that the first one
 * waited for.
 */
import { describeInBrowser, openApp, type AppSession } from './harness';

describeInBrowser('opening the app', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    // `app` is unset when openApp failed, despite its type.
    await app?.close();
  });

  test('shows the splash with the brand name, then the home tab', async () => {
    await app.page
      .getByText('Studix Veltara', { exact: true })
      .first()
      .waitFor({ state: 'visible' });
    await app.page.getByTestId('tabs-screen').waitFor({ state: 'visible' });
    await app.page.getByText('Home', { exact: true }).first().waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  test("the home tab's requests reach the platform and its top courses are shown", async () => {
    await app.waitForRequest('/api/top_courses');
    await app.page
      .getByText(/TypeScript for Everyday Work/)
      .first()
      .waitFor({ state: 'visible' });
    expect(app.requestsTo('/api/categories').length).toBeGreaterThan(0);
  });
});
