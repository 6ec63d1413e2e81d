import { FIELD_CAPS, type CappedField } from '../src/http/field_caps';
import { setSetting } from '../src/settings';
import { member, TestClient, START_TIMEOUT_MS, type Reply } from './client';

let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start();
  token = await client.login();
  setSetting(client.db, 'student_email_verification', '0');
}, START_TIMEOUT_MS);

afterEach(() => client.close());

interface Writer {
  route: string;
  field: CappedField;
  write: (value: string) => Promise<Reply>;
  /** The value as the platform stored it, when it did. */
  stored: () => string | undefined;
  /** The message of a refusal, where the route puts it. */
  refusal: (reply: Reply) => unknown;
}

const profileFields = ['name', 'phone', 'biography', 'about', 'address', 'twitter'] as const;
const ticketFields = { subject: 'Scans', category_id: '1', status_id: '1', priority_id: '1' };

const WRITERS: Writer[] = [
  {
    route: 'sign-up',
    field: 'name',
    write: (name) =>
      client.postJson('/api/signup?type=registration', {
        name,
        email: 'eve@studix.test',
        password: 'eve-password',
        password_confirmation: 'eve-password',
      }),
    stored: () =>
      (
        client.db.prepare("SELECT name FROM users WHERE email = 'eve@studix.test'").get() as
          { name: string } | undefined
      )?.name,
    refusal: (reply) => (member(reply.json, 'validationError') as { name: string[] }).name[0],
  },
  ...[...profileFields, 'facebook' as const, 'linkedin' as const].map((field): Writer => ({
    route: 'profile update',
    field,
    write: (value) =>
      client.postMultipart('/api/update_userdata', { name: 'Dana', [field]: value }, [], token),
    stored: () =>
      (
        client.db
          .prepare(`SELECT ${field} AS value FROM users WHERE email = 'student@studix.test'`)
          .get() as { value: string }
      ).value,
    refusal: (reply) => member(reply.json, 'message'),
  })),
  ...(['subject', 'message'] as const).map((field): Writer => ({
    route: 'new ticket',
    field,
    write: (value) =>
      client.postMultipart(
        '/api/support_ticket_store',
        { ...ticketFields, message: 'Hello', [field]: value },
        [],
        token,
      ),
    stored: () =>
      (
        client.db
          .prepare(
            `SELECT t.subject, m.message FROM tickets t JOIN ticket_messages m ON m.ticket_id = t.id
              ORDER BY m.id DESC LIMIT 1`,
          )
          .get() as Record<string, string>
      )[field],
    refusal: (reply) => member(reply.json, 'message'),
  })),
  {
    route: 'ticket reply',
    field: 'message',
    write: (message) =>
      client.postMultipart(
        '/api/support_ticket_message_store',
        { ticket_thread_code: 'TK7Q2M4A', message },
        [],
        token,
      ),
    stored: () =>
      (
        client.db.prepare('SELECT message FROM ticket_messages ORDER BY id DESC LIMIT 1').get() as {
          message: string;
        }
      ).message,
    refusal: (reply) => member(reply.json, 'message'),
  },
];

describe.each(WRITERS)('$route: $field', ({ field, write, stored, refusal }) => {
  const cap = FIELD_CAPS[field];

  test(`takes ${cap} characters and stores them all, counted as characters, not UTF-16 units`, async () => {
    const value = '😀'.repeat(cap);
    const reply = await write(value);
    expect(reply.status).toBeLessThan(300);
    expect(stored()).toBe(value);
  });

  test('refuses one more with a message naming the cap, and stores nothing', async () => {
    const before = stored();
    const reply = await write('a'.repeat(cap + 1));
    expect(reply.status).toBe(422);
    expect(refusal(reply)).toBe(`The ${field} must not be greater than ${cap} characters.`);
    expect(stored()).toBe(before);
  });
});

describe.each(WRITERS.filter((writer) => writer.field === 'name'))(
  '$route: a name with nothing to see',
  ({ write, stored, refusal }) => {
    test.each([
      ['NUL characters', '\u0000\u0000'],
      ['zero-width spaces and joiners', '\u200b\u200c\u200d\ufeff'],
      ['controls between blanks', ' \u0007\t\u001f '],
    ])('%s is refused as missing', async (_kind, name) => {
      const before = stored();
      const reply = await write(name);
      expect(reply.status).toBe(422);
      expect(refusal(reply)).toBe('The name field is required.');
      expect(stored()).toBe(before);
    });
  },
);
