import { connect, type Socket } from 'node:net';

import { multipart, TestClient, START_TIMEOUT_MS } from './client';

const TIME_OUTS = { headersMs: 300, bodyMs: 300, uploadBodyMs: 3000, keepAliveMs: 300 };
/** The pause between the bytes of a slow sender. */
const TRICKLE_MS = 50;
/** Bytes a slow sender has ready: at its pace, far longer than any of the time-outs. */
const TRICKLE_BYTES = 400;

let client: TestClient;

beforeEach(async () => {
  client = await TestClient.start({ timeOuts: TIME_OUTS });
}, START_TIMEOUT_MS);

afterEach(() => client.close());

interface Ending {
  /** What the platform sent before the connection ended. */
  received: string;
  /** Bytes of the slow part the client had sent by then. */
  trickled: number;
}

/**
 * Opens a connection, sends `start` at once and then `slow` one byte at a time; resolves when
 * the platform ends the connection.
 */
function slowSender(start: string | Buffer, slow: string): Promise<Ending> {
  const { port } = new URL(client.origin);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), '127.0.0.1');
    let received = '';
    let trickled = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {
      // The platform cutting the connection shows as a reset here; the close below reports it.
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, trickled });
    });
    socket.on('connect', () => {
      socket.write(start);
      timer = setInterval(() => {
        if (trickled >= slow.length) {
          clearInterval(timer);
          socket.destroy();
          reject(new Error('The platform let the slow sender finish'));
          return;
        }
        socket.write(slow[trickled++]);
      }, TRICKLE_MS);
    });
  });
}

const filler = 'x'.repeat(TRICKLE_BYTES);

describe('slow senders are cut off', () => {
  test.each([
    {
      part: 'headers',
      start: 'GET /api/languages HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
      route: '',
    },
    {
      part: 'a form body',
      start: `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${TRICKLE_BYTES}\r\n\r\n`,
      route: 'login',
    },
    {
      part: 'a JSON body',
      start: `POST /api/forgot_password HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${TRICKLE_BYTES}\r\n\r\n`,
      route: 'forgot password',
    },
  ])('$part sent a byte at a time: the connection ends with 408', async ({ start, route }) => {
    const ending = await slowSender(start, filler);
    expect(ending.trickled).toBeLessThan(TRICKLE_BYTES);
    expect(ending.received).toMatch(/^HTTP\/1\.1 408 /);
    if (route) expect(ending.received).toContain('The request took too long to arrive.');
  });

  test('an upload body sent a byte at a time ends at the upload time-out', async () => {
    const token = await client.login();
    const body = multipart({ name: 'Dana' }).payload.toString('latin1');
    const ending = await slowSender(
      `POST /api/update_userdata HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=----veltara-test-boundary\r\nContent-Length: ${body.length + TRICKLE_BYTES}\r\n\r\n`,
      filler,
    );
    expect(ending.trickled).toBeLessThan(TRICKLE_BYTES);
    // It was given longer than a form body: more bytes arrived before the end.
    expect(ending.trickled).toBeGreaterThan(TIME_OUTS.bodyMs / TRICKLE_MS + 5);
  });
});

test('an upload that takes longer than a form body may take still arrives and is stored', async () => {
  const token = await client.login();
  const { payload, headers } = multipart({ name: 'Dana Slow' });
  const { port } = new URL(client.origin);
  const reply = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(
        `POST /api/update_userdata HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      const pieces = [payload.subarray(0, 20), payload.subarray(20, 60), payload.subarray(60)];
      pieces.forEach((piece, n) =>
        setTimeout(() => socket.write(piece), ((n + 1) * TIME_OUTS.bodyMs * 4) / 3),
      );
    });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  expect(reply).toMatch(/^HTTP\/1\.1 200 /);
  expect(reply).toContain('Dana Slow');
});

test('a kept-alive connection left idle is closed by the platform', async () => {
  const { port } = new URL(client.origin);
  const ended = await new Promise<string>((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write('GET /api/languages HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('end', () => resolve(received));
  });
  expect(ended).toMatch(/^HTTP\/1\.1 200 /);
  expect(ended).toMatch(/keep-alive/i);
});
