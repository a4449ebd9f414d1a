// The size and render budgets CI holds the web app to, and the ledger of the build's tricks.
// Deterministic and offline: it weighs a build of the current sources for the reference server
// (dist/ when `npm start` made one, else its own, made when the sources changed), prints what each
// trick saves and runs the render-count test. Each broken budget is named; the exit code is 1 if
// any is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { measureBuild } from '../bench/lib/bundle-size.mjs';
import { runTickCount } from '../bench/lib/jest-runs.mjs';
import { repoRoot, resultsDir } from '../bench/lib/paths.mjs';
import { localSettings } from '../build-tools/local-settings.mjs';
import { buildWeb, isCurrentBuild } from '../build-tools/web/build.mjs';
import { earnsItsPlace, formatLedger, trickLedger } from './lib/ledger.mjs';

const KIB = 1024;
// The budgets sit a little above what the build weighs today, so that what is won cannot slip
// back unnoticed. The roll call and the class marks came with chunks of their own, and the tricks
// that saved less than 2 KiB each went (build-tools/tricks.js keeps only those worth their upkeep).
// The query cache that every screen reads through (TanStack Query) has its room in this budget and
// in the shared chunk's: it buys one way to read, reads in flight shared and no stale list shown.
export const WEB_JS_BUDGET = 325 * KIB;
// What the page runs before the sign-in screen's first paint: the sign-in screen without the
// navigator, which comes in a chunk of its own.
export const FIRST_PAINT_BUDGET = 180 * KIB;
// Any other chunk, each fetched by the app when idle or when its screen opens.
export const CHUNK_BUDGET = 38 * KIB;
// The code the later parts share, which the page names for a prefetch: it carries the navigator's
// library, which the sign-in screen does without.
export const SHARED_CHUNK_BUDGET = 84 * KIB;
export const ASSET_BUDGET = 100 * KIB;

// Built for the port `npm start` serves on by default, as dist/ is.
const settings = localSettings();
let build = [path.join(repoRoot, 'dist'), path.join(resultsDir, 'budget-build')].find((outDir) =>
  isCurrentBuild({ outDir, env: settings }),
);
if (build) {
  console.log(
    `Weighing the web build in ${path.relative(repoRoot, build)} (made from these sources)`,
  );
} else {
  build = path.join(resultsDir, 'budget-build');
  console.log('Building the web app to weigh it...');
  await buildWeb({ outDir: build, env: settings });
}

const failures = [];
const { js, firstPaint, deferred, assets, fonts } = measureBuild(build);
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

console.log(`web JavaScript: ${kib(js.gzip)} gzipped in all (budget ${kib(WEB_JS_BUDGET)})`);
if (js.gzip > WEB_JS_BUDGET) {
  failures.push(
    `web JavaScript is ${kib(js.gzip)} gzipped, over its budget of ${kib(WEB_JS_BUDGET)}`,
  );
}
console.log(
  `before the sign-in screen's first paint: ${kib(firstPaint.gzip)} gzipped in ${firstPaint.files.length} scripts (budget ${kib(FIRST_PAINT_BUDGET)})`,
);
if (firstPaint.files.length === 0)
  failures.push('the page loads no script: the export changed shape');
if (firstPaint.gzip > FIRST_PAINT_BUDGET) {
  failures.push(
    `the scripts before the first paint are ${kib(firstPaint.gzip)} gzipped, over their budget of ${kib(FIRST_PAINT_BUDGET)}`,
  );
}
const shared = js.files.filter((file) => deferred.includes(file.path));
for (const chunk of shared) {
  console.log(
    `shared chunk the page prefetches: ${chunk.path}, ${kib(chunk.gzip)} (budget ${kib(SHARED_CHUNK_BUDGET)})`,
  );
  if (chunk.gzip > SHARED_CHUNK_BUDGET) {
    failures.push(
      `the shared chunk ${chunk.path} is ${kib(chunk.gzip)} gzipped, over its budget of ${kib(SHARED_CHUNK_BUDGET)}`,
    );
  }
}
const chunks = js.files.filter(
  (file) => !firstPaint.files.includes(file.path) && !deferred.includes(file.path),
);
if (chunks.length === 0) {
  failures.push('the web build is one script: the later screens must come in chunks of their own');
}
console.log(
  `largest other chunk: ${chunks[0] ? `${chunks[0].path}, ${kib(chunks[0].gzip)}` : 'none'} of ${chunks.length} (budget ${kib(CHUNK_BUDGET)} each)`,
);
for (const chunk of chunks) {
  if (chunk.gzip > CHUNK_BUDGET) {
    failures.push(
      `chunk ${chunk.path} is ${kib(chunk.gzip)} gzipped, over the budget of ${kib(CHUNK_BUDGET)} for one chunk`,
    );
  }
}
for (const asset of assets) {
  if (asset.sent > ASSET_BUDGET) {
    failures.push(
      `asset ${asset.path} is ${kib(asset.sent)} as sent, over the budget of ${kib(ASSET_BUDGET)} for one asset`,
    );
  }
}
console.log(
  `largest other asset: ${assets[0] ? `${assets[0].path}, ${kib(assets[0].sent)}` : 'none'} (budget ${kib(ASSET_BUDGET)})`,
);
for (const font of fonts)
  failures.push(`font ${font.path} ships with the web app; icons are drawn as SVG paths`);

mkdirSync(resultsDir, { recursive: true });
const ledger = await trickLedger({
  baseline: measureBuild(build),
  env: settings,
  workDir: path.join(resultsDir, 'tricks'),
});
console.log(`\nWhat each trick saves (the build without it, gzipped):\n${formatLedger(ledger)}\n`);
for (const row of ledger.filter((entry) => !earnsItsPlace(entry))) {
  failures.push(
    `the trick ${row.id} saves ${kib(row.saves.all)} in all and ${kib(row.saves.firstPaint)} before the first paint, less than 2 KiB: take it out (build-tools/tricks.js)`,
  );
}

const tick = await runTickCount({ outputFile: path.join(resultsDir, 'budget-tick-count.json') });
const counted = tick.counts?.ticks?.['600'];
console.log(
  `components one absence tick renders: ${counted ? counted.next.components : '?'} (budget ${tick.counts?.budget ?? '?'})`,
);
if (!tick.passed) {
  console.log(tick.output);
  failures.push(
    'render count: ticking one absence row renders more than its budget of components, or more than the row and the counters',
  );
}

if (failures.length > 0) {
  console.error(`\nBudgets broken:\n${failures.map((failure) => `  - ${failure}`).join('\n')}`);
  process.exit(1);
}
console.log('\nAll budgets hold.');
