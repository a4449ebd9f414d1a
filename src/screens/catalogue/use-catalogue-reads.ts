import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useReads } from '../../data/data-provider';
import type { PupilRead } from '../../features/whole-class/use-pupil-reads';
import type { Grade } from '../../models/grade';
import type { Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import { useApi } from '../../services/api-context';
import { SEND_CONCURRENCY } from '../../services/send-queue';

/** Runs the tasks given to it at most `limit` at a time, in the order they were given. */
export function taskLimit(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((start) => waiting.push(start));
    else running += 1;
    try {
      return await task();
    } finally {
      // A task that starts takes over the place of the one that ended.
      if (waiting.length > 0) waiting.shift()!();
      else running -= 1;
    }
  };
}

type QueryCounts = { dataUpdateCount: number; errorUpdateCount: number } | undefined;

/** How many replies and failures the cache held for each pupil when the page first asked. */
class AnswerCounts {
  readonly #counts = new Map<Int64, { data: number; error: number }>();

  note(id: Int64, state: QueryCounts): void {
    if (this.#counts.has(id)) return;
    this.#counts.set(id, {
      data: state?.dataUpdateCount ?? 0,
      error: state?.errorUpdateCount ?? 0,
    });
  }

  answeredSince(id: Int64, state: QueryCounts): boolean {
    const asked = this.#counts.get(id) ?? { data: 0, error: 0 };
    return (
      (state?.dataUpdateCount ?? 0) > asked.data || (state?.errorUpdateCount ?? 0) > asked.error
    );
  }
}

/** The same read object for the same reply. */
class ReadObjects {
  readonly #held = new Map<Int64, { entries: readonly Grade[]; read: PupilRead<Grade> }>();

  of(id: Int64, entries: readonly Grade[]): PupilRead<Grade> {
    const held = this.#held.get(id);
    if (held && held.entries === entries) return held.read;
    const read: PupilRead<Grade> = { state: 'read', entries };
    this.#held.set(id, { entries, read });
    return read;
  }
}

const NO_GRADES: readonly Grade[] = [];

const READING = { state: 'reading' } as const;
const FAILED = { state: 'failed' } as const;

/**
 * Each pupil's grades through the data layer, one read per pupil and at most four at a time, so a
 * long class neither floods the server nor waits on one slow reply; each row shows as its reply
 * comes. A row counts only a reply that came after the page asked, never one an earlier screen
 * was given; a change marked out of date (a mark added or changed) is read again at once, and the
 * row keeps its marks meanwhile. Blocked pupils are not read.
 */
export function useCatalogueReads(students: readonly Student[]) {
  const api = useApi();
  const reads = useReads();
  const client = useQueryClient();
  const [limit] = useState(() => taskLimit(SEND_CONCURRENCY));
  const pupils = [
    ...new Set(students.filter((pupil) => !pupil.blocat).map((pupil) => pupil.idEleviSiiir)),
  ];
  // What the cache had answered for each pupil before the page asked.
  const [before] = useState(() => new AnswerCounts());
  for (const id of pupils) before.note(id, client.getQueryState(reads.grades(id).queryKey));
  const results = useQueries({
    queries: pupils.map((id) => ({
      ...reads.grades(id),
      queryFn: () => limit(() => api.getGrades(id)),
      refetchOnMount: 'always' as const,
    })),
  });

  // One object per reply, so a row drawn from it is drawn again only when its own reply changes.
  const [held] = useState(() => new ReadObjects());
  const map = new Map<string, PupilRead<Grade>>();
  pupils.forEach((id, i) => {
    const result = results[i]!;
    const answered = before.answeredSince(id, client.getQueryState(reads.grades(id).queryKey));
    let read: PupilRead<Grade>;
    if (!answered || (result.isFetching && result.status === 'error')) read = READING;
    else if (result.status === 'error') read = FAILED;
    else read = held.of(id, result.data ?? NO_GRADES);
    map.set(id, read);
  });

  const retry = (id: Int64) => {
    void client.refetchQueries({ queryKey: reads.grades(id).queryKey, exact: true });
  };
  /** Reads every pupil again. */
  const reload = () => {
    for (const id of pupils) retry(id);
  };

  return { reads: map as ReadonlyMap<string, PupilRead<Grade>>, retry, reload };
}
