// docs/performance.md keeps the bench's method and reading by hand; its last run's tables sit
// between two markers, and each run of the bench writes its own there.
import { readFileSync, writeFileSync } from 'node:fs';

export const RESULTS_START = '<!-- bench results: written by npm run bench -->';
export const RESULTS_END = '<!-- end of bench results -->';

const loads = (averages) => averages.map((load) => load.toFixed(2)).join(', ');

/** What a run writes between the markers: when and where it ran, then its tables. */
export function resultsSection({ createdAt, commit, cores, loadBefore, loadAfter, tables }) {
  return [
    `Last run: ${createdAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}, ` +
      `on ${cores} cores; load averages (1, 5, 15 min) ${loads(loadBefore)} before it and ` +
      `${loads(loadAfter)} after it.`,
    '',
    '```',
    tables.trimEnd(),
    '```',
  ].join('\n');
}

/** `doc` with the text between its markers replaced by `section`; a doc without them is refused. */
export function withResults(doc, section) {
  const start = doc.indexOf(RESULTS_START);
  const end = doc.indexOf(RESULTS_END);
  if (start < 0 || end < start) {
    throw new Error(
      `docs/performance.md lacks the markers "${RESULTS_START}" and "${RESULTS_END}"`,
    );
  }
  return `${doc.slice(0, start + RESULTS_START.length)}\n\n${section}\n\n${doc.slice(end)}`;
}

/** Writes a run's section into the doc at `file`. */
export function writeResults(file, run) {
  writeFileSync(file, withResults(readFileSync(file, 'utf8'), resultsSection(run)));
}
