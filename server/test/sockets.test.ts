/* Slow and broken clients on real sockets, against a server with short limits. */
import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { CONNECTION_LIMITS, type ConnectionLimits } from '../src/limits';

/**
 * The waits are short enough for a test to sit through, and the server looks for overdue
 * connections every 50 ms. The address limit of 2 is below the total of 3, so that a test can
 * reach either one without the other.
 */
const SHORT = {
  headersMs: 300,
  requestMs: 600,
  keepAliveMs: 300,
  idleMs: 5_000,
  checkEveryMs: 50,
  maxConnections: 3,
  perAddress: 2,
};

/**
 * Set by listen() and used by the client helpers below, so a test must await listen() before it
 * opens a connection. The variable stays undefined until a first test has listened, hence the
 * optional call in afterEach.
 */
let app: FastifyInstance | undefined;
let port: number;
async function listen(connections: ConnectionLimits): Promise<void> {
  app = buildApp({ connections });
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
}
afterEach(() => app?.close());

interface Ending {
  /** Everything the server sent before it closed the connection. */
  received: string;
}

/** Opens a connection, writes `chunks`, and resolves once the server has closed it. */
function untilClosed(chunks: string[], from = '127.0.0.1'): Promise<Ending> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.on('data', (data) => (received += data.toString()));
    // A server that closes while bytes from the client are still unread can make the system send a
    // reset. That is one way of being closed, so it is let through and the close event that
    // follows resolves the promise. Another error rejects first, and the later resolve then
    // changes nothing.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    socket.on('close', () => resolve({ received }));
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

/**
 * Takes one raw answer apart at the blank line after the headers. From "HTTP/1.1 408 Request
 * Timeout" the second word gives 408. A body that is not JSON throws, and so fails the test.
 */
function answerOf(raw: string) {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), head, body: JSON.parse(body) as unknown };
}

/**
 * Promises 100 bytes of body. The slow case sends 14 of them, {"email": "giu, and the server is
 * left waiting for the other 86.
 */
const LOGIN_HEAD =
  'POST /api/auth/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

