// The ledger of the web build's tricks (build-tools/tricks.js): for each one, the build made
// without it against the build with all of them, in gzipped bytes of script in all and before the
// sign-in screen's first paint, and the library files it depends on. The builds run side by side,
// each with a bundler cache of its own, and the figures are kept by the hash of the build's
// inputs, so an unchanged tree is not built again.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureBuild } from '../../build-tools/lib/bundle-size.mjs';
import { buildWeb } from '../../build-tools/web/build.mjs';
import { webBuildInputsHash } from '../../build-tools/web/inputs.mjs';
import tricks from '../../build-tools/tricks.js';

const { LEAST_SAVING, TRICKS, TRICK_SWITCH } = tricks;
const KIB = 1024;

/** Each export uses every core; a few side by side keep the machine busy without thrashing. */
const PARALLEL = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

async function eachInTurn(items, parallel, work) {
  const queue = [...items];
  const results = [];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (queue.length > 0) {
        const item = queue.shift();
        results.push(await work(item));
      }
    }),
  );
  return results;
}

/**
 * The ledger's rows, `{ id, kind, what, files, saves: { all, firstPaint } }` in the order of
 * build-tools/tricks.js, against `baseline` (measureBuild of the build with every trick, made
 * with `env`). `workDir` holds the builds and the kept figures.
 */
export async function trickLedger({ baseline, env, workDir }) {
  const key = webBuildInputsHash({ ...env, ledger: TRICKS.map((trick) => trick.id).join(',') });
  const kept = path.join(workDir, 'ledger.json');
  let sizes = existsSync(kept) ? JSON.parse(readFileSync(kept, 'utf8')) : null;
  if (sizes?.key !== key) {
    console.log(
      `Building the web app without each of its ${TRICKS.length} tricks, ${PARALLEL} at a time...`,
    );
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    const built = await eachInTurn(TRICKS, PARALLEL, async ({ id }) => {
      const dir = path.join(workDir, id);
      await buildWeb({
        outDir: path.join(dir, 'web'),
        cacheDir: path.join(dir, 'cache'),
        env: { ...env, [TRICK_SWITCH]: id },
      });
      const { js, firstPaint } = measureBuild(path.join(dir, 'web'));
      rmSync(dir, { recursive: true, force: true });
      return [id, { all: js.gzip, firstPaint: firstPaint.gzip }];
    });
    sizes = { key, without: Object.fromEntries(built) };
    writeFileSync(kept, JSON.stringify(sizes, null, 2));
  } else {
    console.log('The tricks’ ledger is kept from a build of the same inputs.');
  }
  return TRICKS.map(({ id, kind, what, files }) => ({
    id,
    kind,
    what,
    files: Object.keys(files),
    saves: {
      all: sizes.without[id].all - baseline.js.gzip,
      firstPaint: sizes.without[id].firstPaint - baseline.firstPaint.gzip,
    },
  }));
}

/** Whether a trick earns its place: 2 KiB saved, in all or before the first paint. */
export const earnsItsPlace = (row) => Math.max(row.saves.all, row.saves.firstPaint) >= LEAST_SAVING;

const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

/** The ledger as a table, each trick's library files on the lines below it. */
export function formatLedger(rows) {
  const columns = [
    ['Trick', (row) => row.id],
    ['Kind', (row) => row.kind],
    ['Saves in all', (row) => kib(row.saves.all)],
    ['Before first paint', (row) => kib(row.saves.firstPaint)],
  ];
  const widths = columns.map(([title, cell]) =>
    Math.max(title.length, ...rows.map((row) => cell(row).length)),
  );
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  return [
    line(columns.map(([title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.flatMap((row) => [
      line(columns.map(([, cell]) => cell(row))),
      `    ${row.what}; depends on:`,
      ...row.files.map((file) => `      node_modules/${file}`),
    ]),
  ].join('\n');
}
