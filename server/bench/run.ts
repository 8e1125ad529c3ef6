/* npm run bench:server: load figures of the server as `npm start` runs it (file database,
   logger on) and in memory, each beside a bare Fastify route that answers the same bytes,
   the ceiling; then a login flood with the course list and the app page measured under it,
   and a seat audit. */
import { fork, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { demoPassword } from '../src/settings';
import type { FloodCounts, FloodOrder } from './flood';
import type { Audit, BenchLesson, Ready, Target } from './server';

export interface Figure {
  figure: string;
  value: number;
  unit: string;
  /** The same figure of the bare route, the ceiling. */
  floor?: number;
}

const ROOT = path.resolve(__dirname, '..', '..');
const DURATION = Number(process.env.BENCH_SECONDS || 5);
const FLOOD_CONNECTIONS = 64;
/** Connections of the course list and the app page while the flood runs. */
const BESIDE_FLOOD = 10;
const JSON_TYPE = { 'content-type': 'application/json' };

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`bench process exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}

function forkScript(script: string, args: string[], env: NodeJS.ProcessEnv, log?: string) {
  const child = fork(path.join(__dirname, script), args, {
    cwd: ROOT,
    env,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', log ? 'pipe' : 'inherit', 'ipc'],
  });
  // The log of the real server goes to a file, as a terminal would take it.
  if (log) child.stderr?.pipe(createWriteStream(log));
  return child;
}

/** The web build when there is one; otherwise a stand-in page of the same size. */
function staticFolder(scratch: string): string {
  const dist = path.join(ROOT, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  const folder = path.join(scratch, 'web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), `<!doctype html>${'<p>Open Day</p>'.repeat(80)}`);
  return folder;
}

interface Measured {
  rate: number;
  p50: number;
  p99: number;
}

async function load(
  base: string,
  connections: number,
  requests: (connection: number) => autocannon.Request[],
  check: (result: autocannon.Result) => void = () => {},
  seconds = DURATION,
): Promise<Measured> {
  let next = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    setupClient: (client) => client.setRequests(requests(next++)),
  });
  if (result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${result.errors} errors, ${result.timeouts} timeouts`);
  }
  check(result);
  return { rate: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

const noRefusals = (what: string) => (result: autocannon.Result) => {
  if (result.non2xx > 0) throw new Error(`${what}: ${result.non2xx} refusals`);
};

type Phases = Record<string, Measured>;

interface Run {
  phases: Phases;
  flood?: FloodCounts;
  audit?: Audit;
}

const phase = {
  list: `course list, 50 connections`,
  listBrotli: `course list asked with brotli, 50 connections`,
  page: `app page, 50 connections`,
  roomy: 'attend + cancel, a seat for everyone',
  contended: 'attend + cancel, fewer seats than students',
  listAlone: `course list, ${BESIDE_FLOOD} connections`,
  pageAlone: `app page, ${BESIDE_FLOOD} connections`,
  listFlood: `course list, ${BESIDE_FLOOD} connections, under the login flood`,
  pageFlood: `app page, ${BESIDE_FLOOD} connections, under the login flood`,
  login: `sign-ins answered 200 during the flood`,
};

// Under the flood, the ceiling is the bare route alone at the same number of connections.
const CEILING_OF: Record<string, string> = {
  [phase.listFlood]: phase.listAlone,
  [phase.pageFlood]: phase.pageAlone,
};

async function measure(
  target: Target,
  scratch: string,
  staticDir: string,
  subnet: number,
): Promise<Run> {
  const dataDir = mkdtempSync(path.join(scratch, `${target}-`));
  const log = target === 'real' ? path.join(dataDir, 'server.log') : undefined;
  const env = { ...process.env, DATA_DIR: dataDir, JWT_SECRET: '' };
  const child = forkScript('server.ts', [target, staticDir], env, log);
  try {
    const ready = await nextMessage<Ready>(child);
    const base = `http://127.0.0.1:${ready.port}`;
    const bearer = (connection: number) => ({
      authorization: `Bearer ${ready.tokens[connection % ready.tokens.length]}`,
    });
    const list = (connection: number, headers: Record<string, string> = {}) => [
      {
        method: 'GET' as const,
        path: '/api/courses/list',
        headers: { ...bearer(connection), ...headers },
      },
    ];
    const page = () => [{ method: 'GET' as const, path: '/' }];
    const cycles = (lesson: BenchLesson) => (connection: number) => {
      const url = `/api/student/lesson/attend/${lesson.id}`;
      return [
        {
          method: 'POST' as const,
          path: url,
          headers: { ...JSON_TYPE, ...bearer(connection) },
          body: '{}',
        },
        { method: 'DELETE' as const, path: url, headers: bearer(connection) },
      ];
    };
    const students = Math.max(ready.tokens.length, 1);

    const phases: Phases = {};
    const report = (name: string) => process.stdout.write(`  ${target}: ${name}\n`);
    // Warmed up first, so that the first figure is not the compiler's.
    await load(base, 10, list, undefined, 2);
    report(phase.list);
    phases[phase.list] = await load(base, 50, list, noRefusals(phase.list));
    report(phase.listBrotli);
    phases[phase.listBrotli] = await load(base, 50, (c) => list(c, { 'accept-encoding': 'br' }));
    report(phase.page);
    phases[phase.page] = await load(base, 50, page, noRefusals(phase.page));
    report(phase.roomy);
    phases[phase.roomy] = await load(base, students, cycles(ready.roomy), noRefusals(phase.roomy));
    report(phase.contended);
    phases[phase.contended] = await load(base, students, cycles(ready.contended));
    report(phase.listAlone);
    phases[phase.listAlone] = await load(base, BESIDE_FLOOD, list);
    phases[phase.pageAlone] = await load(base, BESIDE_FLOOD, page);
    if (target === 'bare') {
      const body = JSON.stringify({ email: 'x', password: 'y' });
      const signIns = () => [
        { method: 'POST' as const, path: '/api/auth/user/login', headers: JSON_TYPE, body },
      ];
      phases[phase.login] = await load(base, FLOOD_CONNECTIONS, signIns);
      return { phases };
    }

    report(`a login flood: ${FLOOD_CONNECTIONS} connections, each from address after address`);
    const flooder = forkScript('flood.ts', [], process.env);
    const order: FloodOrder = {
      base,
      emails: ready.emails,
      password: demoPassword(),
      connections: FLOOD_CONNECTIONS,
      seconds: DURATION + 2,
      subnet,
    };
    flooder.send(order);
    await nextMessage<'started'>(flooder);
    const counted = nextMessage<FloodCounts>(flooder);
    // A second for the flood to fill the hashing threads, then both measured at once.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const [listFlood, pageFlood] = await Promise.all([
      load(base, BESIDE_FLOOD, list, noRefusals(phase.listFlood)),
      load(base, BESIDE_FLOOD, page, noRefusals(phase.pageFlood)),
    ]);
    phases[phase.listFlood] = listFlood;
    phases[phase.pageFlood] = pageFlood;
    const flood = await counted;
    const seconds = DURATION + 2;
    phases[phase.login] = { rate: (flood['200'] ?? 0) / seconds, p50: NaN, p99: NaN };

    child.send('audit');
    const audit = await nextMessage<Audit>(child);
    if (log) report(`log written: ${Math.round(statSync(log).size / 1024)} KB`);
    return { phases, flood, audit };
  } finally {
    child.send('stop');
  }
}

