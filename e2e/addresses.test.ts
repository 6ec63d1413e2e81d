import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, signInFromAccountTab, visible } from './journey_helpers';

interface Payment {
  id: number;
  course_title: string;
  created_at: string;
}

describeInBrowser('addresses that mean something', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a tab change adds the tab to the history, and a reload reopens that tab', async () => {
    app = await openApp('/home');
    const { page } = app;
    await visible(page.getByTestId('home-screen')).waitFor();
    const length = await page.evaluate(() => history.length);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/3');
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await page.reload();
    await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await visible(page.getByTestId('home-screen')).waitFor();
  });

  test('three tab switches, then back twice, show the tabs in reverse; a page above the tabs goes first', async () => {
    app = await openApp('/home');
    const { page } = app;
    await signInFromAccountTab(app);
    await visible(page.getByTestId('home-screen')).waitFor();
    for (const [name, index] of [
      ['My Courses', 1],
      ['My Cart', 2],
      ['Account', 3],
    ] as const) {
      await page.getByRole('tab', { name }).click();
      await page.waitForURL((url) => url.pathname === `/tabs/${index}`);
    }
    await visible(page.getByRole('button', { name: 'Purchase History' })).click();
    await page.getByRole('heading', { name: 'Purchase History' }).waitFor();

    await page.goBack();
    await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'My Cart', selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/2');
    await page.goBack();
    await page.getByRole('tab', { name: 'My Courses', selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/1');
    // Forward again, as on any site.
    await page.goForward();
    await page.getByRole('tab', { name: 'My Cart', selected: true }).waitFor();
    await visible(page.getByTestId('cart-screen')).waitFor();
  });

  test('an unknown address says Page not found, and its button leads home', async () => {
    app = await openApp('/no-such-page/at-all');
    const { page } = app;
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await visible(page.getByTestId('home-screen')).waitFor();
  });

  test('back from a course page opened cold reaches home', async () => {
    app = await openApp('/course-details/1');
    const { page } = app;
    await page.getByText('Course curriculum', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await visible(page.getByTestId('home-screen')).waitFor();
  });

  test('back from a lesson opened cold from its address opens its course player, then My Courses', async () => {
    app = await openApp('/');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const [course] = await platformJson<{ id: number; title: string }[]>(
      app,
      '/api/my_courses',
      token,
    );
    const sections = await platformJson<{ lessons: { id: number; lesson_type: string }[] }[]>(
      app,
      `/api/sections?course_id=${course.id}`,
      token,
    );
    const lesson = sections.flatMap((s) => s.lessons).find((l) => l.lesson_type === 'text');
    if (!lesson) throw new Error('The first course of the demo student has no text lesson');

    // A reload is a cold start: nothing of the journey so far is beneath the lesson.
    await page.goto(`${app.url}/text-lesson?courseId=${course.id}&lessonId=${lesson.id}`);
    await page.reload();
    await visible(page.getByTestId('file-data-screen')).waitFor();
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    await visible(page.getByTestId('course-player')).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/my-course/${course.id}`);
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    await page.getByRole('tab', { name: 'My Courses', selected: true }).waitFor();
    await visible(page.getByTestId('my-courses-screen')).waitFor();
  });

  test('back from a ticket opened cold from its address opens Customer Support', async () => {
    app = await openApp('/');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const { data } = await platformJson<{ data: { code: string; subject: string }[] }>(
      app,
      '/api/support_ticket',
      token,
    );
    await page.goto(`${app.url}/support/ticket/${data[0].code}`);
    await page.getByRole('heading', { name: data[0].subject }).waitFor();
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    await visible(page.getByTestId('customer-support-screen')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
  });

  test('an invoice opens from the purchase history and cold from its address; a crafted one shows nothing it carries', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const {
      data: [payment],
    } = await platformJson<{ data: Payment[] }>(app, '/api/purchase_history', token);

    await page.goto(`${app.url}/purchase-history`);
    const list = visible(page.getByTestId('purchase-history-screen'));
    await list
      .getByRole('button', { name: new RegExp(`^${payment.course_title}`) })
      .first()
      .click();
    await page.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = visible(page.getByTestId('purchase-history-invoice'));
    await invoice.getByText(payment.course_title, { exact: true }).waitFor();
    await page.waitForURL((url) => url.search === `?id=${payment.id}`);

    // Cold, with a forged title and amount beside the id: the student's own payment is shown.
    await page.goto(
      `${app.url}/purchase-history/invoice?id=${payment.id}&courseTitle=FORGED&amount=9999`,
    );
    await invoice.getByText(payment.course_title, { exact: true }).waitFor();
    await invoice.getByText(payment.created_at, { exact: true }).waitFor();
    expect(await page.getByText('FORGED').count()).toBe(0);
    expect(await page.getByText(/9999/).count()).toBe(0);

    // Without an id of the student's, there is nothing to show.
    await page.goto(`${app.url}/purchase-history/invoice?courseTitle=FORGED&amount=9999`);
    await visible(page.getByRole('button', { name: 'Try again' })).waitFor();
    expect(await page.getByText('FORGED').count()).toBe(0);
  });
});
