import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, shot, signInFromAccountTab, visible } from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.LAYOUT_SHOTS_DIR;

const PHONES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'small phone', width: 320, height: 568 },
] as const;

/**
 * In CSS pixels from the viewport's upper left corner, so `y` changes as the page scrolls.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here names the cause before
  // any arithmetic on it.
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box on the page.');
  return box;
}

/** The box once it has stopped moving: the active tab's icon rises over a quarter of a second. */
async function settledBoxOf(locator: Locator): Promise<Box> {
  let last = await boxOf(locator);
  // Compares the position one animation frame apart and ends when two readings agree. Only `x` and
  // `y` count, not the size, and the loop has no limit of its own besides the test's timeout.
  for (;;) {
    await locator.page().waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
    const next = await boxOf(locator);
    if (next.x === last.x && next.y === last.y) return next;
    last = next;
  }
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 10 and
 * one starting at 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of a box that the page shows (the page's list clips what lies under its edge). */
async function shownPart(page: Page, box: Box, clip: Locator): Promise<Box | undefined> {
  // Clips only at the top and bottom. With a frame from 56 to 900, a box at 880 that is 48 tall is
  // shown from 880 to 900, so 20 high. One wholly outside gives undefined.
  const frame = await boxOf(clip);
  const top = Math.max(box.y, frame.y);
  const bottom = Math.min(box.y + box.height, frame.y + frame.height);
  return bottom > top ? { ...box, y: top, height: bottom - top } : undefined;
}

/**
 * Scrolls the shown list with the given test id to its end: a long list draws its later rows as
 * they come near, so it is scrolled again until its end has stayed put for a few frames.
 */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const list = page.getByTestId(testID).filter({ visible: true }).first();
  const node = await list.elementHandle();
  await page.waitForFunction((element) => {
    if (!element) return false;
    const seen = element as HTMLElement & { endSeen?: { height: number; frames: number } };
    element.scrollTop = element.scrollHeight;
    const atEnd = Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight;
    const same = seen.endSeen?.height === element.scrollHeight;
    seen.endSeen = {
      height: element.scrollHeight,
      frames: atEnd && same ? seen.endSeen!.frames + 1 : 0,
    };
    return seen.endSeen.frames >= 5;
  }, node);
}

describeInBrowser('room for the page controls', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  for (const phone of PHONES) {
    test(`on a ${phone.name} the last rows scroll clear of the floating controls (${phone.width} x ${phone.height})`, async () => {
      app = await openApp('/');
      const { page } = app;
      await page.setViewportSize({ width: phone.width, height: phone.height });
      const token = await signInFromAccountTab(app);
      const shotName = (name: string) => `${name}-${phone.width}`;

      // Home: the filter button floats over the list, which reaches down to the tab bar; at the
      // end of the scroll the last row lies clear above the button.
      await page.getByRole('tab', { name: 'Home' }).click();
      const home = page.getByTestId('tab-page-0');
      await home.getByText('IT and Software').waitFor();
      const filter = await boxOf(page.getByRole('button', { name: 'Filter courses' }));
      const list = home.getByTestId('home-list');
      await shot(page, SHOTS, shotName('home'));
      const listBox = await boxOf(list);
      expect(listBox.y + listBox.height).toBeGreaterThanOrEqual(filter.y + filter.height);
      await scrollToEnd(page, 'home-list');
      const rows = await home.getByTestId(/^category-row-\d+$/).all();
      const lastRow = await boxOf(rows[rows.length - 1]);
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(filter.y);
      await shot(page, SHOTS, shotName('home-end'));

      // The "Course Categories" heading stays on one line beside "All courses".
      const heading = home.getByRole('heading', { name: 'Course Categories' });
      const link = home.getByRole('button', { name: 'All courses' }).last();
      const headingBox = await boxOf(heading);
      expect(headingBox.height).toBeLessThan(34);
      expect(headingBox.x + headingBox.width).toBeLessThanOrEqual((await boxOf(link)).x + 1);

      // Cart: the raised icon of the active tab leaves "Checkout" uncovered.
      await page.getByRole('tab', { name: 'My Cart' }).click();
      const checkout = visible(page.getByRole('button', { name: 'Checkout' }));
      await checkout.waitFor();
      const raisedIcon = await settledBoxOf(
        page.getByRole('tab', { name: 'My Cart' }).locator('svg'),
      );
      const shown = await shownPart(
        page,
        await boxOf(checkout),
        page.getByTestId('tab-page-2').getByTestId('cart-list'),
      );
      if (shown) expect(overlap(shown, raisedIcon)).toBe(false);
      await shot(page, SHOTS, shotName('cart'));

      // Course page: the same floating button, and the last curriculum card scrolls clear of it.
      const [course] = await platformJson<{ id: number }[]>(app, '/api/top_courses', token);
      await page.goto(`${app.url}/course-details/${course.id}`);
      await page.getByTestId('curriculum-card-0').waitFor();
      const courseFilter = await boxOf(page.getByRole('button', { name: 'Filter courses' }));
      const pageBox = await boxOf(page.getByTestId('course-page'));
      expect(pageBox.y + pageBox.height).toBeGreaterThanOrEqual(
        courseFilter.y + courseFilter.height,
      );
      await scrollToEnd(page, 'course-page');
      const cards = await page.getByTestId(/^curriculum-card-\d+$/).all();
      const lastCard = await boxOf(cards[cards.length - 1]);
      expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(courseFilter.y);
      await shot(page, SHOTS, shotName('course-page-end'));
    });
  }

  test('the account pages and the support forms are laid out as their parts are named', async () => {
    app = await openApp('/');
    const { page } = app;
    const token = await signInFromAccountTab(app);

    // The removal card's "Delete" sits at its lower right.
    await page.goto(`${app.url}/account-delete`);
    const card = await boxOf(page.getByTestId('account-remove-screen').locator('> div').nth(1));
    const remove = await boxOf(page.getByRole('button', { name: 'Delete' }));
    expect(card.x + card.width - (remove.x + remove.width)).toBeLessThanOrEqual(20);
    expect(card.y + card.height - (remove.y + remove.height)).toBeLessThanOrEqual(20);
    await shot(page, SHOTS, 'account-delete');

    // "Log out" is the dialog's filled button, "Cancel" plain text.
    await page.goto(`${app.url}/tabs/3`);
    await visible(page.getByRole('button', { name: 'Log Out' })).click();
    const dialog = page.getByRole('alert').filter({ hasText: 'Log out?' });
    const fill = (name: string) =>
      dialog
        .getByRole('button', { name, exact: true })
        .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await fill('Log out')).toBe('rgb(255, 174, 0)');
    expect(await fill('Cancel')).toBe('rgba(0, 0, 0, 0)');
    // The picture is taken once the dialog has finished coming in.
    await dialog.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    await shot(page, SHOTS, 'logout-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // The composer's field is one line tall and grows to two, no more.
    const { data } = await platformJson<{ data: { code: string }[] }>(
      app,
      '/api/support_ticket',
      token,
    );
    await page.goto(`${app.url}/support/ticket/${data[0].code}`);
    const field = page.getByLabel('Type a message...');
    await field.waitFor();
    const oneLine = (await boxOf(field)).height;
    expect(oneLine).toBeLessThanOrEqual(50);
    await field.fill('a line of text long enough to need more than one line in the field');
    await page.waitForFunction(() => {
      const area = document.querySelector('textarea');
      return area !== null && area.getBoundingClientRect().height > 50;
    });
    await field.fill(`${'several lines of text '.repeat(12)}`);
    expect((await boxOf(field)).height).toBeLessThanOrEqual(70);
    await shot(page, SHOTS, 'composer-two-lines');

    // The new-ticket form: drop-downs as tall as the text field, outlined, red when refused.
    await page.goto(`${app.url}/support/new-ticket`);
    const subject = page.getByLabel('Subject', { exact: true });
    await subject.waitFor();
    await page.getByRole('button', { name: 'Create Ticket' }).click();
    await page.getByText('Please select a category').waitFor();
    const subjectBox = await boxOf(subject.locator('..'));
    for (const name of ['Category', 'Status', 'Priority']) {
      const choice = page.getByRole('button', { name: `${name}: ${name}` });
      const box = await boxOf(choice);
      expect(Math.abs(box.height - subjectBox.height)).toBeLessThanOrEqual(1);
      expect(box.x).toBe(subjectBox.x);
      expect(await choice.evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(
        'rgb(255, 133, 140)',
      );
    }
    expect(subjectBox.x).toBe(24);
    await shot(page, SHOTS, 'new-ticket-refused');
  });
});
