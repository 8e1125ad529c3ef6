import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiError, startServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Open Day</title><div id="root"></div>';

let folder: string;
let server: TestServer;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-web-'));
  mkdirSync(path.join(folder, '_expo'));
  writeFileSync(path.join(folder, 'index.html'), INDEX);
  writeFileSync(path.join(folder, '_expo', 'app.js'), 'console.log(1);');
  server = await startServer({ staticDir: folder });
});
afterAll(async () => {
  await server.app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each(['/', '/index.html', '/courses', '/main/mypresentation/courses?x=1'])(
    'GET %s answers the app page',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX);
    },
  );

  test('its files are served as they are', async () => {
    const res = await server.app.inject({ url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1);');
  });

  test.each([
    ['GET', '/api/nothing'],
    ['GET', '/api'],
    ['POST', '/courses'],
  ] as const)('%s %s still answers a JSON 404', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(apiError(res).status).toBe('NOT_FOUND');
  });

  test('a path out of the build folder is not served', async () => {
    const res = await server.app.inject({ url: '/../../etc/passwd' });
    expect(res.body).not.toMatch(/root:/);
  });
});

describe('cross-origin requests', () => {
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/student/lesson/attend/1',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'are allowed from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toContain('DELETE');
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  test.each(['http://evil.example', 'http://localhost:8082', 'null'])(
    'are not allowed from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
