// npm run bench: measures the web app against its floors in one run, prints its tables and writes
// them into docs/performance.md, and with every sample to bench-results/latest.json. Takes some
// minutes; needs no network. The screens' and the start's targets are measured in rounds (two
// unless `--rounds N`), each round's two sides interleaved, and a target counts as met when every
// round meets it; `--targets` measures those alone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { measureBuild } from '../build-tools/lib/bundle-size.mjs';
import { repoRoot, resultsDir } from '../build-tools/lib/paths.mjs';
import { localSettings } from '../build-tools/local-settings.mjs';
import { buildWeb, exportExpoWeb } from '../build-tools/web/build.mjs';
import {
  ASSET_BUDGET,
  CHUNK_BUDGET,
  FIRST_PAINT_BUDGET,
  SHARED_CHUNK_BUDGET,
  WEB_JS_BUDGET,
} from '../scripts/lib/budget-limits.mjs';
import { runTickCount } from '../scripts/lib/render-count.mjs';
import { composition } from './lib/bundle-composition.mjs';
import { EARLIER } from './lib/earlier-figures.mjs';
import { lighthouseMedians } from './lib/lighthouse.mjs';
import { CPU_SLOWDOWN, measureLongLists, RUNS as LONG_LIST_RUNS } from './lib/long-lists.mjs';
import { emptyAppDir, workDir } from './lib/paths.mjs';
import { profileTable } from './lib/profile-table.mjs';
import { runReassure } from './lib/reassure-runs.mjs';
import { startReferenceServer } from './lib/reference-server.mjs';
import { measureRecordBookPick } from './lib/record-book-pick.mjs';
import { LATENCY_MS, measureScreenLoads, RUNS as OPENINGS } from './lib/screen-loads.mjs';
import { writeResults } from './lib/performance-doc.mjs';
import { targetColumns, targetRows } from './lib/targets.mjs';
import { measureStarts, PAIRS } from './lib/start-up.mjs';
import { serveBuild } from './lib/static-server.mjs';
import { formatTable, kib, ms, ratio, seconds, spread } from './lib/table.mjs';

const FIGURE_COLUMNS = [
  ['figure', 'Figure'],
  ['earlier', 'Earlier bench'],
  ['independent', 'Independent'],
  ['app', 'App (this run)'],
  ['floor', 'Floor'],
  ['ratio', 'Ratio'],
  ['target', 'Target'],
  ['met', ''],
];
const COMPILER_COLUMNS = [
  ['figure', 'Figure'],
  ['app', 'Off (shipped)'],
  ['floor', 'On the screens'],
  ['ratio', 'Ratio'],
];
const MODULE_COLUMNS = [
  ['figure', 'Module (largest ten, gzipped share)'],
  ['app', 'Chunk'],
  ['floor', 'Size'],
];
const PACKAGE_COLUMNS = [
  ['figure', 'Package (all chunks)'],
  ['app', 'Gzipped share'],
  ['floor', "In the page's scripts"],
];

