// The size and render budgets CI holds the web app to. Deterministic and offline: it weighs a
// build of the current sources for the reference server (dist/ when `npm start` made one, else
// its own, made when the sources changed) and runs the render-count test. Each broken budget is named; the exit code is 1 if
// any is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { measureBuild } from '../build-tools/lib/bundle-size.mjs';
import { repoRoot, resultsDir } from '../build-tools/lib/paths.mjs';
import { localSettings } from '../build-tools/local-settings.mjs';
import { buildWeb, isCurrentBuild } from '../build-tools/web/build.mjs';
import {
  ASSET_BUDGET,
  CHUNK_BUDGET,
  FIRST_PAINT_BUDGET,
  KIB,
  SHARED_CHUNK_BUDGET,
  WEB_JS_BUDGET,
} from './lib/budget-limits.mjs';
import { runTickCount } from './lib/render-count.mjs';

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
