/*
 * Tests how stored files are served over HTTP, and what the platform still holds for clients that
 * stop reading or sending. `storePhoto` stores the bytes, makes them the demo student's photo and
 * returns the path that the tests fetch. The first group shares one platform and one file, since
 * its requests only read. The second starts a platform with short time-outs for each test and uses
 * `stalled` to open raw sockets, whose reading side stays paused until a test resumes it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { storeFile } from '../src/files';
import { FILE_CHUNK_BYTES } from '../src/db/open';
import { DEMO_STUDENT } from '../src/seed/seed';
import { TestClient, START_TIMEOUT_MS } from './client';
import { until } from './until';

// The flag has to be set first: V8 adds `gc` to contexts created afterwards, so it is fetched from
// a new one and the test runner needs no command-line flag.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A "picture" of `size` bytes (a PNG signature, then noise), stored as the demo student's photo. */
function storePhoto(client: TestClient, size: number): { path: string; bytes: Buffer } {
  // `size` includes the signature, so it must be at least 8: `randomBytes` throws on a negative
  // length.
  const bytes = Buffer.concat([PNG_HEAD, randomBytes(size - PNG_HEAD.length)]);
  const path = storeFile(client.db, bytes);
  client.db.prepare('UPDATE users SET photo = ? WHERE email = ?').run(path, DEMO_STUDENT.email);
  return { path, bytes };
}

const connections = (client: TestClient) =>
  new Promise<number>((resolve, reject) =>
    client.platform.app.server.getConnections((error, count) =>
      error ? reject(error) : resolve(count),
    ),
  );

