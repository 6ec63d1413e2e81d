import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, seriousViolations, shot, signInFromAccountTab } from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.SUPPORT_SHOTS_DIR;

/** A 1 x 1 PNG picture to attach. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A small PDF file to attach. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

interface Ticket {
  code: string;
  subject: string;
  status: string;
}

interface Conversation {
  conversation: { sender_id: number; message: string | null; file: string[] }[];
}

const ticketsOf = async (app: AppSession, token: string) =>
  (await platformJson<{ data: Ticket[] }>(app, '/api/support_ticket', token)).data;

/** Chooses `name` in the file chooser that `open` brings up. */
async function attach(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

async function openTicketList(app: AppSession): Promise<void> {
  await app.page.goto(`${app.url}/support`);
  await app.page.getByRole('heading', { name: 'Customer Support' }).waitFor();
}

describeInBrowser('support tickets', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the demo student opens a ticket, sends a message with a picture and sees it in the conversation', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    const [first] = await ticketsOf(app, token);
    await openTicketList(app);
    await page.getByText(first.subject).waitFor();
    await shot(page, SHOTS, 'support-list');
    expect(await seriousViolations(page)).toEqual([]);

    await page
      .getByRole('button', { name: `Subject: ${first.subject}. Status: ${first.status}` })
      .click();
    await page.getByRole('heading', { name: first.subject }).waitFor();
    const before = (
      await platformJson<Conversation>(app, `/api/support_ticket_message/${first.code}`, token)
    ).conversation.length;

    await page.getByRole('button', { name: 'Add attachments' }).click();
    await attach(
      page,
      () => page.getByRole('menuitem', { name: 'Photo library' }).click(),
      'scan.png',
    );
    await page.getByRole('button', { name: 'Remove scan.png' }).waitFor();
    // The menu closes on its own once the file is chosen.
    await page.getByRole('menuitem', { name: 'Photo library' }).waitFor({ state: 'detached' });
    await page.getByLabel('Type a message...').fill('Here is the error I see');
    await page.getByRole('button', { name: 'Send message' }).click();

    await page.getByText('Here is the error I see').waitFor();
    await page.getByRole('button', { name: 'Remove scan.png' }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Type a message...').inputValue()).toBe('');
    const { conversation } = await platformJson<Conversation>(
      app,
      `/api/support_ticket_message/${first.code}`,
      token,
    );
    expect(conversation).toHaveLength(before + 1);
    const sent = conversation[conversation.length - 1];
    expect(sent.message).toBe('Here is the error I see');
    expect(sent.file).toHaveLength(1);
    // The new picture is drawn from the platform's own address.
    await page.locator(`img[src="${sent.file[0]}"]`).waitFor();
    await shot(page, SHOTS, 'support-conversation');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a message sent while reloads fail is not reported as failed, is on the platform, and its file opens outside the app', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page, context } = app;
    const [first] = await ticketsOf(app, token);
    await page.goto(`${app.url}/support/ticket/${first.code}`);
    await page.getByRole('heading', { name: first.subject }).waitFor();

    // From here every read of the conversation fails; sending still reaches the platform.
    const conversationPath = `/api/support_ticket_message/${first.code}`;
    await page.route(`**${conversationPath}`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await page.getByRole('button', { name: 'Add attachments' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Files' }).click();
    await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByLabel('Type a message...').fill('The video stops at 2:10');
    await page.getByRole('button', { name: 'Send message' }).click();

    const notice = page.getByTestId('refresh-failed');
    await notice.getByText('The conversation could not be refreshed.').waitFor();
    const own = page.getByTestId('own-message').filter({ hasText: 'The video stops at 2:10' });
    await own.getByText('Sent', { exact: true }).waitFor();
    expect(await page.getByText(/Send failed/).count()).toBe(0);
    expect(await page.getByLabel('Type a message...').inputValue()).toBe('');
    const { conversation } = await platformJson<Conversation>(app, conversationPath, token);
    const stored = conversation[conversation.length - 1];
    expect(stored.message).toBe('The video stops at 2:10');
    expect(stored.file).toHaveLength(1);
    await shot(page, SHOTS, 'support-sent-not-refreshed');

    // Reads work again: "Reload" brings the stored copy, and its file opens in a tab of its own.
    await page.unroute(`**${conversationPath}`);
    await notice.getByRole('button', { name: 'Reload' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByTestId('sent-mark').waitFor({ state: 'detached' });
    const fileName = decodeURIComponent(new URL(stored.file[0]).pathname.split('/').pop() ?? '');
    const tile = page.getByRole('link', { name: `Open ${fileName}` });
    const opened = context.waitForEvent('page');
    await tile.click();
    const tab = await opened;
    await tab.waitForURL(stored.file[0]);
    await tab.close();
    await shot(page, SHOTS, 'support-document-tile');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a text file sent in a conversation comes back under its own name, kept inside its tile', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    const [first] = await ticketsOf(app, token);
    await page.goto(`${app.url}/support/ticket/${first.code}`);
    await page.getByRole('heading', { name: first.subject }).waitFor();

    // One long run without a space, as file names often are.
    const name = 'questions_for_the_tutor_about_the_third_assignment_and_reading_list.txt';
    await page.getByRole('button', { name: 'Add attachments' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Files' }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('Which pages are set?\n') });
    await page.getByRole('button', { name: 'Send message' }).click();

    // Drawn from the platform's copy: the tile opens its address and shows the name it keeps.
    const tile = page.getByRole('link', { name: `Open ${name}` });
    await tile.waitFor();
    const { conversation } = await platformJson<Conversation>(
      app,
      `/api/support_ticket_message/${first.code}`,
      token,
    );
    const [address] = conversation[conversation.length - 1].file;
    expect(decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '')).toBe(name);
    const label = tile.getByText(name);
    const [tileBox, labelBox] = [await tile.boundingBox(), await label.boundingBox()];
    expect(labelBox && tileBox).toBeTruthy();
    if (!labelBox || !tileBox) return;
    expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width);
    expect(tileBox.x + tileBox.width).toBeLessThanOrEqual(320);
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, SHOTS, 'support-long-file-name-320');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the student creates a new ticket with an attachment and finds it in the list', async () => {
    app = await openApp('/');
    const token = await signInFromAccountTab(app);
    const { page } = app;
    await openTicketList(app);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Create Support Ticket' }).waitFor();

    await page.getByRole('button', { name: 'Create Ticket' }).click();
    await page.getByText('Please select a category').waitFor();

    await page.getByLabel('Subject', { exact: true }).fill('Certificate is missing');
    for (const field of ['Category', 'Status', 'Priority']) {
      await page.getByRole('button', { name: `${field}: ${field}` }).click();
      const menu = page.getByRole('menu', { name: field });
      await menu.getByRole('menuitem').first().click();
      await menu.waitFor({ state: 'detached' });
    }
    await page.getByLabel('Message', { exact: true }).fill('I finished the course last week.');
    await attach(
      page,
      () => page.getByRole('button', { name: 'Upload Files' }).click(),
      'receipt.png',
    );
    await page.getByText('receipt.png').waitFor();
    expect(await page.getByText('Please select a category').count()).toBe(0);
    await shot(page, SHOTS, 'support-new-ticket');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Create Ticket' }).click();
    await page.getByText('Ticket Created Successfully').waitFor();
    await page.getByText('Certificate is missing').waitFor();
    const [newest] = await ticketsOf(app, token);
    expect(newest.subject).toBe('Certificate is missing');
    const { conversation } = await platformJson<Conversation>(
      app,
      `/api/support_ticket_message/${newest.code}`,
      token,
    );
    expect(conversation[0].file).toHaveLength(1);
  });
});
