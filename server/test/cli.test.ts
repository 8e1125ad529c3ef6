/*
 * These tests run the real command line server as a child process and talk to it over HTTP, by
 * signals and through its output. startCli spawns it on a temporary data folder and resolves once
 * it has printed its address and its accounts; if the process exits first, the promise rejects
 * with the exit code and the output, which the tests of refused starts match on. A test that got a
 * server stops it with a signal and waits for its exit, so that the folder is removed only after
 * the process has let go of it.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Two levels above server/test. The child runs here because the path of main.ts and the lookup of
 * tsx are relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Anchored at both ends, so nothing else may stand on the line; the group captures the port.
 */
const LISTENING = /^listening on http:\/\/127\.0\.0\.1:(\d+)$/;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-cli-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

interface Started {
  child: ChildProcessWithoutNullStreams;
  port: number;
  firstLine: string;
  /**
   * A function, because the child goes on printing after startCli has resolved; a string would
   * hold only what had arrived by then.
   */
  output: () => string;
}

function startCli(args: string[], env: Record<string, string> = {}): Promise<Started> {
  // In env the later entries win: the data folder and JWT_SECRET replace what the developer's
  // shell has set, and a test's own values replace both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: folder, JWT_SECRET: '', ...env },
  });
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const firstLine = stdout.split('\n')[0];
      const match = LISTENING.exec(firstLine);
      // Output arrives in chunks that can end anywhere, even within the port. The account name
      // comes on a later line, so once it is there the first line is complete.
      if (match && stdout.includes('anna.verdi')) {
        resolve({ child, port: Number(match[1]), firstLine, output: () => stdout + stderr });
      }
    });
    // Once the promise has resolved this reject does nothing, so an ordinary stop later is
    // harmless.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stdout}${stderr}`)));
  });
}

/**
 * Call this before sending the signal: an exit that has already happened is not reported again,
 * and the promise would stay pending. The code is null when a signal ended the process, so a 0
 * means that the server shut itself down.
 */
const exitCode = (child: ChildProcessWithoutNullStreams) =>
  new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

describe('the command line server', () => {
  test('prints where it listens first, answers, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so that runs side by side do not collide.
    const { child, port, output } = await startCli(['--port', '0', '--memory', '--dev']);
    const res = await fetch(`http://127.0.0.1:${port}/api/courses/list`);
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('apierror.status', 'UNAUTHORIZED');
    const reset = await fetch(`http://127.0.0.1:${port}/api/dev/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(output().match(/listening on/g)).toHaveLength(1);
    expect(output()).toContain('OpenDay2026!');

    const exited = exitCode(child);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 20000);

  test('keeps the generated secret in the data folder, readable by the owner only', async () => {
    // Started without --memory, so that the secret and the database are written to the folder.
    const first = await startCli(['--port', '0']);
    const exited = exitCode(first.child);
    first.child.kill('SIGINT');
    expect(await exited).toBe(0);

    const file = path.join(folder, 'jwt-secret');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8');
    expect(secret.trim().length).toBeGreaterThanOrEqual(43);
    expect(statSync(path.join(folder, 'open-day.sqlite')).isFile()).toBe(true);

    // A second start on the same folder must take over the stored secret. A new one would make the
    // tokens already handed out invalid.
    const second = await startCli(['--port', '0']);
    expect(second.output()).not.toContain(secret.trim());
    const stopped = exitCode(second.child);
    second.child.kill('SIGTERM');
    await stopped;
    expect(readFileSync(file, 'utf8')).toBe(secret);
  }, 20000);

  test('a password set in DEMO_PASSWORD is not printed', async () => {
    const { child, output } = await startCli(['--port', '0', '--memory'], {
      DEMO_PASSWORD: 'Segreta-2027',
    });
    expect(output()).not.toContain('Segreta-2027');
    // The output names the variable in place of its value.
    expect(output()).toContain('DEMO_PASSWORD');
    const exited = exitCode(child);
    child.kill('SIGTERM');
    await exited;
  }, 20000);

  test('two processes on one data folder agree on the seats', async () => {
    const first = await startCli(['--port', '0']);
    // Started only after the first is up, so it finds the folder already set up.
    const second = await startCli(['--port', '0']);
    try {
      const at = (server: Started) => `http://127.0.0.1:${server.port}`;
      const signIn = await fetch(`${at(first)}/api/auth/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'giulia.rossi@studenti.meravon.example',
          password: 'OpenDay2026!',
        }),
      });
      const { access_token } = (await signIn.json()) as { access_token: string };
      // The token comes from the first process and is used on both, which works only if they share
      // the signing secret in the folder.
      const headers = { authorization: `Bearer ${access_token}` };
      type Listed = { lessons: { id: number; remainSeats: number; lessonStart: string }[] }[];
      const lessons = async (server: Started) =>
        (
          (await (await fetch(`${at(server)}/api/courses/list`, { headers })).json()) as Listed
        ).flatMap((course) => course.lessons);
      const seats = async (server: Started, id: number) =>
        (await lessons(server)).find((l) => l.id === id)?.remainSeats;
      // The child runs on the real clock, so the lesson must lie ahead of Date.now().
      const lesson = (await lessons(second)).find(
        (l) => l.remainSeats > 0 && Date.parse(l.lessonStart) > Date.now(),
      )!;

      const url = (server: Started) => `${at(server)}/api/student/lesson/attend/${lesson.id}`;
      // With 5 seats left, the reservation through the first process must show as 4 in the second,
      // and cancelling through the second must show as 5 in the first. A count cached in one
      // process would fail here.
      expect((await fetch(url(first), { method: 'POST', headers })).status).toBe(200);
      expect(await seats(second, lesson.id)).toBe(lesson.remainSeats - 1);
      expect((await fetch(url(second), { method: 'DELETE', headers })).status).toBe(200);
      expect(await seats(first, lesson.id)).toBe(lesson.remainSeats);
    } finally {
      // In finally, so both children are stopped even when an expectation fails.
      const stopped = [exitCode(first.child), exitCode(second.child)];
      first.child.kill('SIGTERM');
      second.child.kill('SIGTERM');
      await Promise.all(stopped);
    }
  }, 30000);

  test('refuses to start with its data folder inside the static folder', async () => {
    // The s flag lets the dot cross line breaks, as the reason can come some lines after the exit
    // code.
    await expect(
      startCli(['--port', '0', '--static', folder], { DATA_DIR: path.join(folder, 'data') }),
    ).rejects.toThrow(/exited with 1.*inside the static folder/s);
  }, 20000);

  test('refuses the dev helpers on an address other than loopback', async () => {
    await expect(
      startCli(['--port', '0', '--memory', '--dev', '--host', '0.0.0.0']),
    ).rejects.toThrow(/exited with 1.*loopback/s);
  }, 20000);
});
