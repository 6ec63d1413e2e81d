import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };
const SELECTION_AMBER = 'rgba(255, 174, 0, 0.25)';

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box on the page.');
  return box;
}

/** Opens the app at `path` in a browser window of the given size, as if it had been opened there. */
async function openAt(size: { width: number; height: number }, path: string): Promise<AppSession> {
  const app = await openApp(path);
  await app.page.setViewportSize(size);
  await app.page.reload();
  return app;
}

/** The login form's e-mail field on the page (the route "/login" shows one login screen). */
function emailField(page: Page): Locator {
  return visible(page.getByLabel('E-mail', { exact: true }));
}

describeInBrowser('the web layout', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('in a desktop window the app is a centred column no wider than a small tablet', async () => {
    app = await openAt(DESKTOP, '/home');
    const { page } = app;
    const tabBar = page.getByRole('tablist');
    await tabBar.waitFor({ state: 'visible' });
    const bar = await boxOf(tabBar);
    expect(bar.width).toBeLessThanOrEqual(600);
    expect(bar.width).toBeGreaterThan(400);
    expect(Math.abs(bar.x + bar.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
    // The app bar follows the column as well.
    const mark = await boxOf(page.getByRole('img', { name: 'Studix Veltara' }).first());
    expect(mark.x).toBeGreaterThanOrEqual(bar.x);
    expect(mark.x + mark.width).toBeLessThanOrEqual(bar.x + bar.width);

    // Sizes given as a share of the screen are shares of the column.
    const cards = page.getByTestId('top-courses').getByRole('button');
    await cards.first().waitFor({ state: 'visible' });
    for (const card of await cards.all()) {
      const { width } = await boxOf(card);
      expect(width).toBeGreaterThan(0);
      expect(width).toBeLessThan(300);
    }
  });

  test('on a phone an e-mail of three blanks stays in the field and is sent as typed', async () => {
    app = await openAt(PHONE, '/login');
    const { page } = app;
    const email = emailField(page);
    await email.waitFor();
    // Still the phone's e-mail keyboard, without the e-mail input type that trims its value.
    expect(await email.getAttribute('inputmode')).toBe('email');
    expect(await email.getAttribute('type')).not.toBe('email');

    await email.pressSequentially('   ');
    expect(await email.inputValue()).toBe('   ');
    await visible(page.getByLabel('Password', { exact: true })).fill('any-password');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await visible(page.getByRole('button', { name: 'Log In', exact: true })).click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect(body.get('email')).toBe('   ');
    await app.waitForRequest('/api/login');
    expect(app.requestsTo('/api/login')).toHaveLength(1);
    expect(await email.inputValue()).toBe('   ');
  });

  test('text selected in a text field is amber at 25 % behind an amber caret', async () => {
    app = await openAt(PHONE, '/login');
    const { page } = app;
    const email = emailField(page);
    await email.fill('student@studix.test');
    await email.selectText();
    const colours = await email.evaluate((input) => ({
      selection: getComputedStyle(input, '::selection').backgroundColor,
      caret: getComputedStyle(input).caretColor,
      start: (input as HTMLInputElement).selectionStart,
      end: (input as HTMLInputElement).selectionEnd,
    }));
    expect(colours).toMatchObject({
      selection: SELECTION_AMBER,
      caret: 'rgb(255, 174, 0)',
      start: 0,
      end: 'student@studix.test'.length,
    });
  });

  test('in a narrow window the wordmark shrinks as a whole and its name is not cut', async () => {
    app = await openAt({ width: 240, height: 600 }, '/home');
    const { page } = app;
    const mark = page.getByRole('img', { name: 'Studix Veltara' }).first();
    await mark.waitFor({ state: 'visible' });
    // The back and cart controls take 64 on each side of the bar's middle.
    await page.waitForFunction(() => {
      const node = document.querySelector('[role="img"][aria-label="Studix Veltara"]');
      const box = node?.getBoundingClientRect();
      return box !== undefined && box.left >= 63.5 && box.right <= 240 - 63.5;
    });
    const { width, height } = await boxOf(mark);
    const name = mark.getByText('Studix Veltara', { exact: true });
    const cut = await name.evaluate((text) => ({
      overflow: text.scrollWidth > text.clientWidth,
      ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
    }));
    expect(cut).toMatchObject({ overflow: false, ellipsis: false });
    // Icon and name keep their proportions: the mark is about 4.5 times as wide as it is high.
    expect(width / height).toBeGreaterThan(4);
    expect(width / height).toBeLessThan(5.5);
  });
});