/** The figures of one target, each beside the bare route's. */
function figuresOf(label: string, run: Run, bare: Run): Figure[] {
  const figures: Figure[] = [];
  for (const [name, measured] of Object.entries(run.phases)) {
    const ceiling = bare.phases[CEILING_OF[name] ?? name];
    const of = `${label}: ${name}`;
    figures.push({
      figure: `${of}, requests per second`,
      value: Math.round(measured.rate),
      unit: 'req/s',
      floor: ceiling && Math.round(ceiling.rate),
    });
    if (!Number.isNaN(measured.p99)) {
      figures.push(
        { figure: `${of}, latency p50`, value: measured.p50, unit: 'ms', floor: ceiling?.p50 },
        { figure: `${of}, latency p99`, value: measured.p99, unit: 'ms', floor: ceiling?.p99 },
      );
    }
  }
  if (run.audit) {
    figures.push(
      { figure: `${label}: lessons oversold`, value: run.audit.oversold, unit: 'lessons' },
      {
        figure: `${label}: remainSeats not seats less reservations`,
        value: run.audit.miscounted,
        unit: 'lessons',
      },
    );
  }
  return figures;
}

export async function runServerBench(report: (line: string) => void = () => {}): Promise<Figure[]> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'open-day-bench-'));
  try {
    const staticDir = staticFolder(scratch);
    report(`${DURATION} s per phase; app page from ${path.relative(ROOT, staticDir) || staticDir}`);
    const bare = await measure('bare', scratch, staticDir, 1);
    const real = await measure('real', scratch, staticDir, 2);
    const memory = await measure('memory', scratch, staticDir, 3);
    for (const [label, run] of [
      ['npm start', real],
      ['in memory', memory],
    ] as const) {
      const { addresses, ...answers } = run.flood ?? {};
      const counted = Object.entries(answers).map(([status, n]) => `${n} × ${status}`);
      report(`${label}: the flood's sign-ins, from ${addresses} addresses: ${counted.join(', ')}`);
    }
    return [...figuresOf('npm start', real, bare), ...figuresOf('in memory', memory, bare)];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const round = (value: number) => (value >= 100 ? Math.round(value) : Math.round(value * 100) / 100);

if (require.main === module) {
  runServerBench((line) => console.log(line))
    .then((all) => {
      const rows = all.map((f) => [
        f.figure,
        `${round(f.value)} ${f.unit}`,
        f.floor === undefined ? '' : `${round(f.floor)} ${f.unit}`,
        f.floor ? `${(f.value / f.floor).toFixed(2)}×` : '',
      ]);
      const header = ['figure', 'value', 'bare route', 'ratio'];
      const widths = header.map((title, i) =>
        Math.max(title.length, ...rows.map((r) => r[i].length)),
      );
      const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
      console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
      for (const row of rows) console.log(line(row));
      const faults = all.filter((f) => f.unit === 'lessons' && f.value > 0);
      if (faults.length > 0) process.exit(1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
