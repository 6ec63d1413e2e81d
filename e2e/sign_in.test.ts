import { setSetting } from '../dev-platform/src/settings';
import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  changePasswordElsewhere,
  logIn,
  platformJson,
  READ_PAGE_STORAGE,
  seriousViolations,
  signInFromAccountTab,
  STUDENT,
  UNVERIFIED,
  visible,
} from './journey_helpers';

describeInBrowser('signing in', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp('/');
  });

  afterEach(async () => {
    await app?.close();
  });

  test('the demo student signs in from the Account tab and lands on the signed-in shell', async () => {
    await signInFromAccountTab(app);
    const { page } = app;
    await visible(page.getByTestId('tab-page-0')).waitFor();
    for (const tab of [1, 2, 3]) {
      await expect(
        page.getByTestId(`tab-page-${tab}`).getByTestId('login-screen').count(),
      ).resolves.toBe(0);
    }
    expect(app.pageErrors).toEqual([]);
  });

  test("a visitor's home loads none of a student's stores; signing in loads them", async () => {
    const { page } = app;
    /** The scripts the page itself has loaded whose file name starts with `name`. */
    const scriptsNamed = (name: string) =>
      page.evaluate(
        (start) =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
            .filter((file) => file.startsWith(start) && file.endsWith('.js')),
        name,
      );
    await visible(page.getByTestId('home-screen')).waitFor();
    await page.waitForLoadState('networkidle');
    await expect(scriptsNamed('main-')).resolves.toHaveLength(1);
    await expect(scriptsNamed('student_stores-')).resolves.toEqual([]);

    await signInFromAccountTab(app);
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/student_stores-[^/]*\.js$/.test(new URL(entry.name).pathname)),
    );
    await expect(scriptsNamed('student_stores-')).resolves.toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('after sign-in no storage the page can read holds the token in clear text', async () => {
    const token = await signInFromAccountTab(app);
    expect(token.length).toBeGreaterThan(8);
    const { page } = app;

    const stored = (await page.evaluate(READ_PAGE_STORAGE)) as string;
    expect(stored).not.toContain(token);
    // The session is there, sealed: the encrypted entry, and the user object in the plain store.
    expect(stored).toContain('veltara_access_token');
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
    expect(user).toMatchObject({ email: STUDENT.email });

    await page.reload();
    await page.getByTestId('tabs-screen').waitFor();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByTestId('tab-page-3').getByTestId('login-screen').count()).resolves.toBe(
      0,
    );
  });

  test('the unverified account is sent to "Email Verification" and nothing is stored', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await logIn(page, UNVERIFIED);
    await page.getByRole('heading', { name: 'Email Verification' }).waitFor();
    await page.getByText('Please verify your email before logging in.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();

    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await visible(page.getByTestId('tab-page-1').getByTestId('login-screen')).waitFor();
  });

  async function register(account: { name: string; email: string; password: string }) {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByTestId('signup-screen').waitFor();
    await visible(page.getByLabel('Name', { exact: true })).fill(account.name);
    await visible(page.getByLabel('E-mail', { exact: true })).fill(account.email);
    await visible(page.getByLabel('Password', { exact: true })).fill(account.password);
    await visible(page.getByLabel('Confirm Password', { exact: true })).fill(account.password);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  }

  test('a new account registers, is asked to verify its address, and exists on the backend', async () => {
    const { page } = app;
    const account = { name: 'Grace Hopper', email: 'grace@studix.test', password: 'compiler-1952' };
    await register(account);

    // The development platform asks new students to verify their address.
    await page.getByText('Email sent to the user for verification.').waitFor();
    await page.getByRole('heading', { name: 'Email Verification' }).waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const loginTab = page.getByTestId('tab-page-1');
    await visible(loginTab.getByTestId('login-screen')).waitFor();
    await logIn(page, account, loginTab);
    await page.getByText('Please verify your email before logging in.').waitFor();
    await page.getByRole('heading', { name: 'Email Verification' }).waitFor();
  });

  test('where no verification is asked, a new account registers and then signs in', async () => {
    setSetting(app.platform.db, 'student_email_verification', '0');
    const { page } = app;
    const account = { name: 'Alan Kay', email: 'alan@studix.test', password: 'smalltalk-80' };
    await register(account);

    await page.getByText('User created successfully').waitFor();
    const loginTab = page.getByTestId('tab-page-1');
    await visible(loginTab.getByTestId('login-screen')).waitFor();
    await logIn(page, account, loginTab);
    await page.getByText('Login Successful', { exact: true }).waitFor();
    await visible(page.getByTestId('tab-page-0')).waitFor();
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null'),
    ).toMatchObject({
      email: account.email,
    });
  });

  test('a password reset request reaches "Reset your Password", whose "Log in" shows a login screen alone', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByRole('button', { name: 'Forget password' }).click();
    await page.getByRole('heading', { name: 'Foeget Password' }).waitFor();
    await visible(page.getByLabel('E-mail', { exact: true })).fill(STUDENT.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();

    await page.getByRole('heading', { name: 'Reset your Password' }).waitFor();
    expect(app.requestsTo('/api/forgot_password')).toHaveLength(1);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    expect(await page.getByTestId('tabs-screen').count()).toBe(0);
  });

  test('the sign-in screens, their validator messages included, have no serious accessibility findings', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByText('Please enter your full name').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${app.url}/forgot-password`);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Email Id should be valid').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${app.url}/email-verification`);
    await page.getByRole('heading', { name: 'Email Verification' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('a session the platform ended on /my-course/2 signs in again onto /my-course/2', async () => {
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const mine = await platformJson<{ id: number }[]>(app, '/api/my_courses', token);
    expect(mine.map((course) => course.id)).toContain(2);
    await page.goto(`${app.url}/my-course/2`);
    await visible(page.getByTestId('my-course-detail-screen')).waitFor();

    // The password is changed from another session: the app's token is revoked on the platform.
    const newPassword = 'another-demo-2';
    await changePasswordElsewhere(app, newPassword);

    // The course's next request is refused: the session has ended, on the login screen.
    await page.reload();
    await page.getByText('Your session has ended. Please log in again.').waitFor();
    await page.waitForURL((url) => url.pathname === '/login');

    await logIn(page, { email: STUDENT.email, password: newPassword });
    await page.getByText('Login Successful', { exact: true }).waitFor();
    await visible(page.getByTestId('my-course-detail-screen')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-course/2');
    // The home tab lies beneath it.
    await page.getByRole('button', { name: 'Go back' }).click();
    await visible(page.getByTestId('home-screen')).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