const PORT = Number(process.env.BENCH_PORT ?? 8643);
// The Reassure scenarios by test name, with the label the table gives them; the first two are
// the pair whose ratio shows how the excusing tab scales.
const SCENARIOS = [
  ['Excusing tab, 60 absences', 'homeroom excusing tab with 60 absences'],
  ['Excusing tab, 600 absences', 'homeroom excusing tab with 600 absences'],
  ['Class screen, 40 pupils', 'class screen with 40 pupils'],
  [
    'Record book, 15 subjects × 20 grades',
    'record book of 15 subjects with 20 grades each, every subject in view opened',
  ],
  ['Ticking one of 600 absences', 'ticking one absence row among 600'],
];
const step = (text) => console.log(`\n» ${text}`);

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '2' },
    targets: { type: 'boolean', default: false },
    // Fewer samples a figure, for a quick look at the bench itself; the figures are then rough.
    samples: { type: 'string' },
  },
});
const ROUNDS = Number(args.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error('--rounds takes a whole number ≥ 1');
const onlyTargets = args.targets;
const samples = args.samples === undefined ? null : Number(args.samples);
const pairs = samples ?? PAIRS;

const loadBefore = os.loadavg();
rmSync(workDir, { recursive: true, force: true });
mkdirSync(workDir, { recursive: true });
const dir = (name) => path.join(workDir, name);

step(
  onlyTargets
    ? 'building the app and the empty app'
    : 'building the app (with source maps), the app with the React Compiler, and the empty app',
);
const serverSettings = localSettings(PORT);
await buildWeb({
  outDir: dir('app'),
  cacheDir: dir('cache-app'),
  env: serverSettings,
  sourceMaps: !onlyTargets,
});
if (!onlyTargets) {
  await buildWeb({
    outDir: dir('app-compiler'),
    cacheDir: dir('cache-app-compiler'),
    env: { ...serverSettings, VARNELO_REACT_COMPILER: '1' },
  });
}
// The floor is built as Expo makes it.
await exportExpoWeb({
  projectDir: emptyAppDir,
  outDir: dir('floor'),
  cacheDir: dir('cache-floor'),
});
const sizes = onlyTargets
  ? null
  : {
      app: measureBuild(dir('app')),
      appCompiler: measureBuild(dir('app-compiler')),
      floor: measureBuild(dir('floor')),
    };
const parts = onlyTargets ? null : composition(dir('app'));

/** Runs `measure` and notes the one-minute load average before and after it on its result. */
async function withLoad(measure) {
  const before = os.loadavg()[0];
  const result = await measure();
  return Object.assign(result, { load: [before, os.loadavg()[0]] });
}

/**
 * One round of the targets' measurements: starts from the HTTP cache, Lighthouse, the screens'
 * loads at 4× CPU and the long lists, each with the load it ran under. The first round of a full
 * run takes the first visits, the service worker's and the profiles too.
 */
async function targetRound(round) {
  const whole = round === 0 && !onlyTargets;
  // Profiles are taken once, in the last round, where the figures' own runs are done.
  const profiled = round === ROUNDS - 1;
  const appSite = await serveBuild(dir('app'));
  const floorSite = await serveBuild(dir('floor'));
  const sites = { app: appSite.url, floor: floorSite.url };
  const measured = { round };
  try {
    step(`round ${round + 1} of ${ROUNDS}: starts on a slow phone, ${pairs} interleaved pairs`);
    measured.starts = await withLoad(() =>
      measureStarts(sites, {
        pairs,
        visits: [...(whole ? ['first', 'worker'] : []), 'repeat', ...(profiled ? ['profile'] : [])],
      }),
    );
    step(`round ${round + 1}: Lighthouse, ${pairs} runs each in turn`);
    measured.lighthouse = await withLoad(() => lighthouseMedians(sites, pairs));
  } finally {
    await appSite.close();
    await floorSite.close();
  }
  const server = await startReferenceServer({
    port: PORT,
    webDir: dir('app'),
    dataDir: dir('server-data'),
  });
  try {
    step(`round ${round + 1}: screen loads with every reply ${LATENCY_MS} ms late, 4× CPU`);
    measured.loads = await withLoad(() =>
      measureScreenLoads(server, { cpuSlowdown: 4, runs: samples ?? OPENINGS, traced: profiled }),
    );
    step(`round ${round + 1}: long lists at ${CPU_SLOWDOWN}× CPU`);
    measured.longLists = await withLoad(() =>
      measureLongLists(server, { runs: samples ?? LONG_LIST_RUNS, traced: profiled }),
    );
  } finally {
    await server.stop();
  }
  return measured;
}

const rounds = [];
for (let round = 0; round < ROUNDS; round++) rounds.push(await targetRound(round));
const targets = targetRows(rounds);
const targetTable = formatTable(targets, targetColumns(ROUNDS));
const lastRound = rounds.at(-1);
const profiles = profileTable([
  ...(lastRound.starts.profile
    ? [
        ['Repeat start, HTTP cache, to the typed key shown', lastRound.starts.profile.untilReady],
        ['Repeat start, HTTP cache, to 5 quiet seconds', lastRound.starts.profile.untilQuiet],
      ]
    : []),
  ...[
    ['classScreen', 'class'],
    ['homeroomScreen', 'homeroom'],
    ['pupilScreen', 'pupil'],
  ].map(([id, name]) => [
    `Opening the ${name} screen (200 ms replies, 4× CPU), from the press`,
    lastRound.loads[id].profile,
  ]),
  ['Opening a pupil with 600 grades, from the press', lastRound.longLists.grades.profile],
  ['One tick among 600 absences, press to next frame', lastRound.longLists.excusing.profile],
]);
const targetTables = [
  `The targets, each measured in ${ROUNDS} rounds, its two sides interleaved in each; a cell is`,
  "the round's median (its range), the floor it is set against, and the one-minute load",
  'average before and after the measurement that made it.',
  targetTable,
  '',
  `Where the main thread's time went (one traced run of each in the last round, ${CPU_SLOWDOWN}× CPU; tracing slows the page):`,
  profiles,
].join('\n');
console.log(`\n${targetTables}`);

const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
  cwd: repoRoot,
  encoding: 'utf8',
}).trim();
const performanceDoc = path.join(repoRoot, 'docs', 'performance.md');
const runFacts = (tables) => ({
  createdAt: new Date(),
  commit,
  cores: os.availableParallelism(),
  loadBefore,
  loadAfter: os.loadavg(),
  tables,
});
mkdirSync(resultsDir, { recursive: true });
if (onlyTargets) {
  writeFileSync(
    path.join(resultsDir, 'targets.json'),
    JSON.stringify({ createdAt: new Date().toISOString(), commit, targets, rounds }, null, 2),
  );
  writeResults(performanceDoc, null, runFacts(targetTables));
  console.log(`\nWritten to bench-results/targets.json and docs/performance.md`);
  process.exit(0);
}

