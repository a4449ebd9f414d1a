import { MainThreadTasks } from 'lighthouse/core/lib/tracehouse/main-thread-tasks.js';
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';

import { PRESS_MARK } from './page-probes.mjs';

// Lighthouse's own set, less the screenshots and the invalidation tracking it keeps for other
// audits: every main-thread task, rendering included, with what ran inside it.
const CATEGORIES = [
  '-*',
  'disabled-by-default-lighthouse',
  'loading',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'latencyInfo',
];
// JavaScript samples, for the profile that says which functions the time went to.
const SAMPLING = 'disabled-by-default-v8.cpu_profiler';
const LONG_TASK_MS = 50;
const TOP_TASKS = 8;
const TOP_EVENTS = 12;

/**
 * Starts a Chrome trace of the page behind `cdp`. `samples` adds JavaScript's call stacks. A
 * trace begun on a page already open is timed from a clock marker placed now; one begun before a
 * navigation, from that navigation.
 */
export async function startTrace(cdp, { samples = false } = {}) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: [...CATEGORIES, ...(samples ? [SAMPLING] : [])].join(','),
    options: 'sampling-frequency=10000',
    transferMode: 'ReportEvents',
  });
  return {
    async markNow() {
      await cdp.send('Tracing.recordClockSyncMarker', {
        syncId: TraceProcessor.TIMESPAN_MARKER_ID,
      });
    },
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return { traceEvents: events };
    },
  };
}

const GROUPS = [
  'scriptEvaluation',
  'styleLayout',
  'paintCompositeRender',
  'scriptParseCompile',
  'garbageCollection',
  'parseHTML',
  'other',
];

function groupTimes(task, into = Object.fromEntries(GROUPS.map((group) => [group, 0]))) {
  into[task.group.id] = (into[task.group.id] ?? 0) + task.selfTime;
  for (const child of task.children) groupTimes(child, into);
  return into;
}

/** The names of the events that took the most of a task's own time, its children's included. */
function heaviestEvents(task, into = new Map()) {
  const name = task.event.name;
  into.set(name, (into.get(name) ?? 0) + task.selfTime);
  for (const child of task.children) heaviestEvents(child, into);
  return into;
}

const round = (value) => Math.round(value * 10) / 10;

/**
 * The page's main-thread tasks in a trace, in milliseconds from the trace's time origin (its
 * clock marker, or its last navigation), each with the time its work took by Lighthouse's groups.
 */
export function mainThreadTasks(trace) {
  const processed = TraceProcessor.processTrace(trace);
  const origin = processed.timestamps.timeOrigin;
  const tasks = MainThreadTasks.getMainThreadTasks(
    processed.mainThreadEvents,
    processed.frames,
    processed.timestamps.traceEnd,
    origin,
  );
  const topLevel = tasks.filter((task) => !task.parent);
  const at = (event) => (event.ts - origin) / 1000;
  return { processed, tasks, topLevel, at };
}

/** The top-level task running at `time`, or the first one after it. */
function taskAt(topLevel, time) {
  return (
    topLevel.find((task) => task.startTime <= time && task.endTime >= time) ??
    topLevel.find((task) => task.startTime >= time) ??
    null
  );
}

/**
 * Main-thread blocking from `from` to `to`: each top-level task ending after `from` counts its
 * time past 50 ms (so the task under way at `from` counts whole). With the profile of every task
 * in that span: the time each of Lighthouse's groups took, the trace events that took the most,
 * and the longest tasks with their groups and the scripts they ran.
 */
export function blockingFrom(topLevel, from, to = Infinity) {
  const inSpan = topLevel.filter((task) => task.endTime > from && task.startTime < to);
  const blockingMs = inSpan
    .filter((task) => task.duration > LONG_TASK_MS)
    .reduce((sum, task) => sum + task.duration - LONG_TASK_MS, 0);
  const groups = Object.fromEntries(GROUPS.map((group) => [group, 0]));
  for (const task of inSpan) groupTimes(task, groups);
  const events = new Map();
  for (const task of inSpan) heaviestEvents(task, events);
  const longest = [...inSpan].sort((a, b) => b.duration - a.duration).slice(0, TOP_TASKS);
  return {
    blockingMs,
    busyMs: round(inSpan.reduce((sum, task) => sum + task.duration, 0)),
    tasks: longest.map((task) => ({
      startMs: round(task.startTime),
      durationMs: round(task.duration),
      groups: Object.fromEntries(
        Object.entries(groupTimes(task))
          .filter(([, ms]) => ms >= 1)
          .sort((a, b) => b[1] - a[1])
          .map(([group, ms]) => [group, round(ms)]),
      ),
      urls: task.attributableURLs.slice(0, 3),
    })),
    groups: Object.fromEntries(Object.entries(groups).map(([group, ms]) => [group, round(ms)])),
    events: [...events]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_EVENTS)
      .map(([name, ms]) => ({ name, ms: round(ms) })),
  };
}

/**
 * The blocking a press caused, from the press on: every task ending after the moment of the
 * press counts, so the one under way when it came and the one that dispatched it count whole.
 * The press's moment is the page's mark of its pointerdown (the input's own time), or the
 * dispatch where the page made none.
 */
export function blockingFromPress(trace, { to = Infinity } = {}) {
  const { processed, topLevel, at } = mainThreadTasks(trace);
  const dispatch = processed.mainThreadEvents.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  const mark = processed.processEvents.find((event) => event.name === PRESS_MARK);
  if (!dispatch && !mark) throw new Error('The trace holds no press');
  const pressMs = Math.min(
    ...[mark, dispatch].filter(Boolean).map(at),
    dispatch ? (taskAt(topLevel, at(dispatch))?.startTime ?? Infinity) : Infinity,
  );
  return { pressMs, ...blockingFrom(topLevel, pressMs, to) };
}

/** The blocking and profile of a page's start, traced from its navigation, up to `to`. */
export function blockingOfStart(trace, { to = Infinity } = {}) {
  const { topLevel } = mainThreadTasks(trace);
  return blockingFrom(topLevel, 0, to);
}
