/* npm run bench:server: load figures of the dev server on loopback, then a seat audit. */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import { demoPassword } from '../src/settings';
import type { Audit, BenchLesson, Ready } from './server';

export interface Figure {
  figure: string;
  value: number;
  unit: string;
}

const ROOT = path.resolve(__dirname, '..', '..');
const DURATION = Number(process.env.BENCH_SECONDS || 5);
const JSON_TYPE = { 'content-type': 'application/json' };

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`bench server exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}

async function signIn(base: string, emails: string[]): Promise<string[]> {
  const password = demoPassword();
  const tokens: string[] = [];
  for (let i = 0; i < emails.length; i += 16) {
    const batch = emails.slice(i, i + 16).map(async (email) => {
      const res = await fetch(`${base}/api/auth/user/login`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ email, password }),
      });
      if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}`);
      return ((await res.json()) as { access_token: string }).access_token;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** Gives each connection the next student's requests. */
function perStudent(tokens: string[], requests: (token: string) => autocannon.Request[]) {
  let next = 0;
  return (client: autocannon.Client) => {
    client.setRequests(requests(tokens[next++ % tokens.length]));
  };
}

function figures(name: string, result: autocannon.Result): Figure[] {
  if (result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${name}: ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return [
    {
      figure: `${name}: requests per second`,
      value: Math.round(result.requests.average),
      unit: 'req/s',
    },
    { figure: `${name}: latency p50`, value: result.latency.p50, unit: 'ms' },
    { figure: `${name}: latency p99`, value: result.latency.p99, unit: 'ms' },
  ];
}

/** Runs attend-plus-cancel cycles, one student per connection; counts the answers. */
async function cycles(base: string, tokens: string[], lesson: BenchLesson) {
  const outcomes = new Map<string, number>();
  const count = (status: number, body: string) => {
    let key = String(status);
    if (status !== 200) {
      try {
        key += ` ${(JSON.parse(body) as { apierror: { debugMessage: string } }).apierror.debugMessage}`;
      } catch {
        key += ' (no apierror)';
      }
    }
    outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  };
  const result = await autocannon({
    url: base,
    connections: tokens.length,
    duration: DURATION,
    setupClient: perStudent(tokens, (token) => {
      const headers = { ...JSON_TYPE, authorization: `Bearer ${token}` };
      const url = `/api/student/lesson/attend/${lesson.id}`;
      return [
        { method: 'POST', path: url, headers, body: '{}', onResponse: count },
        { method: 'DELETE', path: url, headers, onResponse: count },
      ];
    }),
  });
  return { result, outcomes };
}

export async function runServerBench(report: (line: string) => void = () => {}): Promise<Figure[]> {
  const child = fork(path.join(__dirname, 'server.ts'), [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await nextMessage<Ready>(child);
    const base = `http://127.0.0.1:${ready.port}`;
    const tokens = await signIn(base, ready.emails);
    const all: Figure[] = [];

    report(`course list: ${DURATION} s, 50 connections`);
    const list = await autocannon({
      url: base,
      connections: 50,
      duration: DURATION,
      setupClient: perStudent(tokens, (token) => [
        { method: 'GET', path: '/api/courses/list', headers: { authorization: `Bearer ${token}` } },
      ]),
    });
    if (list.non2xx > 0) throw new Error(`course list: ${list.non2xx} refusals`);
    all.push(...figures('course list', list));

    report(`login: ${DURATION} s, 16 connections (scrypt on the libuv thread pool)`);
    const password = demoPassword();
    const login = await autocannon({
      url: base,
      connections: 16,
      duration: DURATION,
      setupClient: perStudent(ready.emails, (email) => [
        {
          method: 'POST',
          path: '/api/auth/user/login',
          headers: JSON_TYPE,
          body: JSON.stringify({ email, password }),
        },
      ]),
    });
    if (login.non2xx > 0) throw new Error(`login: ${login.non2xx} refusals`);
    all.push(...figures('login', login));

    report(`attend + cancel, a seat for everyone: ${DURATION} s, ${tokens.length} students`);
    const roomy = await cycles(base, tokens, ready.roomy);
    if (roomy.result.non2xx > 0) {
      throw new Error(`attend + cancel: ${JSON.stringify(Object.fromEntries(roomy.outcomes))}`);
    }
    all.push(...figures('attend + cancel', roomy.result));

    const seats = ready.contended.seats;
    report(`attend + cancel, ${seats} seats for ${tokens.length} students: ${DURATION} s`);
    const contended = await cycles(base, tokens, ready.contended);
    all.push(...figures('attend + cancel, contended', contended.result));
    for (const [outcome, n] of [...contended.outcomes].sort()) report(`  ${outcome}: ${n}`);

    child.send('audit');
    const audit = await nextMessage<Audit>(child);
    report(`audit: ${audit.lessons} lessons, ${audit.reservations} reservations left`);
    all.push(
      { figure: 'lessons oversold', value: audit.oversold, unit: 'lessons' },
      {
        figure: 'remainSeats not seats less reservations',
        value: audit.miscounted,
        unit: 'lessons',
      },
    );
    return all;
  } finally {
    child.send('stop');
  }
}

if (require.main === module) {
  runServerBench((line) => console.log(line))
    .then((all) => {
      console.log('');
      const width = Math.max(...all.map((f) => f.figure.length));
      for (const f of all) console.log(`${f.figure.padEnd(width)}  ${f.value} ${f.unit}`);
      const faults = all.filter((f) => f.unit === 'lessons' && f.value > 0);
      if (faults.length > 0) process.exit(1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
