/* Slow and broken clients on real sockets, against a server with short limits. */
import { connect, type AddressInfo, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { CONNECTION_LIMITS, type ConnectionLimits } from '../src/limits';

const SHORT = {
  headersMs: 300,
  requestMs: 600,
  keepAliveMs: 300,
  idleMs: 5_000,
  checkEveryMs: 50,
  maxConnections: 3,
};

let app: FastifyInstance | undefined;
let port: number;
async function listen(connections: ConnectionLimits): Promise<void> {
  app = buildApp({ connections });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
}
afterEach(() => app?.close());

interface Ending {
  /** Everything the server sent before it closed the connection. */
  received: string;
}

/** Opens a connection, writes `chunks`, and resolves once the server has closed it. */
function untilClosed(chunks: string[]): Promise<Ending> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => (received += data.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    socket.on('close', () => resolve({ received }));
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

function answerOf(raw: string) {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), head, body: JSON.parse(body) as unknown };
}

const LOGIN_HEAD =
  'POST /api/auth/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

describe('a slow or broken client', () => {
  test.each([
    ['a body that never ends', 408, 'REQUEST_TIMEOUT', [LOGIN_HEAD, '{"email": "giu']],
    ['headers that never end', 408, 'REQUEST_TIMEOUT', ['GET / HTTP/1.1\r\nHost: 1']],
    ['a request that is no HTTP', 400, 'BAD_REQUEST', ['HELLO THERE\r\n\r\n']],
    [
      'headers over the size the server reads',
      431,
      'REQUEST_HEADER_FIELDS_TOO_LARGE',
      [`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'p'.repeat(20_000)}\r\n\r\n`],
    ],
  ])(
    '%s gets %i %s with an apierror, and the connection is closed',
    async (_case, status, name, chunks) => {
      await listen(SHORT);
      const { received } = await untilClosed(chunks);
      const answer = answerOf(received);
      expect(answer.status).toBe(status);
      expect(answer.head).toMatch(/content-type: application\/json/i);
      expect(answer.body).toEqual({
        apierror: { status: name, message: expect.any(String), debugMessage: expect.any(String) },
      });
      expect(received).not.toMatch(/FST_|ERR_|HPE_|giu|pppp/);
    },
  );

  test('a kept-alive connection is closed once it has been idle', async () => {
    await listen(SHORT);
    const { received } = await untilClosed([
      'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    ]);
    expect(received).toMatch(/^HTTP\/1\.1 404 /);
    expect(received).toMatch(/keep-alive/i);
  });

  test('a connection past the cap is closed without an answer; the others are served', async () => {
    // Long enough that the open connections stay open while the test runs.
    await listen({ ...SHORT, keepAliveMs: 60_000, requestMs: 60_000, headersMs: 60_000 });
    const open: Socket[] = [];
    const served = async (socket: Socket) =>
      new Promise<string>((resolve) => {
        socket.once('data', (data) => resolve(data.toString()));
        socket.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
    try {
      for (let i = 0; i < SHORT.maxConnections; i += 1) {
        const socket = connect(port, '127.0.0.1');
        open.push(socket);
        expect(await served(socket)).toMatch(/^HTTP\/1\.1 404 /);
      }
      const { received } = await untilClosed([
        'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      ]);
      expect(received).toBe('');
      expect(await served(open[0])).toMatch(/^HTTP\/1\.1 404 /);
    } finally {
      for (const socket of open) socket.destroy();
    }
  });
});

describe('the limits a server starts with', () => {
  test('reach the Node server, the header time inside the request time', () => {
    expect(CONNECTION_LIMITS.headersMs).toBeLessThanOrEqual(CONNECTION_LIMITS.requestMs);
    const server = buildApp().server;
    expect([server.headersTimeout, server.requestTimeout, server.keepAliveTimeout]).toEqual([
      CONNECTION_LIMITS.headersMs,
      CONNECTION_LIMITS.requestMs,
      CONNECTION_LIMITS.keepAliveMs,
    ]);
    expect(server.maxConnections).toBe(CONNECTION_LIMITS.maxConnections);
  });
});
