/* npm run bench:server: load figures of the server as `npm start` runs it (file database,
   logger on) and in memory, each beside a bare Fastify route that answers the same bytes,
   the ceiling; then a login flood with the course list and the app page measured under it,
   and a seat audit; sign-ins of known and unknown accounts timed in turn; and attend + cancel
   on the file database and in memory, both servers up, measured round by round in turn. */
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

import { median, printFigures, type Figure } from '../../bench/table';
import { demoPassword } from '../src/settings';
import type { FloodCounts, FloodOrder } from './flood';
import type { Audit, BenchLesson, Ready, Target } from './server';
import { signInTimes, type SignInTimes } from './signInTiming';

/** A figure with, as its floor, the same figure of the bare route: the ceiling. */
export type { Figure };

const ROOT = path.resolve(__dirname, '..', '..');
const DURATION = Number(process.env.BENCH_SECONDS || 5);
/** Timed sign-ins of each kind; rounds of attend + cancel on each database. */
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 100);
const SEAT_ROUNDS = Number(process.env.BENCH_ROUNDS || 6);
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
  signIns?: SignInTimes;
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

interface Started {
  ready: Ready;
  base: string;
  bearer: (connection: number) => { authorization: string };
  /** The server's log file, for the server as `npm start` runs it. */
  log?: string;
  audit: () => Promise<Audit>;
  /** Cancels whatever reservations of the roomy lesson a load left behind. */
  freeRoomy: () => Promise<void>;
  stop: () => void;
}

/** A target's server in a process of its own, with a scratch data folder. */
async function startTarget(target: Target, scratch: string, staticDir: string): Promise<Started> {
  const dataDir = mkdtempSync(path.join(scratch, `${target}-`));
  const log = target === 'real' ? path.join(dataDir, 'server.log') : undefined;
  const env = { ...process.env, DATA_DIR: dataDir, JWT_SECRET: '' };
  const child = forkScript('server.ts', [target, staticDir], env, log);
  const ready = await nextMessage<Ready>(child);
  return {
    ready,
    base: `http://127.0.0.1:${ready.port}`,
    bearer: (connection) => ({
      authorization: `Bearer ${ready.tokens[connection % ready.tokens.length]}`,
    }),
    log,
    audit: () => {
      const audited = nextMessage<Audit>(child);
      child.send('audit');
      return audited;
    },
    freeRoomy: async () => {
      const freed = nextMessage<'freed'>(child);
      child.send('free the roomy lesson');
      await freed;
    },
    stop: () => child.send('stop'),
  };
}

/** Requests of a connection: reserve the lesson, then cancel it, over and over. */
const seatCycles = (started: Started, lesson: BenchLesson) => (connection: number) => {
  const url = `/api/student/lesson/attend/${lesson.id}`;
  return [
    {
      method: 'POST' as const,
      path: url,
      headers: { ...JSON_TYPE, ...started.bearer(connection) },
      body: '{}',
    },
    { method: 'DELETE' as const, path: url, headers: started.bearer(connection) },
  ];
};

async function measure(
  target: Target,
  scratch: string,
  staticDir: string,
  subnet: number,
): Promise<Run> {
  const started = await startTarget(target, scratch, staticDir);
  const { ready, base, bearer, log } = started;
  try {
    const list = (connection: number, headers: Record<string, string> = {}) => [
      {
        method: 'GET' as const,
        path: '/api/courses/list',
        headers: { ...bearer(connection), ...headers },
      },
    ];
    const page = () => [{ method: 'GET' as const, path: '/' }];
    const cycles = (lesson: BenchLesson) => seatCycles(started, lesson);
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

    report(`${SIGN_INS} sign-ins of each kind, timed one at a time`);
    const signIns = await signInTimes(base, ready.emails, demoPassword(), SIGN_INS, subnet + 10);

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

    const audit = await started.audit();
    if (log) report(`log written: ${Math.round(statSync(log).size / 1024)} KB`);
    return { phases, flood, audit, signIns };
  } finally {
    started.stop();
  }
}

/** Sign-in times of a known account beside an unknown account's, whose timing must match. */
function signInFigures(label: string, times: SignInTimes): Figure[] {
  const unknown = median(times.unknown);
  return [
    {
      figure: `${label}: sign-in of an unknown account, median`,
      value: unknown,
      unit: 'ms',
    },
    {
      figure: `${label}: sign-in of a known account, wrong password, median (against unknown)`,
      value: median(times.knownWrong),
      unit: 'ms',
      floor: unknown,
    },
    {
      figure: `${label}: sign-in of a known account, right password, median (against unknown)`,
      value: median(times.knownRight),
      unit: 'ms',
      floor: unknown,
    },
  ];
}

/**
 * attend + cancel with a seat for everyone on the file database and in memory, both servers
 * up at once and loaded in turn, a round each, so that a busy machine weighs on both alike.
 */
async function interleavedSeats(scratch: string, staticDir: string): Promise<Figure[]> {
  const [file, memory] = await Promise.all([
    startTarget('real', scratch, staticDir),
    startTarget('memory', scratch, staticDir),
  ]);
  const rounds: Record<'file' | 'memory', Measured[]> = { file: [], memory: [] };
  const seconds = Math.max(1, Math.round(DURATION / 2));
  try {
    for (let round = 0; round < SEAT_ROUNDS; round += 1) {
      for (const [name, started] of [
        ['file', file],
        ['memory', memory],
      ] as const) {
        const cycles = seatCycles(started, started.ready.roomy);
        const connections = started.ready.tokens.length;
        await started.freeRoomy();
        rounds[name].push(await load(started.base, connections, cycles, noRefusals(name), seconds));
      }
    }
    for (const [name, started] of [
      ['file', file],
      ['memory', memory],
    ] as const) {
      const audit = await started.audit();
      if (audit.oversold > 0 || audit.miscounted > 0) throw new Error(`${name}: seats miscounted`);
    }
  } finally {
    file.stop();
    memory.stop();
  }
  const of = (name: 'file' | 'memory', figure: (m: Measured) => number) =>
    median(rounds[name].map(figure));
  const label = `attend + cancel, a seat for everyone, ${SEAT_ROUNDS} rounds of ${seconds} s in turn`;
  return [
    {
      figure: `${label}: file database, requests per second (against memory)`,
      value: Math.round(of('file', (m) => m.rate)),
      unit: 'req/s',
      floor: Math.round(of('memory', (m) => m.rate)),
    },
    {
      figure: `${label}: file database, latency p50 (against memory)`,
      value: of('file', (m) => m.p50),
      unit: 'ms',
      floor: of('memory', (m) => m.p50),
    },
    {
      figure: `${label}: file database, latency p99 (against memory)`,
      value: of('file', (m) => m.p99),
      unit: 'ms',
      floor: of('memory', (m) => m.p99),
    },
  ];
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
    report('attend + cancel on the file database and in memory, in turn');
    const seats = await interleavedSeats(scratch, staticDir);
    return [
      ...figuresOf('npm start', real, bare),
      ...figuresOf('in memory', memory, bare),
      ...(real.signIns ? signInFigures('npm start', real.signIns) : []),
      ...(memory.signIns ? signInFigures('in memory', memory.signIns) : []),
      ...seats,
    ];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runServerBench((line) => console.log(line))
    .then((all) => {
      console.log('\n"against" is the bare route, unless the figure names what it is against.');
      printFigures(['figure', 'value', 'against', 'ratio'], all);
      const faults = all.filter((f) => f.unit === 'lessons' && f.value > 0);
      if (faults.length > 0) process.exit(1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
