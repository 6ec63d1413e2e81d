import { describeInBrowser, openApp, type AppSession } from './harness';

describeInBrowser('app shell', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a screen opened with a wrong argument is contained, and "Go back" leads home', async () => {
    app = await openApp('/sub-cat?category_id=not-a-number');
    const { page } = app;
    await page.getByText('This page could not be shown').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('tabs-screen').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  test('the app bar shows the brand as one image named "Studix Veltara"', async () => {
    app = await openApp('/home');
    await app.page
      .getByRole('img', { name: 'Studix Veltara' })
      .first()
      .waitFor({ state: 'visible' });
    expect(await app.page.title()).toBe('Studix Veltara');
  });
});
