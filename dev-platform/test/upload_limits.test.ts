import { randomBytes } from 'node:crypto';

import { gradientPng } from '../src/seed/png';
import { member, TestClient, START_TIMEOUT_MS, type FilePart } from './client';

const KB = 1024;
let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start({ uploadLimitBytes: 64 * KB, storageLimitBytes: 100 * KB });
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** A picture of about `size` bytes: a small PNG followed by bytes that viewers ignore. */
const pictureOf = (size: number) =>
  Buffer.concat([
    gradientPng({ width: 4, height: 4, from: [0, 0, 0], to: [90, 90, 90] }),
    randomBytes(size),
  ]);

const fileCount = () =>
  (client.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

const attach = (bytes: Buffer, n = 0): FilePart => ({
  field: 'file[]',
  filename: `scan-${n}.png`,
  bytes,
});

const openTicket = (files: readonly FilePart[]) =>
  client.postMultipart(
    '/api/support_ticket_store',
    { subject: 'Scans', category_id: '1', status_id: '1', priority_id: '1', message: 'Here.' },
    files,
    token,
  );

const updatePhoto = (bytes: Buffer) =>
  client.postMultipart(
    '/api/update_userdata',
    { name: 'Dana' },
    [{ field: 'photo', filename: 'me.png', bytes }],
    token,
  );

/** Bytes the seeded data already keeps for the demo student. */
const seededBytes = () =>
  (
    client.db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE name IN (
          SELECT substr(photo, 10) FROM users WHERE email = 'student@studix.test'
          UNION SELECT file_name FROM ticket_message_files)`,
      )
      .get() as { n: number }
  ).n;

describe('the storage a student may use', () => {
  test('attachments past the total are refused with the limit named, and nothing is stored', async () => {
    const room = 100 * KB - seededBytes();
    expect(room).toBeGreaterThan(40 * KB);
    const half = pictureOf(room / 2 - 6 * KB);
    const first = await openTicket([attach(half, 1), attach(half, 2)]);
    expect(member(first.json, 'code')).toBe(200);
    const files = fileCount();
    const reply = await openTicket([attach(pictureOf(20 * KB))]);
    expect(reply.status).toBe(413);
    expect(member(reply.json, 'message')).toMatch(/^You can keep at most 100 KB of files; /);
    expect(fileCount()).toBe(files);
  });

  test('a new profile photo counts the old one as freed, and the old file is removed', async () => {
    const first = await updatePhoto(pictureOf(50 * KB));
    expect(first.status).toBe(200);
    const firstUrl = member(member(first.json, 'user'), 'photo') as string;
    const files = fileCount();
    const second = await updatePhoto(pictureOf(50 * KB));
    expect(second.status).toBe(200);
    expect(fileCount()).toBe(files);
    expect((await client.get(new URL(firstUrl).pathname)).status).toBe(404);
    const secondUrl = member(member(second.json, 'user'), 'photo') as string;
    expect((await client.get(new URL(secondUrl).pathname)).status).toBe(200);
  });

  test('a photo that would pass the total is refused with "status" "failed"', async () => {
    expect(member((await openTicket([attach(pictureOf(60 * KB))])).json, 'code')).toBe(200);
    const reply = await updatePhoto(pictureOf(50 * KB));
    expect(reply.status).toBe(413);
    expect(reply.json).toMatchObject({
      status: 'failed',
      message: expect.stringMatching(/100 KB/),
    });
  });
});

test('too many files at once are refused with the limit named', async () => {
  const files = Array.from({ length: 11 }, (_, n) => attach(pictureOf(10), n));
  const reply = await openTicket(files);
  expect(reply.status).toBe(413);
  expect(member(reply.json, 'message')).toBe('Too many files: send at most 10 files at once.');
});