describe('a slow or broken client', () => {
  // The first two cases end by a time limit: the body never completes in one, the headers never
  // reach their blank line in the other. The last two are refused for what they contain.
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
      expect(answer.head).toMatch(/x-content-type-options: nosniff/i);
      expect(answer.body).toEqual({
        apierror: { status: name, message: expect.any(String), debugMessage: expect.any(String) },
      });
      // The answer may hold neither an error code of the framework, Node or its HTTP parser, nor a
      // piece of what was sent: "giu" comes from the unfinished body, "pppp" from the padding.
      expect(received).not.toMatch(/FST_|ERR_|HPE_|giu|pppp/);
    },
  );

  // The client sends one request and then stays silent without closing, so the promise can resolve
  // only when the server ends the connection. The 404 shows that the request was answered first.
  test('a kept-alive connection is closed once it has been idle', async () => {
    await listen(SHORT);
    const { received } = await untilClosed([
      'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    ]);
    expect(received).toMatch(/^HTTP\/1\.1 404 /);
    expect(received).toMatch(/keep-alive/i);
  });

  describe('connections held open', () => {
    const REQUEST = 'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // The sockets held() has opened, in the order they were asked for, so open[0] is the oldest.
    const open: Socket[] = [];
    const served = async (socket: Socket) =>
      new Promise<string>((resolve) => {
        // The listener is set before the request is written, so the answer cannot slip by. Only
        // the first chunk is read, which is enough for the status line.
        socket.once('data', (data) => resolve(data.toString()));
        socket.write(REQUEST);
      });
    /** A kept-alive connection from `from` that the server has answered once. */
    async function held(from: string): Promise<Socket> {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      open.push(socket);
      // Waiting for the answer makes sure the server has accepted and counted this connection
      // before the test opens the next. Without it, which connection goes over a limit would be a
      // matter of timing.
      expect(await served(socket)).toMatch(/^HTTP\/1\.1 404 /);
      return socket;
    }
    beforeEach(async () => {
      // Long enough that the open connections stay open while the test runs.
      await listen({ ...SHORT, keepAliveMs: 60_000, requestMs: 60_000, headersMs: 60_000 });
    });
    afterEach(() => {
      // splice(0) empties the shared list as it hands the sockets over, so the next test starts
      // with none. Jest runs this before the outer afterEach, so the clients let go before the
      // server is closed.
      for (const socket of open.splice(0)) socket.destroy();
    });

    test('one address holds two; a third is closed without an answer, another address is served', async () => {
      await held('127.0.0.1');
      await held('127.0.0.1');
      // Two connections are open out of three in all, so it is the limit per address that closes
      // this one. The next address then gets the third place, which shows that the refused
      // connection did not keep it.
      expect((await untilClosed([REQUEST], '127.0.0.1')).received).toBe('');
      await held('127.0.0.2');
      expect(await served(open[0])).toMatch(/^HTTP\/1\.1 404 /);
    });

    test('a connection that closes gives its place back to its address', async () => {
      const serverSide: Socket[] = [];
      // Listens before the first connection is made, so that serverSide[0] is the server's end of
      // `first`.
      app!.server.on('connection', (socket: Socket) => serverSide.push(socket));
      const first = await held('127.0.0.1');
      await held('127.0.0.1');
      // The place is given back when the server's end closes, which happens some time after the
      // client's destroy() returns. The wait is set up before the destroy, so that the event
      // cannot be missed.
      const closed = once(serverSide[0], 'close');
      first.destroy();
      await closed;
      await held('127.0.0.1');
      // One place, not the address's whole share: it holds two again, and a third is closed.
      expect((await untilClosed([REQUEST], '127.0.0.1')).received).toBe('');
    });

    // Each address holds a single connection, under its limit of two, so only the total of three
    // can refuse the fourth.
    test('three in all: a fourth from a new address is closed, the others are served', async () => {
      await held('127.0.0.1');
      await held('127.0.0.2');
      await held('127.0.0.3');
      expect((await untilClosed([REQUEST], '127.0.0.4')).received).toBe('');
      expect(await served(open[0])).toMatch(/^HTTP\/1\.1 404 /);
    });
  });
});

/** Opens a connection, writes `request`, and resolves with the first whole answer. */
function firstAnswer(request: string): Promise<string> {
  // Unlike untilClosed, this does not wait for the server to hang up: it finds the end of the
  // answer by its Content-Length and closes the connection itself. An error on the socket before
  // that rejects, a reset included.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('error', reject);
    socket.on('data', (data) => {
      received += data.toString();
      const [head, body = ''] = received.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(head);
      // Content-Length counts bytes, so the text is measured in bytes too. Until the blank line
      // has come, body is the empty string, and the chunks keep being added up.
      if (length && Buffer.byteLength(body) >= Number(length[1])) {
        socket.destroy();
        resolve(received);
      }
    });
    socket.on('connect', () => socket.write(request));
  });
}

describe('what Node would answer itself', () => {
  // Both requests are well formed enough to be parsed, yet Node has an answer of its own for each.
  // The exact words are checked here, and "zq81-echo" is a value odd enough to be noticed if the
  // answer repeated it.
  test.each([
    [
      'an HTTP/1.1 request without Host',
      'GET /api/courses/list HTTP/1.1\r\n\r\n',
      400,
      'BAD_REQUEST',
      ['Malformed request', 'An HTTP/1.1 request needs a Host header'],
    ],
    [
      'an expectation the server does not meet',
      'GET /api/courses/list HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: zq81-echo\r\n\r\n',
      417,
      'EXPECTATION_FAILED',
      ['Expectation failed', 'The server meets no expectation but 100-continue'],
    ],
  ])(
    '%s answers %i with an apierror that quotes nothing sent',
    async (_case, request, status, name, [message, debugMessage]) => {
      await listen(SHORT);
      const answer = answerOf(await firstAnswer(request));
      expect(answer.status).toBe(status);
      expect(answer.head).toMatch(/content-type: application\/json/i);
      expect(answer.head).toMatch(/x-content-type-options: nosniff/i);
      expect(answer.body).toEqual({
        apierror: { status: name, message, debugMessage },
      });
      expect(JSON.stringify(answer.body)).not.toMatch(/zq81/);
    },
  );

  // The Host header became compulsory with HTTP/1.1, so its absence must not be refused here. The
  // 404 is the ordinary answer for this path, which shows that the request got through to the
  // routes.
  test('an HTTP/1.0 request without Host is served', async () => {
    await listen(SHORT);
    const answer = answerOf(await firstAnswer('GET /api/nothing HTTP/1.0\r\n\r\n'));
    expect(answer.status).toBe(404);
  });
});