const { starts, lighthouse, loads: loadsSlow, longLists } = rounds[0];
step('screen loads at 1× CPU; Lighthouse through the reference server; the record book');
const server = await startReferenceServer({
  port: PORT,
  webDir: dir('app'),
  dataDir: dir('server-data'),
});
let loads;
let lighthouseReference;
let recordBookPick;
try {
  loads = await measureScreenLoads(server);
  lighthouseReference = (await lighthouseMedians({ reference: server.url }, 3)).reference;
  recordBookPick = await measureRecordBookPick(server);
} finally {
  await server.stop();
}
const serverCompiler = await startReferenceServer({
  port: PORT,
  webDir: dir('app-compiler'),
  dataDir: dir('server-data'),
});
let recordBookPickCompiler;
try {
  recordBookPickCompiler = await measureRecordBookPick(serverCompiler);
} finally {
  await serverCompiler.stop();
}

step('render scaling (Reassure), without and with the React Compiler');
const renders = await runReassure({ withCompiler: false, keepAs: dir('reassure.perf') });
const rendersCompiler = await runReassure({
  withCompiler: true,
  keepAs: dir('reassure-compiler.perf'),
});
const ticks = await runTickCount({ withCompiler: false, outputFile: dir('tick-count.json') });
const ticksCompiler = await runTickCount({
  withCompiler: true,
  outputFile: dir('tick-count-compiler.json'),
});

const rows = [];
/** A row of the table, with the earlier figures of its `id` beside this run's. */
const row = (id, figure, fields) =>
  rows.push({
    figure,
    earlier: EARLIER[id]?.bench ?? '',
    independent: EARLIER[id]?.independent ?? '',
    ...fields,
  });
const within = (value, limit) => value <= limit;
// A median with its range, as the cells give them: "1.24 s (1.10–1.52)".
const withRange = (format, { median: middle, range }) =>
  `${format(middle)} (${spread(format, range)})`;

