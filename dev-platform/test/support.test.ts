import { gradientPng } from '../src/seed/png';
import { setSetting } from '../src/settings';
import { asList, member, TestClient, type FilePart, START_TIMEOUT_MS } from './client';

let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start({ uploadLimitBytes: 64 * 1024 });
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** A stored picture's signed address: expiry, kind "p" (personal), signature, generated name. */
/** A signed attachment address: the stored name, then the name the student gave the file. */
const SIGNED_PICTURE_PATH = /\/uploads\/\d+-p-[\w-]{43}\/[0-9a-f]{24}\.png\/[^/]+$/;

const picture = gradientPng({ width: 16, height: 16, from: [10, 20, 30], to: [200, 100, 0] });

const conversation = async (code: string) => {
  const reply = await client.request({
    method: 'GET',
    url: `/api/support_ticket_message/${code}`,
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  expect(member(reply.json, 'code')).toBe(200);
  return reply.json as {
    ticket_details: { subject: string };
    conversation: { sender_id: number; message: string | null; file: string[] }[];
  };
};

test.each(['/api/ticket_categories', '/api/ticket_status', '/api/ticket_priorities'])(
  '%s: "code" 200 and a list of ids and titles',
  async (url) => {
    const reply = await client.request({
      method: 'GET',
      url,
      headers: { accept: 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(member(reply.json, 'code')).toBe(200);
    const data = asList(member(reply.json, 'data'));
    expect(data.length).toBeGreaterThan(0);
    for (const option of data)
      expect(option).toEqual({ id: expect.any(Number), title: expect.any(String) });
  },
);

test('the demo student has two tickets whose conversations carry pictures served by the platform', async () => {
  const reply = await client.get('/api/support_ticket', token);
  expect(member(reply.json, 'code')).toBe(200);
  const tickets = asList(member(reply.json, 'data')) as Record<string, unknown>[];
  expect(tickets).toHaveLength(2);
  for (const ticket of tickets) {
    expect(ticket).toEqual({
      id: expect.any(Number),
      code: expect.any(String),
      subject: expect.any(String),
      status: expect.any(String),
      priority: expect.any(String),
      category: expect.any(String),
      created_at: expect.any(String),
    });
  }
  const { ticket_details, conversation: messages } = await conversation(tickets[0].code as string);
  expect(typeof ticket_details.subject).toBe('string');
  const files = messages.flatMap((m) => m.file);
  expect(files.length).toBeGreaterThan(0);
  const served = await client.get(new URL(files[0]).pathname);
  expect(served.headers['content-type']).toBe('image/png');
});

describe('sending a message', () => {
  const send = (fields: Record<string, string>, files: FilePart[] = []) =>
    client.postMultipart(
      '/api/support_ticket_message_store',
      { ticket_thread_code: 'TK7Q2M4A', ...fields },
      files,
      token,
    );

  test('stores a file named with "../" under a generated name and lists its address', async () => {
    const reply = await send({ message: 'Here is another one' }, [
      { field: 'file[]', filename: '../../etc/passwd.png', bytes: picture },
    ]);
    expect(reply.json).toEqual({ code: 200, message: expect.any(String) });
    const last = (await conversation('TK7Q2M4A')).conversation.at(-1);
    expect(last?.message).toBe('Here is another one');
    const path = new URL(last?.file[0] ?? '').pathname;
    expect(path).toMatch(SIGNED_PICTURE_PATH);
    expect(path.endsWith('.png/passwd.png')).toBe(true);
    expect((await client.get(path)).bytes.equals(picture)).toBe(true);
    const names = (client.db.prepare('SELECT name FROM files').all() as { name: string }[]).map(
      (f) => f.name,
    );
    expect(names.some((n) => n.includes('passwd') || n.includes('..'))).toBe(false);
  });

  test('a text file keeps its name: last in its address, and in the download it gives', async () => {
    const notes = Buffer.from('Chapter 3: questions for the tutor\n');
    const reply = await send({ message: '' }, [
      { field: 'file[]', filename: 'Meeting notes (week 3).txt', bytes: notes },
    ]);
    expect(reply.json).toEqual({ code: 200, message: expect.any(String) });
    const [address] = (await conversation('TK7Q2M4A')).conversation.at(-1)?.file ?? [];
    const path = new URL(address ?? '').pathname;
    expect(decodeURIComponent(path.split('/').pop() ?? '')).toBe('Meeting notes (week 3).txt');
    const served = await client.get(path);
    expect(served.bytes.equals(notes)).toBe(true);
    expect(served.headers['content-disposition']).toBe(
      `attachment; filename="Meeting notes (week 3).txt"; filename*=UTF-8''${encodeURIComponent('Meeting notes (week 3).txt')}`,
    );
    // Only the name it was stored with finds it.
    const elsewhere = path.replace(/\/[^/]+$/, '/other.txt');
    expect((await client.get(elsewhere)).status).toBe(404);
  });

  test('an empty message with two files sends both, in order', async () => {
    const second = gradientPng({ width: 4, height: 4, from: [0, 0, 0], to: [9, 9, 9] });
    await send({ message: '' }, [
      { field: 'file[]', filename: 'a.png', bytes: picture },
      { field: 'file[]', filename: 'b.png', bytes: second },
    ]);
    const last = (await conversation('TK7Q2M4A')).conversation.at(-1);
    expect(last?.message).toBeNull();
    const stored = await Promise.all(
      (last?.file ?? []).map((url) => client.get(new URL(url).pathname)),
    );
    expect(stored.map((s) => s.bytes.length)).toEqual([picture.length, second.length]);
  });

  test.each([
    ['nothing to send', { message: '  ' }, [], 422],
    [
      'a file above the size limit',
      { message: 'big' },
      [{ field: 'file[]', filename: 'big.bin', bytes: Buffer.alloc(65 * 1024, 1) }],
      413,
    ],
    ['an unknown ticket', { message: 'hi', ticket_thread_code: 'NOPE' }, [], 404],
  ])('refuses %s with "code" and a message', async (_name, fields, files, code) => {
    const reply = await send(fields, files);
    expect(reply.json).toEqual({ code, message: expect.any(String) });
  });

  test("another student's ticket is not found", async () => {
    setSetting(client.db, 'student_email_verification', '0');
    await client.postJson('/api/signup?type=registration', {
      name: 'Eve',
      email: 'eve@studix.test',
      password: 'eve-password',
      password_confirmation: 'eve-password',
    });
    token = await client.login('eve@studix.test', 'eve-password');
    expect((await send({ message: 'hello' })).json).toMatchObject({ code: 404 });
    expect(
      member((await client.get('/api/support_ticket_message/TK7Q2M4A', token)).json, 'code'),
    ).toBe(404);
  });
});

describe('opening a ticket', () => {
  const fields = {
    subject: 'Refund question',
    category_id: '1',
    status_id: '1',
    priority_id: '2',
    message: 'Can I get a refund?',
  };

  test('creates the ticket with its first message and files; it then heads the list', async () => {
    const reply = await client.postMultipart(
      '/api/support_ticket_store',
      fields,
      [{ field: 'file[]', filename: 'receipt.png', bytes: picture }],
      token,
    );
    expect(member(reply.json, 'code')).toBe(200);
    const [first] = asList(
      member((await client.get('/api/support_ticket', token)).json, 'data'),
    ) as { subject: string; code: string; priority: string }[];
    expect(first).toMatchObject({ subject: 'Refund question', priority: 'Medium' });
    const [message] = (await conversation(first.code)).conversation;
    expect(message).toMatchObject({
      message: 'Can I get a refund?',
      file: [expect.stringMatching(SIGNED_PICTURE_PATH)],
    });
  });

  test.each([
    ['subject', { subject: '' }],
    ['category_id', { category_id: '99' }],
    ['status_id', { status_id: 'x' }],
    ['priority_id', { priority_id: '' }],
    ['message', { message: '' }],
  ])('a missing or unknown %s is refused with "code" 422 and a message', async (_field, change) => {
    const reply = await client.postMultipart(
      '/api/support_ticket_store',
      { ...fields, ...change },
      [],
      token,
    );
    expect(reply.json).toEqual({ code: 422, message: expect.any(String) });
  });
});

describe("one student's tickets are never shown to another", () => {
  test("neither the list, the conversation nor a reply reaches another student's ticket", async () => {
    const demoToken = token;
    setSetting(client.db, 'student_email_verification', '0');
    await client.postJson('/api/signup?type=registration', {
      name: 'Eve',
      email: 'eve@studix.test',
      password: 'eve-password',
      password_confirmation: 'eve-password',
    });
    const eveToken = await client.login('eve@studix.test', 'eve-password');
    const listOf = async (who: string) =>
      asList(member((await client.get('/api/support_ticket', who)).json, 'data')) as {
        code: string;
        subject: string;
      }[];

    expect(await listOf(eveToken)).toEqual([]);
    await client.postMultipart(
      '/api/support_ticket_store',
      { subject: 'Eve only', category_id: '1', status_id: '1', priority_id: '1', message: 'Mine' },
      [],
      eveToken,
    );
    const [eves] = await listOf(eveToken);
    expect(eves.subject).toBe('Eve only');

    const demoCodes = (await listOf(demoToken)).map((t) => t.code);
    expect(demoCodes).not.toContain(eves.code);
    expect(
      member(
        (await client.get(`/api/support_ticket_message/${eves.code}`, demoToken)).json,
        'code',
      ),
    ).toBe(404);
    const reply = await client.postMultipart(
      '/api/support_ticket_message_store',
      { ticket_thread_code: eves.code, message: 'Sneaking in' },
      [],
      demoToken,
    );
    expect(reply.json).toMatchObject({ code: 404 });
    const messages = client.db
      .prepare(
        'SELECT message FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id WHERE t.code = ?',
      )
      .all(eves.code) as { message: string }[];
    expect(messages.map((m) => m.message)).toEqual(['Mine']);
  });
});
