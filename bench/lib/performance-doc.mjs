// docs/performance.md keeps the bench's method and reading by hand; its last run's tables sit
// between two markers, and each run of the bench writes its own there.
import { readFileSync, writeFileSync } from 'node:fs';

export const RESULTS_START = '<!-- bench results: written by npm run bench -->';
export const RESULTS_END = '<!-- end of bench results -->';
// The targets' table, which a run of the targets alone writes too.
export const TARGETS_START = '<!-- bench targets: written by npm run bench -->';
export const TARGETS_END = '<!-- end of bench targets -->';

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

/**
 * `doc` with the text between a pair of its markers (the results' unless told) replaced by
 * `section`; a doc without them is refused.
 */
export function withResults(doc, section, [opening, closing] = [RESULTS_START, RESULTS_END]) {
  const start = doc.indexOf(opening);
  const end = doc.indexOf(closing);
  if (start < 0 || end < start) {
    throw new Error(`docs/performance.md lacks the markers "${opening}" and "${closing}"`);
  }
  return `${doc.slice(0, start + opening.length)}\n\n${section}\n\n${doc.slice(end)}`;
}

/**
 * Writes a run's sections into the doc at `file`: the targets' table always, the full tables
 * when the run made them.
 */
export function writeResults(file, run, targets) {
  let doc = readFileSync(file, 'utf8');
  if (targets) doc = withResults(doc, resultsSection(targets), [TARGETS_START, TARGETS_END]);
  if (run) doc = withResults(doc, resultsSection(run));
  writeFileSync(file, doc);
}