const { app, appCompiler, floor } = sizes;
row('jsMinified', 'Web JS, minified', {
  app: kib(app.js.raw),
  floor: kib(floor.js.raw),
  ratio: ratio(app.js.raw / floor.js.raw),
});
row('jsGzipped', 'Web JS, gzipped, in all', {
  app: kib(app.js.gzip),
  floor: kib(floor.js.gzip),
  ratio: ratio(app.js.gzip / floor.js.gzip),
  target: `≤ ${kib(WEB_JS_BUDGET)}`,
  met: within(app.js.gzip, WEB_JS_BUDGET),
});
// What the page's own script tags load, all of which runs before the app's first render; the
// shared chunk it names only as a prefetch comes after, before the first later screen.
row('pageScripts', 'Scripts the page names (run before the first render)', {
  app: `${kib(app.firstPaint.gzip)} (${app.firstPaint.files.length} scripts)`,
  floor: kib(floor.firstPaint.gzip),
  ratio: ratio(app.firstPaint.gzip / floor.firstPaint.gzip),
  target: `≤ ${kib(FIRST_PAINT_BUDGET)}`,
  met: within(app.firstPaint.gzip, FIRST_PAINT_BUDGET),
});
row('pageScriptsRatio', 'Scripts the page names, against the floor', {
  ratio: ratio(app.firstPaint.gzip / floor.firstPaint.gzip),
  target: '≤ 2.3×',
  met: within(app.firstPaint.gzip / floor.firstPaint.gzip, 2.3),
});
const chunkName = (file) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');
const prefetched = app.js.files.filter((file) => app.deferred.includes(file.path));
const prefetchedGzip = prefetched.reduce((sum, file) => sum + file.gzip, 0);
row('prefetched', 'Shared chunk the page prefetches, beside them', {
  app: prefetched.length
    ? `${kib(prefetchedGzip)} (${prefetched.map((file) => chunkName(file.path)).join(', ')})`
    : 'none',
  floor: '-',
  target: `≤ ${kib(SHARED_CHUNK_BUDGET)}`,
  met: within(prefetchedGzip, SHARED_CHUNK_BUDGET),
});
const laterChunks = app.js.files.filter(
  (file) => !app.firstPaint.files.includes(file.path) && !app.deferred.includes(file.path),
);
row('laterChunk', 'Largest chunk fetched later', {
  app: laterChunks[0] ? `${kib(laterChunks[0].gzip)} (${chunkName(laterChunks[0].path)})` : '-',
  floor: `${laterChunks.length} chunks`,
  target: `≤ ${kib(CHUNK_BUDGET)}`,
  met: within(laterChunks[0]?.gzip ?? 0, CHUNK_BUDGET),
});
row('worker', 'Service worker script, gzipped', {
  app: app.worker ? kib(app.worker.gzip) : 'none',
});
row('assets', 'Other assets, as sent', {
  app: kib(app.assetsSent),
  floor: kib(floor.assetsSent),
  ratio: ratio(app.assetsSent / floor.assetsSent),
});
// Hashes left out of the names: search-icon.286d…b4.png is shown as search-icon.png.
const assetName = (asset) => path.basename(asset.path).replace(/\.[0-9a-f]{16,}\./, '.');
const largestAsset = app.assets.find((asset) => asset.path !== 'index.html') ?? null;
row('largestAsset', 'Largest other asset', {
  app: largestAsset ? `${kib(largestAsset.sent)} (${assetName(largestAsset)})` : '-',
  floor: floor.largestAsset ? kib(floor.largestAsset.sent) : '-',
  target: `≤ ${kib(ASSET_BUDGET)}`,
  met: within(app.largestAsset?.sent ?? 0, ASSET_BUDGET),
});
row('fonts', 'Icon fonts shipped', {
  app: String(app.fonts.length),
  floor: String(floor.fonts.length),
  target: 'none',
  met: app.fonts.length === 0,
});