/** A connection that sends `head` (and `body`) and never reads what comes back. */
function stalled(client: TestClient, head: string, body?: Buffer): Promise<Socket> {
  const { port } = new URL(client.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // With reading paused, unread data fills the buffers between the two ends, and the server's
      // writes stall.
      socket.pause();
      socket.write(head);
      if (body) socket.write(body);
      resolve(socket);
    });
    // This listener stays for the socket's whole life, because an `error` event without a listener
    // would throw when the server resets the connection later. The one below matters while
    // connecting; once the promise has resolved, its `reject` does nothing.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('a stored file', () => {
  let client: TestClient;
  let file: { path: string; bytes: Buffer };

  beforeAll(async () => {
    client = await TestClient.start();
    // Over two chunks, so that ranges and whole replies cross chunk edges.
    file = storePhoto(client, FILE_CHUNK_BYTES * 2 + 1000);
  }, START_TIMEOUT_MS);
  afterAll(() => client.close());

  // A function, because `file` is assigned in `beforeAll`, after this `describe` body has run.
  const size = () => file.bytes.length;

  test('is sent whole with its length and validators', async () => {
    const reply = await client.get(file.path);
    expect(reply.status).toBe(200);
    expect(reply.bytes.equals(file.bytes)).toBe(true);
    expect(reply.headers).toMatchObject({
      'content-length': String(size()),
      'content-type': 'image/png',
      'accept-ranges': 'bytes',
      etag: expect.stringMatching(/^"[0-9a-z]+-[0-9a-z]+"$/),
      'last-modified': expect.stringMatching(/ GMT$/),
    });
  });

  // The table is built before the file exists, so positions counted from the end are negative and
  // get resolved in the test: for a file of 1000 bytes, -10 to -1 would become 990 to 999. An end
  // past the file, as in the last case, is cut to its last byte.
  test.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    {
      range: `bytes=${FILE_CHUNK_BYTES - 10}-${FILE_CHUNK_BYTES + 9}`,
      start: FILE_CHUNK_BYTES - 10,
      end: FILE_CHUNK_BYTES + 9,
    },
    { range: 'bytes=-10', start: -10, end: -1 },
    { range: `bytes=${FILE_CHUNK_BYTES * 2}-`, start: FILE_CHUNK_BYTES * 2, end: -1 },
    { range: 'bytes=5-99999999', start: 5, end: -1 },
  ])('$range is answered 206 with exactly those bytes', async ({ range, start, end }) => {
    const from = start < 0 ? size() + start : start;
    const to = end < 0 ? size() + end : end;
    const reply = await client.request({ method: 'GET', url: file.path, headers: { range } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${from}-${to}/${size()}`);
    // Both ends of an HTTP range are inclusive: 0 to 99 is 100 bytes, hence the `+ 1` here and in
    // `subarray`.
    expect(reply.headers['content-length']).toBe(String(to - from + 1));
    expect(reply.bytes.equals(file.bytes.subarray(from, to + 1))).toBe(true);
  });

  // None of these yields a partial reply. A start past the end is refused along with the real
  // size, while an `if-range` that does not match and a list of ranges fall back to the whole
  // file.
  test.each([
    { name: 'a range past the end', headers: { range: 'bytes=99999999-' }, status: 416 },
    {
      name: 'a range of another version',
      headers: { range: 'bytes=0-9', 'if-range': '"other"' },
      status: 200,
    },
    { name: 'several ranges', headers: { range: 'bytes=0-9,20-29' }, status: 200 },
  ] as { name: string; headers: Record<string, string>; status: number }[])(
    '$name: $status',
    async ({ headers, status }) => {
      const reply = await client.request({ method: 'GET', url: file.path, headers });
      expect(reply.status).toBe(status);
      if (status === 416) expect(reply.headers['content-range']).toBe(`bytes */${size()}`);
      else expect(reply.bytes.equals(file.bytes)).toBe(true);
    },
  );

  test('asked again with its validator, is answered 304 without a body', async () => {
    const { headers } = await client.get(file.path);
    const conditions: Record<string, string>[] = [
      { 'if-none-match': headers.etag },
      { 'if-modified-since': headers['last-modified'] },
    ];
    // One condition per request: in HTTP `if-none-match` takes precedence, so sent together the
    // date would go untested.
    for (const condition of conditions) {
      const reply = await client.request({ method: 'GET', url: file.path, headers: condition });
      expect(reply.status).toBe(304);
      expect(reply.bytes.length).toBe(0);
    }
  });
});

describe('clients that stop taking or sending', () => {
  const WRITE_MS = 300;
  const UPLOAD_BODY_MS = 400;
  let client: TestClient;

  beforeEach(async () => {
    client = await TestClient.start({
      // Kept-alive connections of the test's own requests close soon too.
      timeOuts: { writeMs: WRITE_MS, uploadBodyMs: UPLOAD_BODY_MS, keepAliveMs: WRITE_MS },
    });
  }, START_TIMEOUT_MS);
  afterEach(() => client.close());

  test('readers of a 5 MB file that take nothing hold little memory, are cut off, and the catalogue answers meanwhile', async () => {
    const { path } = storePhoto(client, 5 * 1024 * 1024);
    const readers = 60;
    // Buffers still held, garbage collected first: what the readers keep, not what the
    // collector has yet to free.
    const bufferMemory = () => {
      collectGarbage();
      // Node's Buffers live outside the V8 heap, so the heap figures would not show what the
      // replies hold.
      return process.memoryUsage().arrayBuffers;
    };
    const before = bufferMemory();
    // Counted as they arrive: on a busy machine the first may be cut off before the last connect.
    let accepted = 0;
    client.platform.app.server.on('connection', () => (accepted += 1));
    const sockets = await Promise.all(
      Array.from({ length: readers }, () =>
        stalled(client, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      ),
    );
    // A socket can be connected on the client's side before the server has accepted it, so the
    // first measurement waits for all of them.
    await until(() => accepted >= readers);
    let peak = bufferMemory();
    expect((await client.get('/api/top_courses')).status).toBe(200);
    await until(async () => {
      // Sampled at each poll, since memory may still rise after the first look.
      peak = Math.max(peak, bufferMemory());
      return (await connections(client)) === 0;
    });
    for (const socket of sockets) socket.destroy();
    // Sent whole, each reply would hold its 5 MB (300 MB for all of them) until it was taken.
    expect(peak - before).toBeLessThan(readers * 1024 * 1024);
  });

  test('stalled uploads leave no file and no descriptor once answered 408', async () => {
    const token = await client.login();
    // Lists the descriptors of this process, which the platform shares with the test. The path
    // exists on Linux.
    const descriptors = () => readdirSync('/proc/self/fd').length;
    const before = descriptors();
    const boundary = 'stalled';
    // Announces 5 MB but carries one complete field and the start of a file part whose closing
    // boundary is not sent, so the platform is left with a half-received file.
    const head =
      `POST /api/update_userdata HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAda\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\n\r\n`;
    const uploads = 10;
    const answers = await Promise.all(
      Array.from({ length: uploads }, async () => {
        const socket = await stalled(
          client,
          head,
          Buffer.concat([PNG_HEAD, Buffer.alloc(256 * 1024)]),
        );
        // `stalled` left the socket paused; unless it reads again, neither the 408 nor the `close`
        // event would arrive.
        socket.resume();
        let received = '';
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
        await new Promise((resolve) => socket.once('close', resolve));
        return received;
      }),
    );
    // Looked at the moment the last answer is in.
    expect(readdirSync(client.platform.uploadFolder)).toEqual([]);
    for (const received of answers) expect(received).toMatch(/^HTTP\/1\.1 408 /);
    // Open connections hold descriptors too, so they have to be gone before the count is compared.
    await until(async () => (await connections(client)) === 0);
    expect(descriptors()).toBeLessThanOrEqual(before);
  });

  test('an upload refused for its missing session is not read on: the connection closes', async () => {
    // With a minute allowed for the body, a prompt close has to come from the refusal and not from
    // the time-out. The request sends 64 KB of the 5 MB it announces, so the answer comes while
    // the rest is still outstanding.
    const slow = await TestClient.start({ timeOuts: { uploadBodyMs: 60_000 } });
    try {
      const socket = await stalled(
        slow,
        `POST /api/update_userdata HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n`,
        Buffer.alloc(64 * 1024),
      );
      socket.resume();
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      await new Promise((resolve) => socket.once('close', resolve));
      expect(received).toMatch(/^HTTP\/1\.1 401 /);
      expect(received.toLowerCase()).toContain('connection: close');
    } finally {
      await slow.close();
    }
  });
});
