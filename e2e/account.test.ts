import type { Page } from 'playwright-core';

import { gradientPng } from '../dev-platform/src/seed/png';
import { describeInBrowser, openApp, type AppSession } from './harness';
import { seriousViolations, shot, signInFromAccountTab, STUDENT, visible } from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.ACCOUNT_SHOTS_DIR;

/** The signed-in account tab, once its profile card is drawn. */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await visible(page.getByTestId('account-profile-card')).waitFor();
}

const row = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** The width and height a JPEG file gives in its frame header, or undefined for any other file. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, progressive and the rest), but not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** Opens the edit-profile form from the account tab. */
async function openProfileForm(page: Page): Promise<void> {
  await openAccountTab(page);
  await row(page, 'Edit Profile').click();
  await page.getByLabel('User Name', { exact: true }).waitFor();
}

/** Picks `file` with the form's "Choose Image" button. */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Image' }).click();
  await (await chooser).setFiles(file);
}

describeInBrowser('account tab, profile, password and account removal', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the student renames themself and sees the new name on the account tab', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await openAccountTab(page);
    await visible(page.getByText('Dana Student')).waitFor();
    await visible(page.getByText('Version 1.5.1 (3)')).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'account-tab');

    await row(page, 'Edit Profile').click();
    const name = page.getByLabel('User Name', { exact: true });
    await name.waitFor();
    expect(await name.inputValue()).toBe('Dana Student');
    expect(await page.getByLabel('Phone number', { exact: true }).inputValue()).toBe('+1 555 0100');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'edit-profile');

    await name.fill('Dana Renamed');
    await page.getByLabel('Biography', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByText('User updated Successfully').waitFor();
    await visible(page.getByText('Dana Renamed')).waitFor();
    const [sent] = app.requestsTo('/api/update_userdata');
    expect(sent).toBeDefined();
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
    // The emptied biography kept its stored value.
    expect(user).toMatchObject({ name: 'Dana Renamed', biography: 'Lifelong learner.' });
  });

  test('a refused profile update shows the backend\'s reason beneath "Update failed e"', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await openProfileForm(page);
    const dialog = page.getByRole('alert').filter({ hasText: 'An Error Occurred!' });
    const refusedWith = async (reason: string) => {
      await page.getByRole('button', { name: 'Update Now' }).click();
      await dialog.getByText('Update failed e', { exact: true }).waitFor();
      await dialog.getByText(reason, { exact: true }).waitFor();
      await shot(page, SHOTS, `profile-refused-${refusals++}`);
      await dialog.getByRole('button', { name: 'Okay' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    let refusals = 0;

    // A name of one blank passes the form's check (blanks count as text); the platform refuses it.
    await page.getByLabel('User Name', { exact: true }).fill(' ');
    await refusedWith('The name field is required.');

    // A text file named like a picture is refused as soon as it is chosen; nothing is sent.
    await page.getByLabel('User Name', { exact: true }).fill('Dana Student');
    await choosePicture(page, {
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await visible(page.getByText('Choose a PNG, JPEG, GIF or WebP picture.', { exact: true }))
      .first()
      .waitFor();
    expect(app.requestsTo('/api/update_userdata')).toHaveLength(1);
  });

  test('a large picked picture is stored as a JPEG 1024 pixels on its long side', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await openProfileForm(page);
    const big = gradientPng({ width: 2400, height: 1600, from: [20, 60, 90], to: [255, 174, 0] });
    await choosePicture(page, { name: 'holiday.png', mimeType: 'image/png', buffer: big });
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByText('User updated Successfully').waitFor();
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
    const stored = Buffer.from(await (await fetch(user.photo)).arrayBuffer());
    expect(jpegSize(stored)).toEqual({ width: 1024, height: 683 });
  });

  test('a wrong current password gives the error dialog; the right one changes it', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await openAccountTab(page);
    await row(page, 'Change Password').click();
    await page.getByRole('heading', { name: 'Update Password' }).waitFor();
    await shot(page, SHOTS, 'update-password');

    const fill = async (current: string) => {
      await page.getByLabel('Current Password', { exact: true }).fill(current);
      await page.getByLabel('New Password', { exact: true }).fill('another-pass-1');
      await page.getByLabel('Confirm Password', { exact: true }).fill('another-pass-1');
      await page.getByRole('button', { name: 'Update Now' }).click();
    };
    await fill('not-my-password');
    await page.getByText('HttpException: The current password is incorrect.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();

    await fill(STUDENT.password);
    await page.getByText('Password updated Successfully').waitFor();
    // The screen stays open with what was typed.
    expect(await page.getByLabel('New Password', { exact: true }).inputValue()).toBe(
      'another-pass-1',
    );
    const login = await fetch(`${app.url}/api/login`, {
      method: 'POST',
      body: new URLSearchParams({ email: STUDENT.email, password: 'another-pass-1' }),
    });
    expect(login.status).toBe(201);
  });

  test('a newly made account is removed and the student lands signed out on the home tab', async () => {
    app = await openApp('/');
    const { page } = app;
    const account = { email: 'leaving@studix.test', password: 'leaving-pass-1' };
    const signup = await fetch(`${app.url}/api/signup?type=registration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        name: 'Lee Leaving',
        ...account,
        password_confirmation: account.password,
      }),
    });
    expect(signup.status).toBe(201);
    // The address is confirmed, as the link in the verification e-mail would.
    app.platform.db
      .prepare('UPDATE users SET email_verified_at = ? WHERE email = ?')
      .run(new Date().toISOString(), account.email);

    await signInFromAccountTab(app, account);
    await openAccountTab(page);
    await visible(page.getByText('Lee Leaving')).waitFor();
    await row(page, 'Delete Your Account').click();
    await page.getByRole('heading', { name: 'Delete Your Account' }).waitFor();
    await shot(page, SHOTS, 'account-remove');

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Pssword cannot be empty').waitFor();
    expect(app.requestsTo('/api/account_disable')).toHaveLength(0);
    await page.getByLabel('password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Confirm' }).click();

    await page.getByText('Your account has been removed.').waitFor();
    await visible(page.getByTestId('tab-page-0')).waitFor();
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByTestId('tab-page-3').getByTestId('login-screen')).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    const again = await fetch(`${app.url}/api/login`, {
      method: 'POST',
      body: new URLSearchParams(account),
    });
    expect(again.status).toBe(401);
  });

  test('the student logs out and the shell starts over signed out', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await openAccountTab(page);
    await row(page, 'Log Out').click();
    await page.getByText('Are you sure you want to log out of this device?').waitFor();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await visible(page.getByTestId('tab-page-0')).waitFor();
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByTestId('tab-page-3').getByTestId('login-screen')).waitFor();
    await app.waitForRequest('/api/logout');
    await page.goBack();
    // Nothing signed in is left to go back to.
    await expect(page.getByTestId('account-profile-card').count()).resolves.toBe(0);
  });
});
