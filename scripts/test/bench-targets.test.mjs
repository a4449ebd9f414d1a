import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  RESULTS_END,
  RESULTS_START,
  TARGETS_END,
  TARGETS_START,
  writeResults,
} from '../../bench/lib/performance-doc.mjs';
import { TARGETS, targetColumns, targetRows, verdict } from '../../bench/lib/targets.mjs';

/** One round's measurements, as the bench's measures give them, with the figures given. */
function round({
  start = 0.9,
  screens = 1.1,
  blocking = 60,
  dropped = 0.01,
  tick = 20,
  tbt = 1.2,
}) {
  const spread = (median) => ({ median, range: [median * 0.9, median * 1.1] });
  const screen = (ratio) => ({
    ratio,
    median: ratio * 200,
    range: [ratio * 190, ratio * 230],
    floorMs: 200,
    sentMs: 20,
    repliedMs: 215,
  });
  return {
    starts: {
      repeat: {
        app: { readyMs: spread(start * 1000) },
        floor: { readyMs: spread(1000) },
        pairRatioRanges: { readyMs: [start - 0.1, start + 0.1] },
      },
      load: [1.2, 2.4],
    },
    loads: {
      classScreen: screen(screens),
      homeroomScreen: screen(screens),
      pupilScreen: screen(screens),
      load: [2.4, 3],
    },
    longLists: {
      grades: {
        blockingMs: blocking,
        blockingMsRange: [blocking - 5, blocking + 5],
        droppedShare: dropped,
        droppedShareRange: [dropped / 2, dropped * 2],
      },
      excusing: { tickMs: tick, tickMsRange: [tick - 2, tick + 2] },
      load: [3, 3.5],
    },
    lighthouse: {
      app: { totalBlockingTimeMs: tbt * 40, totalBlockingTimeMsRange: [30, 90] },
      floor: { totalBlockingTimeMs: 40, totalBlockingTimeMsRange: [20, 60] },
      load: [0.5, 0.7],
    },
  };
}

describe("the bench's targets", () => {
  for (const [values, limit, met, text] of [
    [[1.0, 1.2], 1.25, true, 'met in all 2'],
    [[1.25, 1.25], 1.25, true, 'met in all 2'],
    [[1.2, 1.3], 1.25, false, 'MISSED: met in 1 of 2'],
    [[1.3, 1.2], 1.25, false, 'MISSED: met in 1 of 2'],
    [[1.3, 1.4], 1.25, false, 'MISSED in all 2'],
    [[NaN, 1.0], 1.25, false, 'MISSED: met in 1 of 2'],
    [[0.5], 1.0, true, 'met in all 1'],
  ]) {
    it(`counts ${JSON.stringify(values)} against ${limit} as ${text}`, () => {
      assert.deepEqual(verdict(values, limit), { met, text });
    });
  }

  it('reads each target from every round, met only where every round meets it', () => {
    const rows = targetRows([round({}), round({ screens: 1.3, tick: 31 })]);
    const byId = Object.fromEntries(rows.map((row) => [row.id, row]));
    assert.deepEqual(
      rows.map((row) => row.id),
      TARGETS.map((target) => target.id),
    );
    assert.deepEqual(byId.classScreen.values, [1.1, 1.3]);
    assert.equal(byId.classScreen.met, false);
    assert.equal(byId.pupilScreen.verdict, 'MISSED: met in 1 of 2');
    assert.equal(byId.tick.met, false);
    for (const id of ['start', 'gradesBlocking', 'gradesDropped', 'totalBlocking']) {
      assert.equal(byId[id].met, true, id);
    }
  });

  it('gives every figure its range, its floor and the load it ran under', () => {
    const [start, classScreen, , , blocking, , , tbt] = targetRows([round({})]);
    assert.equal(
      start.run1,
      '0.90× (pairs 0.80–1.00×): 0.90 s (0.81–0.99 s) / 1.00 s (0.90–1.10 s); load 1.2→2.4',
    );
    assert.equal(
      classScreen.run1,
      '1.10×: 220 ms (209–253 ms) / 200 ms (sent at 20 ms, replied by 215 ms); load 2.4→3.0',
    );
    assert.equal(blocking.run1, '60 ms (55–65 ms); load 3.0→3.5');
    assert.equal(tbt.run1, '1.20×: 48 ms (30–90 ms) / 40 ms (20–60 ms); load 0.5→0.7');
  });

  it('has a column for each round', () => {
    assert.deepEqual(
      targetColumns(2).map(([key]) => key),
      ['figure', 'target', 'run1', 'run2', 'verdict'],
    );
  });
});

describe('writing the targets into docs/performance.md', () => {
  const run = (tables) => ({
    createdAt: new Date('2027-01-04T15:00:00Z'),
    commit: 'abc1234',
    cores: 15,
    loadBefore: [1, 2, 3],
    loadAfter: [2, 3, 4],
    tables,
  });
  const doc = `# P\n\n${TARGETS_START}\nold targets\n${TARGETS_END}\n\n${RESULTS_START}\nold tables\n${RESULTS_END}\n`;

  for (const [name, full, kept, gone] of [
    ['a run of the targets alone keeps the full tables', null, 'old tables', 'old targets'],
    ['a full run writes both', run('FULL'), 'FULL', 'old tables'],
  ]) {
    it(name, () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-doc-'));
      try {
        const file = path.join(dir, 'performance.md');
        writeFileSync(file, doc);
        writeResults(file, full, run('TARGETS'));
        const written = readFileSync(file, 'utf8');
        assert.match(written, /TARGETS/);
        assert.ok(written.includes(kept));
        assert.ok(!written.includes(gone));
        assert.ok(written.indexOf('TARGETS') < written.indexOf(RESULTS_START));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