const { first, repeat, worker } = starts;
const startRow = (id, figure, set, key, format, limit) => {
  const value = set.app[key].median / set.floor[key].median;
  row(id, figure, {
    app: withRange(format, set.app[key]),
    floor: withRange(format, set.floor[key]),
    ratio: `${ratio(value)} (${spread(ratio, set.pairRatioRanges[key])})`,
    target: limit ? `≤ ${limit}×` : undefined,
    met: limit ? within(value, limit) : undefined,
  });
};
const phone = `${starts.cpuSlowdown}× CPU, slow 4G`;
startRow(
  'startReady',
  `Start (${phone}): a key typed in the CNP field shows / empty app's`,
  first,
  'readyMs',
  seconds,
  1.6,
);
row('startPaint', 'Start: first contentful paint (the painted sign-in screen)', {
  app: withRange(seconds, first.app.firstPaintMs),
  floor: withRange(seconds, first.floor.firstPaintMs),
  ratio: ratio(first.app.firstPaintMs.median / first.floor.firstPaintMs.median),
});
startRow(
  'startBlocking',
  'Start: blocking from the page’s start to 5 quiet seconds',
  first,
  'blockingFromStartMs',
  ms,
  2,
);
row('startTbt', 'Start: total blocking time, first paint to 5 quiet seconds', {
  app: withRange(ms, first.app.blockingMs),
  floor: withRange(ms, first.floor.blockingMs),
});
startRow(
  'repeatHttp',
  `Repeat start from the HTTP cache (${phone}): a typed key shows / empty app's`,
  repeat,
  'readyMs',
  seconds,
  1.0,
);
startRow(
  'repeatBlocking',
  'Repeat start from the HTTP cache: blocking',
  repeat,
  'blockingFromStartMs',
  ms,
);
row('repeatWorker', 'Repeat start from the service worker: a typed key shows', {
  app: withRange(seconds, worker.readyMs),
  floor: `first paint ${seconds(worker.firstPaintMs.median)}`,
});

const lh = lighthouse;
const lighthouseRow = (id, figure, key, format, limit) =>
  row(id, figure, {
    app: `${format(lh.app[key])} (${spread(format, lh.app[`${key}Range`])})`,
    floor: `${format(lh.floor[key])} (${spread(format, lh.floor[`${key}Range`])})`,
    ratio: ratio(lh.app[key] / lh.floor[key]),
    target: limit ? `≤ ${limit}×` : undefined,
    met: limit ? within(lh.app[key] / lh.floor[key], limit) : undefined,
  });
row('lighthouseScore', `Lighthouse performance score (simulated, median of ${PAIRS})`, {
  app: `${lh.app.score} (${spread(String, lh.app.scoreRange)})`,
  floor: `${lh.floor.score} (${spread(String, lh.floor.scoreRange)})`,
  ratio: ratio(lh.app.score / lh.floor.score),
  target: 'within 5 points',
  met: lh.app.score >= lh.floor.score - 5,
});
lighthouseRow(
  'lighthouseBlocking',
  'Lighthouse: total blocking time',
  'totalBlockingTimeMs',
  ms,
  1.5,
);
lighthouseRow(
  'lighthouseLcp',
  'Lighthouse: largest contentful paint',
  'largestContentfulPaintMs',
  seconds,
  1.25,
);
lighthouseRow('lighthouseScript', 'Lighthouse: script evaluation', 'scriptEvaluationMs', ms, 2.5);
lighthouseRow(
  'lighthouseInteractive',
  'Lighthouse: time to interactive',
  'timeToInteractiveMs',
  seconds,
);
// The reference server compresses as each request comes, at brotli's quick setting.
row('lighthouseReference', 'Lighthouse score, LCP via the reference server', {
  app: `${lighthouseReference.score}, ${seconds(lighthouseReference.largestContentfulPaintMs)}`,
});

