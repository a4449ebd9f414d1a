import {
  hashKey,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import type { Reads } from './queries';
import type { ClassKey } from '../models/classroom';
import type { Int64 } from '../models/int64';

/** How many answers (replies and failures) a read had. */
export type AnswerCounts = { readonly data: number; readonly error: number };

type Started = Map<string, AnswerCounts>;

// Per cache: the reads a press started for the screen it opens, each with the answers it had
// before the press, so that the screen takes the press's reply as its own.
const pressed = new WeakMap<QueryClient, Started>();

export function answerCounts(
  state: { dataUpdateCount: number; errorUpdateCount: number } | undefined,
): AnswerCounts {
  return { data: state?.dataUpdateCount ?? 0, error: state?.errorUpdateCount ?? 0 };
}

function started(client: QueryClient): Started {
  let reads = pressed.get(client);
  if (!reads) {
    reads = new Map();
    pressed.set(client, reads);
  }
  return reads;
}

function note(client: QueryClient, { queryKey }: { queryKey: QueryKey }) {
  started(client).set(hashKey(queryKey), answerCounts(client.getQueryState(queryKey)));
}

/**
 * Starts a read for the screen a press opens, before the screen is built: its request leaves with
 * the press, and the screen, once shown, joins it and takes its answer as its own. A read already
 * in flight is joined, not sent again. Never rejects: the screen shows a failure.
 */
function startRead<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
) {
  note(client, options);
  return client.fetchQuery(options);
}

/**
 * What a press's read of `queryKey` had answered before the press, while no screen has taken it;
 * none for a read no press started.
 */
export function pressedRead(client: QueryClient, queryKey: QueryKey): AnswerCounts | undefined {
  return pressed.get(client)?.get(hashKey(queryKey));
}

/** The screen the press opened has taken its read: a later screen asks for itself. */
export function takePressedRead(client: QueryClient, queryKey: QueryKey, taken: AnswerCounts) {
  const reads = pressed.get(client);
  const key = hashKey(queryKey);
  if (reads?.get(key) === taken) reads.delete(key);
}

const quietly = (reading: Promise<unknown>) => {
  reading.then(
    () => undefined,
    () => undefined,
  );
};

/**
 * The reads each screen makes as it opens, started by the press that opens it. A press forgets
 * what an earlier press started for a screen that never took it.
 */
export function openingReads(client: QueryClient, reads: Reads) {
  const press = () => started(client).clear();
  return {
    /** The class screen's pupils with the subject and grade-value lists, together. */
    classRoom(c: ClassKey) {
      press();
      quietly(startRead(client, reads.students(c)));
      quietly(startRead(client, reads.subjects()));
      quietly(startRead(client, reads.gradeValues()));
    },
    /** The homeroom screen's unexcused absences and its pupils, together. */
    homeroom() {
      press();
      quietly(startRead(client, reads.unexcused()));
      quietly(startRead(client, reads.homeroomPupils()));
    },
    /** The pupil screen's grades, then, once they have come, the absences. */
    pupil(pupil: Int64) {
      press();
      const absences = reads.absences(pupil);
      note(client, absences);
      quietly(startRead(client, reads.grades(pupil)).then(() => client.fetchQuery(absences)));
    },
  };
}

export type OpeningReads = ReturnType<typeof openingReads>;
