import { readdirSync } from 'node:fs';

import { DEMO_STUDENT } from '../src/seed/seed';
import { gradientPng } from '../src/seed/png';
import { member, TestClient, START_TIMEOUT_MS } from './client';
import { multipartPieces, sendInPieces } from './streamed_body';

const KB = 1024;
const UPLOAD_LIMIT = 64 * KB;
const STORAGE_LIMIT = 200 * KB;

let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start({
    uploadLimitBytes: UPLOAD_LIMIT,
    storageLimitBytes: STORAGE_LIMIT,
  });
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** A picture of `size` bytes: a small PNG followed by bytes viewers ignore. */
const pictureOf = (size: number) => {
  const png = gradientPng({ width: 4, height: 4, from: [0, 0, 0], to: [90, 90, 90] });
  return Buffer.concat([png, Buffer.alloc(size - png.length, 7)]);
};

/** Everything an upload could leave behind. */
const kept = () => ({
  files: client.db.prepare('SELECT COUNT(*) AS n FROM files').get(),
  messages: client.db.prepare('SELECT COUNT(*) AS n FROM ticket_messages').get(),
  photo: client.db.prepare('SELECT photo FROM users WHERE email = ?').get(DEMO_STUDENT.email),
  waiting: readdirSync(client.platform.uploadFolder),
});

interface UploadRoute {
  route: string;
  path: string;
  fields: Record<string, string>;
  fileField: string;
  /** Where the route puts its status in a refusal. */
  refusal: (status: number) => Record<string, unknown>;
}

const ROUTES: UploadRoute[] = [
  {
    route: 'profile update',
    path: '/api/update_userdata',
    fields: { name: 'Dana' },
    fileField: 'photo',
    refusal: () => ({ status: 'failed' }),
  },
  {
    route: 'new ticket',
    path: '/api/support_ticket_store',
    fields: { subject: 'Scans', category_id: '1', status_id: '1', priority_id: '1', message: 'Hi' },
    fileField: 'file[]',
    refusal: (code) => ({ code }),
  },
  {
    route: 'ticket reply',
    path: '/api/support_ticket_message_store',
    fields: { ticket_thread_code: 'TK7Q2M4A', message: 'Here' },
    fileField: 'file[]',
    refusal: (code) => ({ code }),
  },
];

const send = (
  route: UploadRoute,
  files: { field: string; bytes: Buffer }[],
  options: { beforePiece?: Record<number, () => Promise<void>>; trailingBytes?: number } = {},
) => {
  const { beforePiece, trailingBytes } = options;
  const { pieces, contentType } = multipartPieces(route.fields, files, trailingBytes);
  return {
    pieces,
    reply: sendInPieces(
      client.origin,
      {
        path: route.path,
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      },
      pieces,
      beforePiece,
    ),
  };
};

describe.each(ROUTES)('$route: a file it will not take is refused as it arrives', (route) => {
  test.each([
    {
      name: 'a file under a field the route does not read',
      files: () => [{ field: 'avatar', bytes: pictureOf(2048 * KB) }],
      status: 422,
      message: /^Files are not taken as "avatar"/,
    },
    {
      name: 'a file past the size limit',
      files: () => [{ field: route.fileField, bytes: pictureOf(2048 * KB) }],
      status: 413,
      message: /64 KB\.$/,
    },
    {
      name: 'files past the room the student has left',
      files: () =>
        Array.from({ length: route.fileField === 'photo' ? 1 : 8 }, () => ({
          field: route.fileField,
          bytes: pictureOf(60 * KB),
        })),
      status: 413,
      message: /^You can keep at most 200 KB of files; /,
      setUp: () =>
        // A profile photo counts as freed when replaced, so its room is made small another way.
        route.fileField === 'photo' &&
        client.db.prepare("UPDATE files SET size = 190 * 1024 WHERE name LIKE 'ticket-%'").run(),
    },
  ])(
    '$name: answered before the body is sent, nothing kept',
    async ({ files, status, message, setUp }) => {
      setUp?.();
      const before = kept();
      const reply = await send(route, files(), { trailingBytes: 1024 * KB }).reply;
      expect(reply.status).toBe(status);
      expect(reply.json).toMatchObject({
        ...route.refusal(status),
        message: expect.stringMatching(message),
      });
      expect(reply.sentBytes).toBeLessThan(reply.totalBytes / 2);
      expect(kept()).toEqual(before);
      expect(before.waiting).toEqual([]);
    },
  );
});

describe.each(ROUTES)('$route racing the removal of the account', (route) => {
  test('answers 401 once the body has arrived, and stores nothing', async () => {
    let afterRemoval: ReturnType<typeof kept> | undefined;
    const { reply } = send(route, [{ field: route.fileField, bytes: pictureOf(48 * KB) }], {
      beforePiece: {
        // Half-way through the file.
        [Object.keys(route.fields).length + 2]: async () => {
          const removed = await client.postJson(
            '/api/account_disable',
            { account_password: DEMO_STUDENT.password },
            token,
          );
          expect(member(removed.json, 'validity')).toBe(1);
          afterRemoval = kept();
        },
      },
    });
    const answer = await reply;
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ message: 'Unauthenticated.' });
    // The file was arriving when the account went: it waited, and is gone with the answer.
    expect(afterRemoval?.waiting).toHaveLength(1);
    expect(kept()).toEqual({ ...afterRemoval, waiting: [] });
  });
});
