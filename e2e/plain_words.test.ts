/*
 * Checks what a student sees when a reply or a chosen file is unusable: a clear message, with the
 * typed text kept and the bad file left out of what is sent. One test replaces the platform's
 * reply through a browser route, the other supplies a file and inspects the outgoing request.
 */
import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, signInFromAccountTab, visible } from './journey_helpers';

/**
 * Matches anywhere in the page text, so `[object Object]` is caught by its opening part.
 */
const RUNTIME_WORDS = /FormatException|TypeError|SyntaxError|\[object|undefined/;

describeInBrowser('what a student is told when something fails', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a send whose reply is not JSON says so in plain words and keeps the message', async () => {
    app = await openApp('/');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const { data } = await platformJson<{ data: { code: string; subject: string }[] }>(
      app,
      '/api/support_ticket',
      token,
    );
    const [ticket] = data;
    await page.goto(`${app.url}/support/ticket/${ticket.code}`);
    await page.getByRole('heading', { name: ticket.subject }).waitFor();
    // The status is 200, so only reading the body can reveal the failure. The route must be in
    // place before the send.
    await page.route('**/api/support_ticket_message_store', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    );
    await page.getByLabel('Type a message...').fill('Is anyone there?');
    await page.getByRole('button', { name: 'Send message' }).click();

    await page
      .getByText('Send failed: The reply could not be read. Please try again.', { exact: true })
      .waitFor();
    expect(await page.locator('body').innerText()).not.toMatch(RUNTIME_WORDS);
    expect(await page.getByLabel('Type a message...').inputValue()).toBe('Is anyone there?');
  });

  test('a text file chosen as the profile photo is refused, and the update sends no photo', async () => {
    app = await openApp('/');
    const { page } = app;
    await signInFromAccountTab(app);
    await page.goto(`${app.url}/edit-profile`);
    await page.getByTestId('edit-profile-screen').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Image' }).click();
    // Name and type both claim PNG while the bytes are plain text, so only a look at the content
    // can refuse it.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just text') });
    await visible(page.getByText('Choose a PNG, JPEG, GIF or WebP picture.', { exact: true }))
      .first()
      .waitFor();

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/update_userdata'));
    await page.getByRole('button', { name: 'Update Now' }).click();
    // `latin1` turns each byte into one character, so a body holding binary data can still be
    // searched as text.
    const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
    // Finding the `name` field shows that the form was captured, which gives the missing `photo`
    // field its meaning.
    expect(body).toContain('name="name"');
    expect(body).not.toContain('name="photo"');
  });
});
