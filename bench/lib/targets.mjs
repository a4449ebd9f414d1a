// The screens' and the start's targets, each measured in every round of the bench: a target is
// met when every round meets it, as one run alone may fall in a quiet or a busy spell.
import { ms, ratio, seconds, spread } from './table.mjs';

const share = (value) => `${(value * 100).toFixed(1)}%`;
const load = ([before, after]) => `load ${before.toFixed(1)}→${after.toFixed(1)}`;
const withRange = (format, median, range) => `${format(median)} (${spread(format, range)})`;

/**
 * Each target: what it measures, its limit, and from one round's measurements its figure (what
 * is held to the limit), the cell that shows it with its range, and the machine's load (the
 * one-minute average before and after the measurement that made it).
 */
export const TARGETS = [
  {
    id: 'start',
    figure: 'Repeat start from the HTTP cache (4× CPU, slow 4G): a typed key shows / empty app',
    limit: 1.0,
    target: '≤ 1.0×',
    read: ({ starts }) => {
      const { app, floor, pairRatioRanges } = starts.repeat;
      const value = app.readyMs.median / floor.readyMs.median;
      return {
        value,
        cell:
          `${ratio(value)} (pairs ${spread(ratio, pairRatioRanges.readyMs)}): ` +
          `${withRange(seconds, app.readyMs.median, app.readyMs.range)} / ` +
          `${withRange(seconds, floor.readyMs.median, floor.readyMs.range)}`,
        load: starts.load,
      };
    },
  },
  ...[
    ['classScreen', 'Class screen to content / its trip (200 ms replies, 4× CPU)', 1.25],
    ['homeroomScreen', 'Homeroom screen to content / its trip (200 ms replies, 4× CPU)', 1.25],
    ['pupilScreen', 'Pupil screen to content / its two trips (200 ms replies, 4× CPU)', 1.2],
  ].map(([id, figure, limit]) => ({
    id,
    figure,
    limit,
    target: `≤ ${limit}×`,
    read: ({ loads }) => {
      const screen = loads[id];
      return {
        value: screen.ratio,
        cell:
          `${ratio(screen.ratio)}: ${withRange(ms, screen.median, screen.range)} / ` +
          `${ms(screen.floorMs)} (sent at ${ms(screen.sentMs)}, replied by ${ms(screen.repliedMs)})`,
        load: loads.load,
      };
    },
  })),
  {
    id: 'gradesBlocking',
    figure: 'Pupil with 600 grades: blocking from before the press (4× CPU)',
    limit: 80,
    target: '≤ 80 ms',
    read: ({ longLists }) => ({
      value: longLists.grades.blockingMs,
      cell: withRange(ms, longLists.grades.blockingMs, longLists.grades.blockingMsRange),
      load: longLists.load,
    }),
  },
  {
    id: 'gradesDropped',
    figure: 'Pupil with 600 grades: frames dropped scrolling (4× CPU)',
    limit: 0.02,
    target: '≤ 2%',
    read: ({ longLists }) => ({
      value: longLists.grades.droppedShare,
      cell: withRange(share, longLists.grades.droppedShare, longLists.grades.droppedShareRange),
      load: longLists.load,
    }),
  },
  {
    id: 'tick',
    figure: 'A tick among 600 absences, press to next frame (4× CPU)',
    limit: 30,
    target: '≤ 30 ms',
    read: ({ longLists }) => ({
      value: longLists.excusing.tickMs,
      cell: withRange(ms, longLists.excusing.tickMs, longLists.excusing.tickMsRange),
      load: longLists.load,
    }),
  },
  {
    id: 'totalBlocking',
    figure: "Lighthouse's total blocking time / the empty app's",
    limit: 1.5,
    target: '≤ 1.5×',
    read: ({ lighthouse }) => {
      const { app, floor } = lighthouse;
      const value = app.totalBlockingTimeMs / floor.totalBlockingTimeMs;
      return {
        value,
        cell:
          `${ratio(value)}: ${withRange(ms, app.totalBlockingTimeMs, app.totalBlockingTimeMsRange)}` +
          ` / ${withRange(ms, floor.totalBlockingTimeMs, floor.totalBlockingTimeMsRange)}`,
        load: lighthouse.load,
      };
    },
  },
];

/** Whether each round met the target, and what that makes of it. */
export function verdict(values, limit) {
  const met = values.map((value) => Number.isFinite(value) && value <= limit);
  const count = met.filter(Boolean).length;
  if (count === met.length) return { met: true, text: `met in all ${met.length}` };
  if (count === 0) return { met: false, text: `MISSED in all ${met.length}` };
  return { met: false, text: `MISSED: met in ${count} of ${met.length}` };
}

/** One row per target, one column per round (`run1`, `run2`, ...), and the verdict. */
export function targetRows(rounds, targets = TARGETS) {
  return targets.map((target) => {
    const figures = rounds.map((round) => target.read(round));
    const { met, text } = verdict(
      figures.map((figure) => figure.value),
      target.limit,
    );
    return {
      id: target.id,
      figure: target.figure,
      target: target.target,
      ...Object.fromEntries(
        figures.map((figure, n) => [`run${n + 1}`, `${figure.cell}; ${load(figure.load)}`]),
      ),
      values: figures.map((figure) => figure.value),
      met,
      verdict: text,
    };
  });
}

/** The columns of the targets' table for `count` rounds. */
export const targetColumns = (count) => [
  ['figure', 'Target figure'],
  ['target', 'Target'],
  ...Array.from({ length: count }, (_, n) => [`run${n + 1}`, `Run ${n + 1}`]),
  ['verdict', 'Met in every run'],
];