for (const [measured, limits] of [
  [loads, { one: 1.1, two: 1.1 }],
  [loadsSlow, { one: 1.25, two: 1.2 }],
]) {
  const cpu = measured.cpuSlowdown;
  const loadRow = (id, figure, load, limit) =>
    row(`${id}${cpu}`, `${figure} (${LATENCY_MS} ms replies, ${cpu}× CPU)`, {
      app: `${ms(load.median)} (${spread(ms, load.range)})`,
      floor: `${ms(load.floorMs)} (${load.roundTrips} trip${load.roundTrips > 1 ? 's' : ''})`,
      ratio: ratio(load.ratio),
      target: `≤ ${limit}×`,
      met: within(load.ratio, limit),
    });
  loadRow('classScreen', 'Class screen to content', measured.classScreen, limits.one);
  loadRow('pupilScreen', 'Pupil screen to content', measured.pupilScreen, limits.two);
  row(`pupilScreenOneTrip${cpu}`, `Pupil screen to content, against one trip (${cpu}× CPU)`, {
    floor: `${ms(measured.roundTripMs)} (1 trip)`,
    ratio: ratio(measured.pupilScreen.ratioToOneTrip),
  });
  loadRow('homeroomScreen', 'Homeroom screen to content', measured.homeroomScreen, limits.one);
}

const { grades, excusing } = longLists;
const share = (value) => `${(value * 100).toFixed(1)}%`;
const bytes = (value) => `${(value / 1000).toFixed(1)} KB`;
row('gradesBlocking', `Pupil with 600 grades: blocking from the press (${CPU_SLOWDOWN}× CPU)`, {
  app: `${ms(grades.blockingMs)} (${spread(ms, grades.blockingMsRange)})`,
  floor: `${ms(grades.floorBlockingMs)} (plain list)`,
  ratio: ratio(grades.blockingMs / grades.floorBlockingMs),
  target: '≤ 80 ms',
  met: within(grades.blockingMs, 80),
});
row('gradesDropped', `Pupil with 600 grades: frames dropped scrolling (${CPU_SLOWDOWN}× CPU)`, {
  app: `${share(grades.droppedShare)} (${spread(share, grades.droppedShareRange)})`,
  floor: `${share(grades.floorDroppedShare)} (plain list)`,
  target: '≤ 2%',
  met: within(grades.droppedShare, 0.02),
});
row('gradesHeap', 'Pupil with 600 grades: heap per mounted row', {
  app: `${bytes(grades.heapPerRow)} (${grades.mountedRows} rows)`,
  floor: `${bytes(grades.floorHeapPerRow)} (plain row)`,
  ratio: ratio(grades.heapPerRow / grades.floorHeapPerRow),
  target: '≤ 30 KB',
  met: within(grades.heapPerRow, 30_000),
});
row('tick', `One tick among 600 absences, press to next frame (${CPU_SLOWDOWN}× CPU)`, {
  app: `${ms(excusing.tickMs)} (${spread(ms, excusing.tickMsRange)})`,
  floor: `${ms(excusing.plainTickMs)} (plain button)`,
  ratio: ratio(excusing.tickMs / excusing.plainTickMs),
  target: '≤ 30 ms',
  met: within(excusing.tickMs, 30),
});
row('selectAll', `Select-all among 600 absences (${CPU_SLOWDOWN}× CPU)`, {
  app: ms(excusing.selectAll600Ms),
  floor: `${ms(excusing.selectAll60Ms)} (among 60)`,
  ratio: ratio(excusing.selectAll600Ms / excusing.selectAll60Ms),
  target: '≤ 1.3×',
  met: within(excusing.selectAll600Ms / excusing.selectAll60Ms, 1.3),
});

