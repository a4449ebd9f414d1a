/*
 * Checks how a bench run is written up and put into the performance document. One function turns a
 * run into text; the other replaces whatever stands between two markers, and throws when it cannot
 * find them in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  RESULTS_END,
  RESULTS_START,
  resultsSection,
  withResults,
} from '../../bench/lib/performance-doc.mjs';

/**
 * Values picked for their edges: the seconds are dropped, so 23:58:40 reads 23:58, a load of 3.9
 * is padded to 3.90 and 4.245 becomes 4.25, and the blank line ending the tables must not reach
 * the closing fence.
 */
const run = {
  createdAt: new Date('2026-11-30T23:58:40Z'),
  commit: 'abc1234',
  cores: 15,
  loadBefore: [3.9, 4.245, 6.1],
  loadAfter: [4.39, 6.4, 7.16],
  tables: 'Figure  App\n------  ---\nWeb JS  281.3 KiB\n\n',
};
const doc = (between) =>
  `# Performance\n\nHow it is measured.\n\n${RESULTS_START}${between}${RESULTS_END}\n\nKnown gaps.\n`;

describe("the bench's section of docs/performance.md", () => {
  it('gives the run its time in UTC, its commit, the machine and the tables as printed', () => {
    assert.equal(
      resultsSection(run),
      [
        'Last run: 2026-11-30 23:58 UTC, commit abc1234, on 15 cores; load averages (1, 5, 15 min) ' +
          '3.90, 4.25, 6.10 before it and 4.39, 6.40, 7.16 after it.',
        '',
        '```',
        'Figure  App\n------  ---\nWeb JS  281.3 KiB',
        '```',
      ].join('\n'),
    );
  });

  for (const [name, between] of [
    ['an empty section', ''],
    ['an earlier run', '\n\nLast run: earlier\n\n```\nold\n```\n\n'],
  ]) {
    it(`replaces ${name} and keeps the hand-written text around it, the same on a second run`, () => {
      const once = withResults(doc(between), 'NEW');
      assert.equal(once, doc('\n\nNEW\n\n'));
      // Blank lines around the text must not pile up from run to run.
      assert.equal(withResults(once, 'NEW'), once);
    });
  }

  for (const [name, text] of [
    ['a doc without the markers', '# Performance\n'],
    ['a doc with only the first', `${RESULTS_START}\n`],
    ['a doc with them the wrong way round', `${RESULTS_END}\n${RESULTS_START}\n`],
  ]) {
    // With the markers reversed both are present, so looking for each alone would not be enough.
    it(`refuses ${name} rather than write the tables nowhere`, () => {
      assert.throws(() => withResults(text, 'NEW'), /lacks the markers/);
    });
  }
});
