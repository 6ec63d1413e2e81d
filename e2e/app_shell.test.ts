import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';

/** How far each tab's icon stands above its place in the bottom bar, as the browser draws it. */
function tabLifts(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3].map((index) => {
      const icon = document.querySelector(`[data-testid="tab-lift-${index}"]`);
      const transform = icon ? getComputedStyle(icon).transform : 'none';
      const rise = transform === 'none' ? 0 : -new DOMMatrixReadOnly(transform).m42;
      return rise === 0 ? 0 : rise;
    }),
  );
}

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

  test('the selected tab stands raised, and a tab change moves the lift over with an ease', async () => {
    app = await openApp('/home');
    const { page } = app;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(await tabLifts(page)).toEqual([14, 0, 0, 0]);
    const lift = page.getByTestId('tab-lift-1');
    expect(await lift.evaluate((icon) => getComputedStyle(icon).transitionTimingFunction)).toBe(
      'ease-in-out',
    );
    // The browser reports each transition it starts: the rise is animated, not a jump.
    await lift.evaluate((icon: HTMLElement) => {
      icon.addEventListener('transitionrun', (event) => {
        icon.dataset.transitioned = event.propertyName;
      });
    });
    await page.getByRole('tab', { name: 'My Courses' }).click();
    await page.locator('[data-testid="tab-lift-1"][data-transitioned="transform"]').waitFor();
    await page.waitForFunction(() => {
      const icon = document.querySelector('[data-testid="tab-lift-1"]');
      return icon !== null && icon.getAnimations().length === 0;
    });
    expect(await tabLifts(page)).toEqual([0, 14, 0, 0]);
    expect(app.pageErrors).toEqual([]);
  });
});
