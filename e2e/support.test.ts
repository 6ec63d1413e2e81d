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