describe('the limits a server starts with', () => {
  // Built without limits of its own and never listening: the values can be read from the Node
  // server as soon as it exists. They are written out here, not taken from CONNECTION_LIMITS, so
  // that a change there fails the test.
  test('reach the Node server: 10 s for the headers, 30 s for the request, 10 s kept alive', () => {
    const server = buildApp().server;
    expect([server.headersTimeout, server.requestTimeout, server.keepAliveTimeout]).toEqual([
      10_000, 30_000, 10_000,
    ]);
    expect(server.maxConnections).toBe(512);
  });

  // Node's server has no setting for a share per address, so that number is checked in the limits
  // themselves. One address can hold a quarter of the places: 128 of 512.
  test('512 connections in all, 128 of them from one address', () => {
    expect([CONNECTION_LIMITS.maxConnections, CONNECTION_LIMITS.perAddress]).toEqual([512, 128]);
  });
});

describe('a server that is closing', () => {
  test('still answers a request that comes on a connection already open, then closes it', async () => {
    // Limits far above what the test takes, so that only the close can end the connection.
    const closing = buildApp({
      connections: { ...SHORT, keepAliveMs: 60_000, requestMs: 60_000, headersMs: 60_000 },
    });
    // The promise below puts its own resolve here at once, before the hook can run, so the empty
    // function only satisfies the compiler.
    let received: () => void = () => undefined;
    const loginReceived = new Promise<void>((resolve) => (received = resolve));
    // onRequest hooks run before Fastify reads the body, so this fires although only five
    // characters of the body have come.
    closing.addHook('onRequest', async (request) => {
      if (request.url === '/api/auth/user/login') received();
    });
    await closing.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect({
      port: (closing.server.address() as AddressInfo).port,
      host: '127.0.0.1',
    });
    let answers = '';
    socket.on('data', (data) => (answers += data.toString()));
    // Set up early, so that a close which comes sooner than expected is still seen.
    const ended = once(socket, 'close');
    await once(socket, 'connect');

    // A sign-in whose body is still coming when the close begins.
    const body = JSON.stringify({ email: 'nessuno@meravon.example', password: 'x' });
    // The head's 100 is replaced by the real length. The body is plain ASCII, so its length in
    // characters is also its length in bytes.
    socket.write(`${LOGIN_HEAD.replace('100', String(body.length))}${body.slice(0, 5)}`);
    // The close must begin with this request already under way; otherwise the connection could be
    // taken for an idle one.
    await loginReceived;
    // Not awaited yet: the close has to wait for the open request, whose body is sent only further
    // down. The loop below lets the event loop turn until the server has stopped listening, the
    // sign that the close has begun.
    const closed = closing.close();
    while (closing.server.listening) await new Promise((resolve) => setImmediate(resolve));

    // The rest of it, and a second request behind it on the same connection.
    socket.write(`${body.slice(5)}GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await ended;
    await closed;
    // Both answers come down one connection as one text. The split looks ahead without consuming,
    // so each piece keeps its status line; the first, the answer to the sign-in, is passed over.
    const [, second] = answers.split(/(?=HTTP\/1\.1 )/);
    expect(second).toMatch(/^HTTP\/1\.1 404 /);
    // The header tells the client not to send more on this connection, and the awaited close above
    // shows that the server kept to it.
    expect(second).toMatch(/\r\nconnection: close\r\n/i);
    expect(answerOf(second).body).toEqual({
      apierror: {
        status: 'NOT_FOUND',
        message: 'Not Found',
        debugMessage: 'Nothing is served at this path',
      },
    });
  });
});