const [small, large, ...others] = SCENARIOS.map(([label, name]) => ({ label, ...renders[name] }));
row('rendersExcusing', `${large.label}, render`, {
  app: ms(large.meanMs),
  floor: `${ms(small.meanMs)} (60)`,
  ratio: ratio(large.meanMs / small.meanMs),
  target: '≤ 3×',
  met: within(large.meanMs / small.meanMs, 3),
});
const renderIds = ['rendersClass', 'rendersRecordBook', 'rendersTick'];
others.forEach((other, n) =>
  row(renderIds[n], `${other.label}, render`, { app: ms(other.meanMs) }),
);
const tick = ticks.counts?.ticks?.['600'];
row('tickComponents', 'Components one tick renders', {
  app: tick ? `${tick.next.components} (first ${tick.first.components})` : 'failed',
  floor: ticks.counts?.ticks?.['60'] ? `${ticks.counts.ticks['60'].next.components} (60)` : '',
  target: `≤ ${ticks.counts?.budget ?? '?'}, same for 60`,
  met: ticks.passed,
});

const compilerRows = [];
const compared = (figure, withIt, without, format) =>
  compilerRows.push({
    figure,
    app: format(withIt),
    floor: format(without),
    ratio: ratio(withIt / without),
  });
compared('Web JS, gzipped', app.js.gzip, appCompiler.js.gzip, kib);
compared('Scripts the page names', app.firstPaint.gzip, appCompiler.firstPaint.gzip, kib);
compared(
  'Record book shown after a pick (browser, 4× CPU)',
  recordBookPick.median,
  recordBookPickCompiler.median,
  ms,
);
for (const [label, name] of SCENARIOS) {
  if (renders[name] && rendersCompiler[name]) {
    compared(`${label}, render`, renders[name].meanMs, rendersCompiler[name].meanMs, ms);
  }
}
const tickCompiler = ticksCompiler.counts?.ticks?.['600'];
if (tick && tickCompiler) {
  compared(
    'Components one tick renders',
    tick.next.components,
    tickCompiler.next.components,
    String,
  );
}

const moduleRows = parts.modules.slice(0, 10).map((entry) => ({
  figure: entry.source,
  app: entry.chunk,
  floor: kib(entry.gzip),
}));
const firstPaintChunks = new Set(app.firstPaint.files.map(chunkName));
const packageTotals = new Map();
for (const entry of parts.packages) {
  const total = packageTotals.get(entry.package) ?? { all: 0, first: 0 };
  total.all += entry.gzip;
  if (firstPaintChunks.has(entry.chunk)) total.first += entry.gzip;
  packageTotals.set(entry.package, total);
}
const packageRows = [...packageTotals]
  .sort((a, b) => b[1].all - a[1].all)
  .slice(0, 14)
  .map(([name, total]) => ({ figure: name, app: kib(total.all), floor: kib(total.first) }));

const table = formatTable(rows, FIGURE_COLUMNS);
const compilerTable = formatTable(compilerRows, COMPILER_COLUMNS);
const moduleTable = formatTable(moduleRows, MODULE_COLUMNS);
const packageTable = formatTable(packageRows, PACKAGE_COLUMNS);
const tables = [
  table,
  '',
  'What the web build is made of (from its source maps; gzipped shares of each script):',
  moduleTable,
  '',
  packageTable,
  '',
  'React Compiler (babel.config.js): off, as shipped, and on the screens',
  compilerTable,
].join('\n');
console.log(`\n${tables}`);

writeFileSync(
  path.join(resultsDir, 'latest.json'),
  JSON.stringify(
    {
      createdAt: new Date().toISOString(),
      commit,
      table: rows,
      targets,
      largestModules: moduleRows,
      packages: packageRows,
      reactCompiler: compilerRows,
      measurements: {
        sizes,
        composition: { modules: parts.modules.slice(0, 100), packages: parts.packages },
        rounds,
        lighthouseReference,
        loads,
        recordBookPick,
        recordBookPickCompiler,
        renders,
        rendersCompiler,
        ticks: ticks.counts,
        ticksCompiler: ticksCompiler.counts,
      },
    },
    null,
    2,
  ),
);
writeResults(performanceDoc, runFacts(tables), runFacts(targetTables));
console.log(
  `\nWritten to ${path.relative(repoRoot, path.join(resultsDir, 'latest.json'))} and ${path.relative(repoRoot, performanceDoc)}`,
);
