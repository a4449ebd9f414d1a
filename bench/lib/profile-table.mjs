import { formatTable, ms } from './table.mjs';

const GROUP_LABELS = [
  ['scriptEvaluation', 'Script'],
  ['styleLayout', 'Style, layout'],
  ['paintCompositeRender', 'Paint'],
  ['garbageCollection', 'GC'],
  ['scriptParseCompile', 'Compile'],
  ['parseHTML', 'HTML'],
  ['other', 'Other'],
];
const COLUMNS = [
  ['figure', 'Traced span'],
  ['busy', 'Busy'],
  ['blocking', 'Blocking'],
  ...GROUP_LABELS.map(([key, label]) => [key, label]),
  ['longest', 'Longest tasks (ms: main groups)'],
];
const SHOWN_TASKS = 4;

const percent = (part, whole) => (whole > 0 ? `${Math.round((part / whole) * 100)}%` : '-');
const shortGroup = Object.fromEntries(GROUP_LABELS);

/**
 * The traced spans as one table: the main thread's busy time and blocking in each, the share of
 * the busy time each of Lighthouse's groups took, and the longest tasks with their two largest
 * groups. Then, under it, the trace events that took the most time in each span.
 */
export function profileTable(spans) {
  const rows = spans.map(([figure, profile]) => {
    const busy = Object.values(profile.groups).reduce((sum, value) => sum + value, 0);
    return {
      figure,
      busy: ms(profile.busyMs),
      blocking: ms(profile.blockingMs),
      ...Object.fromEntries(
        GROUP_LABELS.map(([key]) => [key, percent(profile.groups[key] ?? 0, busy)]),
      ),
      longest: profile.tasks
        .slice(0, SHOWN_TASKS)
        .map(
          (task) =>
            `${Math.round(task.durationMs)}: ${Object.keys(task.groups)
              .slice(0, 2)
              .map((group) => shortGroup[group])
              .join('+')}`,
        )
        .join(', '),
    };
  });
  const events = spans.map(
    ([figure, profile]) =>
      `  ${figure}: ${profile.events
        .slice(0, 6)
        .map((event) => `${event.name} ${ms(event.ms)}`)
        .join(', ')}`,
  );
  return [formatTable(rows, COLUMNS), '', 'Heaviest trace events (self time):', ...events].join(
    '\n',
  );
}
