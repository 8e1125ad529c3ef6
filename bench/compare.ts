/* Several web builds measured side by side in one run: each served by its own dev server, the
   runs interleaved (one load of each build in turn), so that a machine busy with other work
   weighs on every build alike. For telling what one change gives.
   Run: npm run bench:compare -- before=/tmp/dist-before after=dist floor=bench/floor/dist
   A build in bench/floor/ is the floor app: its button is "Go" and its sign-in is the bare
   requests. BENCH_RUNS sets the number of rounds (default 9); medians are printed.
   BENCH_SIGN_IN=0 leaves sign-in out, for changes of the first load alone. Each build's bytes
   are also taken with every file compressed by a proxy, one load at each brotli quality.
   Ratios are taken round by round and printed as their median with the middle half of the
   rounds' ratios beside it; each build of the app is also set against the one named before it. */
import { launchBrowser, startServer, type DevServer } from '../e2e/harness';
import { buildsFromArguments } from './builds';
import {
  BROTLI_QUALITIES,
  compressedFigureName,
  compressedFirstLoads,
  startCompressingProxies,
  type BrotliQuality,
  type CompressingProxies,
} from './compressedLoads';
import {
  CPU_SLOWDOWN,
  SIGN_IN_STRETCHES,
  firstLoad,
  signInFloor,
  signInInPage,
  type FirstLoad,
  type SignIn,
} from './pageFigures';
import { median, quantile, tableLines, valueCell } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WITH_SIGN_IN = process.env.BENCH_SIGN_IN !== '0';

interface Build {
  label: string;
  isFloor: boolean;
  server: DevServer;
  proxies: CompressingProxies;
  loads: FirstLoad[];
  /** Bytes of one load through each compressing proxy. */
  compressed?: Record<BrotliQuality, number>;
  signIns: Partial<SignIn>[];
}

/** Each figure as the runs of one build give it, round by round. */
const FIGURES: { name: string; runs: (build: Build) => number[]; unit: string }[] = [
  {
    name: 'start-up to welcome button',
    runs: (b) => b.loads.map((r) => r.startUpMs),
    unit: 'ms',
  },
  {
    name: 'welcome button drawn, in the page',
    runs: (b) => b.loads.map((r) => r.buttonDrawnMs),
    unit: 'ms',
  },
  { name: 'first paint', runs: (b) => b.loads.map((r) => r.firstPaintMs), unit: 'ms' },
  { name: 'largest contentful paint', runs: (b) => b.loads.map((r) => r.lcpMs), unit: 'ms' },
  { name: 'layout shift (CLS)', runs: (b) => b.loads.map((r) => r.layoutShift), unit: '' },
  {
    name: 'first load transferred',
    runs: (b) => b.loads.map((r) => r.transferredBytes / 1024),
    unit: 'KiB',
  },
  {
    name: 'JavaScript parsed by the welcome button',
    runs: (b) => b.loads.map((r) => r.scriptBytesAtButton / 1024),
    unit: 'KiB',
  },
  ...BROTLI_QUALITIES.map((quality) => ({
    name: compressedFigureName(quality),
    runs: (b: Build) => (b.compressed ? [b.compressed[quality] / 1024] : []),
    unit: 'KiB',
  })),
  {
    name: 'sign-in, press to first area (floor: bare requests)',
    runs: (b) => b.signIns.map((r) => r.ms ?? NaN),
    unit: 'ms',
  },
  {
    name: 'React commits, press to first area',
    runs: (b) => b.signIns.map((r) => r.commits ?? NaN),
    unit: '',
  },
  ...SIGN_IN_STRETCHES.map((stretch) => ({
    name: `  sign-in: ${stretch.name}`,
    runs: (b: Build) => b.signIns.map((r) => (r.steps ? stretch.ms(r.steps, r.ms ?? NaN) : NaN)),
    unit: 'ms',
  })),
];

/** The ratios of two builds' runs taken in the same round: a load that comes and goes between
    rounds weighs on both sides of each ratio alike. */
const roundByRound = (runs: number[], base: number[]) =>
  runs.map((value, round) => value / base[round]).filter(Number.isFinite);

/** The median ratio, with the middle half of the rounds' ratios: the noise it stands in. */
function ratioCell(ratios: number[]): string {
  if (ratios.length === 0) return '';
  const [low, middle, high] = [0.25, 0.5, 0.75].map((share) => quantile(ratios, share));
  const spread = ratios.length >= 4 ? ` (${low.toFixed(2)}–${high.toFixed(2)})` : '';
  return `${middle.toFixed(2)}×${spread}`;
}

function ratioTable(title: string, pairs: { label: string; build: Build; base: Build }[]): string {
  const header = [title, ...pairs.map((pair) => pair.label)];
  const rows = FIGURES.map((figure) => [
    figure.name,
    ...pairs.map(({ build, base }) =>
      ratioCell(roundByRound(figure.runs(build), figure.runs(base))),
    ),
  ]);
  return tableLines(header, rows).join('\n');
}

async function signInOnce(browser: Parameters<typeof signInInPage>[0], build: Build) {
  const url = `${build.server.url}/`;
  if (build.isFloor) return { ms: await signInFloor(browser, url, 'Go') };
  await build.server.reset();
  return signInInPage(browser, url);
}

async function main(): Promise<void> {
  const named = buildsFromArguments();
  const builds: Build[] = [];
  const browser = await launchBrowser();
  try {
    for (const { label, folder, isFloor } of named) {
      const server = await startServer({ staticDir: folder });
      const proxies = await startCompressingProxies(server.url);
      builds.push({ label, isFloor, server, proxies, loads: [], signIns: [] });
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of builds) {
        const button = build.isFloor ? 'Go' : 'Accedi';
        build.loads.push(await firstLoad(browser, `${build.server.url}/`, button));
      }
      for (const build of WITH_SIGN_IN ? builds : []) {
        build.signIns.push(await signInOnce(browser, build));
      }
      process.stdout.write(`  round ${run + 1} of ${RUNS}\n`);
    }
    for (const build of builds) {
      const button = build.isFloor ? 'Go' : 'Accedi';
      build.compressed = await compressedFirstLoads(browser, build.proxies, button);
    }
  } finally {
    await browser.close();
    builds.forEach((build) => build.proxies.close());
    await Promise.all(builds.map((build) => build.server.stop()));
  }
  const header = [`${CPU_SLOWDOWN}× CPU, median of ${RUNS}`, ...builds.map((b) => b.label)];
  const rows = FIGURES.map((figure) => [
    figure.name,
    ...builds.map((build) => valueCell(median(figure.runs(build)), figure.unit)),
  ]);
  console.log(`\n${tableLines(header, rows).join('\n')}`);

  // Against the floor when it is measured, otherwise against the first build named.
  const base = builds.find((build) => build.isFloor) ?? builds[0];
  const toBase = builds.map((build) => ({ label: build.label, build, base }));
  console.log(`\n${ratioTable(`ratio to ${base.label}, round by round`, toBase)}`);

  // Each build of the app against the one named before it: what one change gives.
  const apps = builds.filter((build) => !build.isFloor);
  const changes = apps.slice(1).map((build, index) => ({
    label: `${build.label} / ${apps[index].label}`,
    build,
    base: apps[index],
  }));
  if (changes.length > 0) {
    console.log(`\n${ratioTable('each build to the one named before it', changes)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
