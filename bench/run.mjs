// npm run bench: measures the web app against its floors in one run, prints one table and writes
// it, with every sample, to bench-results/latest.json. Takes some minutes; needs no network.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { measureBuild } from './lib/bundle-size.mjs';
import { runReassure, runTickCount } from './lib/jest-runs.mjs';
import { lighthouseMedians } from './lib/lighthouse.mjs';
import { emptyAppDir, repoRoot, resultsDir, workDir } from './lib/paths.mjs';
import { startReferenceServer } from './lib/reference-server.mjs';
import { measureRecordBookPick } from './lib/record-book-pick.mjs';
import { LATENCY_MS, measureScreenLoads } from './lib/screen-loads.mjs';
import { serveBuild } from './lib/static-server.mjs';
import { formatTable, kib, ms, ratio, seconds } from './lib/table.mjs';
import { exportWeb } from './lib/web-build.mjs';

const COMPILER_COLUMNS = [
  ['figure', 'Figure'],
  ['app', 'On the screens (shipped)'],
  ['floor', 'Off'],
  ['ratio', 'Ratio'],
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
const KIB = 1024;
const step = (text) => console.log(`\n» ${text}`);

rmSync(workDir, { recursive: true, force: true });
mkdirSync(workDir, { recursive: true });
const dir = (name) => path.join(workDir, name);

step('building the app, the app without the React Compiler, and the empty app');
const serverHost = { EXPO_PUBLIC_SERVER_HOST: `localhost:${PORT}` };
await exportWeb({ outDir: dir('app'), cacheDir: dir('cache-app'), env: serverHost });
await exportWeb({
  outDir: dir('app-no-compiler'),
  cacheDir: dir('cache-app-no-compiler'),
  env: { ...serverHost, VARNELO_REACT_COMPILER: '0' },
});
await exportWeb({ projectDir: emptyAppDir, outDir: dir('floor'), cacheDir: dir('cache-floor') });
const sizes = {
  app: measureBuild(dir('app')),
  appNoCompiler: measureBuild(dir('app-no-compiler')),
  floor: measureBuild(dir('floor')),
};

step('Lighthouse, mobile preset, three runs each');
const appSite = await serveBuild(dir('app'));
const floorSite = await serveBuild(dir('floor'));
let lighthouse;
try {
  lighthouse = await lighthouseMedians({ app: appSite.url, floor: floorSite.url }, 3);
} finally {
  await appSite.close();
  await floorSite.close();
}

step(
  `screen loads with every reply ${LATENCY_MS} ms late; Lighthouse through the reference server`,
);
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
const serverNoCompiler = await startReferenceServer({
  port: PORT,
  webDir: dir('app-no-compiler'),
  dataDir: dir('server-data'),
});
let recordBookPickNoCompiler;
try {
  recordBookPickNoCompiler = await measureRecordBookPick(serverNoCompiler);
} finally {
  await serverNoCompiler.stop();
}

step('render scaling (Reassure), with and without the React Compiler');
const renders = await runReassure({ withCompiler: true, keepAs: dir('reassure.perf') });
const rendersNoCompiler = await runReassure({
  withCompiler: false,
  keepAs: dir('reassure-no-compiler.perf'),
});
const ticks = await runTickCount({ outputFile: dir('tick-count.json') });
const ticksNoCompiler = await runTickCount({
  withCompiler: false,
  outputFile: dir('tick-count-no-compiler.json'),
});

const rows = [];
const row = (figure, fields) => rows.push({ figure, ...fields });
const within = (value, limit) => value <= limit;

const { app, appNoCompiler, floor } = sizes;
row('Web JS, minified', {
  app: kib(app.js.raw),
  floor: kib(floor.js.raw),
  ratio: ratio(app.js.raw / floor.js.raw),
});
row('Web JS, gzipped', {
  app: kib(app.js.gzip),
  floor: kib(floor.js.gzip),
  ratio: ratio(app.js.gzip / floor.js.gzip),
  target: '≤ 300 KiB',
  met: within(app.js.gzip, 300 * KIB),
});
row('Web JS, gzipped, against the floor', {
  ratio: ratio(app.js.gzip / floor.js.gzip),
  target: '≤ 3×',
  met: within(app.js.gzip / floor.js.gzip, 3),
});
row('Other assets, as sent', {
  app: kib(app.assetsSent),
  floor: kib(floor.assetsSent),
  ratio: ratio(app.assetsSent / floor.assetsSent),
});
// Hashes left out of the names: search-icon.286d…b4.png is shown as search-icon.png.
const assetName = (asset) => path.basename(asset.path).replace(/\.[0-9a-f]{16,}\./, '.');
row('Largest other asset', {
  app: app.largestAsset ? `${kib(app.largestAsset.sent)} (${assetName(app.largestAsset)})` : '-',
  floor: floor.largestAsset ? kib(floor.largestAsset.sent) : '-',
  target: '≤ 100 KiB',
  met: within(app.largestAsset?.sent ?? 0, 100 * KIB),
});
row('Icon fonts shipped', {
  app: String(app.fonts.length),
  floor: String(floor.fonts.length),
  target: 'none',
  met: app.fonts.length === 0,
});

const lh = lighthouse;
row('Lighthouse performance score', {
  app: String(lh.app.score),
  floor: String(lh.floor.score),
  ratio: ratio(lh.app.score / lh.floor.score),
  target: '≥ 90',
  met: lh.app.score >= 90,
});
row('Total blocking time', {
  app: ms(lh.app.totalBlockingTimeMs),
  floor: ms(lh.floor.totalBlockingTimeMs),
  ratio: ratio(lh.app.totalBlockingTimeMs / lh.floor.totalBlockingTimeMs),
  target: '≤ 300 ms',
  met: within(lh.app.totalBlockingTimeMs, 300),
});
row('Largest contentful paint', {
  app: seconds(lh.app.largestContentfulPaintMs),
  floor: seconds(lh.floor.largestContentfulPaintMs),
  ratio: ratio(lh.app.largestContentfulPaintMs / lh.floor.largestContentfulPaintMs),
  target: '≤ 2.5 s',
  met: within(lh.app.largestContentfulPaintMs, 2500),
});
row('Time to interactive', {
  app: seconds(lh.app.timeToInteractiveMs),
  floor: seconds(lh.floor.timeToInteractiveMs),
  ratio: ratio(lh.app.timeToInteractiveMs / lh.floor.timeToInteractiveMs),
});

// The reference server sends the build as it is, uncompressed: what a teacher gets from it today.
row('Lighthouse score, LCP via the reference server', {
  app: `${lighthouseReference.score}, ${seconds(lighthouseReference.largestContentfulPaintMs)}`,
});

for (const [figure, load] of [
  ['Class screen to content', loads.classScreen],
  ['Pupil screen to content', loads.pupilScreen],
  ['Homeroom screen to content', loads.homeroomScreen],
]) {
  row(`${figure} (${LATENCY_MS} ms replies)`, {
    app: ms(load.median),
    floor: `${ms(load.floorMs)} (${load.roundTrips} trip${load.roundTrips > 1 ? 's' : ''})`,
    ratio: ratio(load.ratio),
    target: '≤ 1.15×',
    met: within(load.ratio, 1.15),
  });
}

const [small, large, ...others] = SCENARIOS.map(([label, name]) => ({ label, ...renders[name] }));
row(`${large.label}, render`, {
  app: ms(large.meanMs),
  floor: `${ms(small.meanMs)} (60)`,
  ratio: ratio(large.meanMs / small.meanMs),
  target: '≤ 3×',
  met: within(large.meanMs / small.meanMs, 3),
});
for (const other of others) row(`${other.label}, render`, { app: ms(other.meanMs) });
const tick = ticks.counts?.ticks?.['600'];
row('Components one tick renders', {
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
compared('Web JS, gzipped', app.js.gzip, appNoCompiler.js.gzip, kib);
compared(
  'Record book shown after a pick (browser, 4× CPU)',
  recordBookPick.median,
  recordBookPickNoCompiler.median,
  ms,
);
for (const [label, name] of SCENARIOS) {
  if (renders[name] && rendersNoCompiler[name]) {
    compared(`${label}, render`, renders[name].meanMs, rendersNoCompiler[name].meanMs, ms);
  }
}
const tickNoCompiler = ticksNoCompiler.counts?.ticks?.['600'];
if (tick && tickNoCompiler) {
  compared(
    'Components one tick renders',
    tick.next.components,
    tickNoCompiler.next.components,
    String,
  );
}

const table = formatTable(rows);
const compilerTable = formatTable(compilerRows, COMPILER_COLUMNS);
console.log(
  `\n${table}\n\nReact Compiler (babel.config.js): on the screens, as shipped, and off\n${compilerTable}`,
);

const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
  cwd: repoRoot,
  encoding: 'utf8',
}).trim();
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  path.join(resultsDir, 'latest.json'),
  JSON.stringify(
    {
      createdAt: new Date().toISOString(),
      commit,
      table: rows,
      reactCompiler: compilerRows,
      measurements: {
        sizes,
        lighthouse,
        lighthouseReference,
        loads,
        recordBookPick,
        recordBookPickNoCompiler,
        renders,
        rendersNoCompiler,
        ticks: ticks.counts,
        ticksNoCompiler: ticksNoCompiler.counts,
      },
    },
    null,
    2,
  ),
);
console.log(`\nWritten to ${path.relative(repoRoot, path.join(resultsDir, 'latest.json'))}`);
