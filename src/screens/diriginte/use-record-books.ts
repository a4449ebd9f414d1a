import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useReads } from '../../data/data-provider';
import type { BookRead } from '../../models/class-standing';
import type { ClassPupil, RecordBook } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import { failureText } from '../../services/failure-text';
import { useAuth } from '../../services/session-context';
import { atMost, SEND_CONCURRENCY } from '../../services/send-queue';

const READING: BookRead = Object.freeze({ state: 'reading' });

type ReadBook = (idEleviSiiir: Int64) => Promise<RecordBook>;

/**
 * The record books of one class, read a few at a time and each kept as it comes. A new round (or
 * the screen closing) drops what an older one brings later.
 */
class BookReads {
  #reads: ReadonlyMap<Int64, BookRead> = new Map();
  #round = 0;
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  snapshot = () => this.#reads;

  readAll(ids: readonly Int64[], read: ReadBook): void {
    const mine = ++this.#round;
    this.#set(new Map(ids.map((id) => [id, READING])));
    // A newer round reads what is left itself.
    void atMost(SEND_CONCURRENCY, ids, async (id) => {
      if (this.#round === mine) await this.#readOne(id, read, mine);
    });
  }

  retry(id: Int64, read: ReadBook): void {
    this.#set(new Map(this.#reads).set(id, READING));
    void this.#readOne(id, read, this.#round);
  }

  /** Nothing that comes after this is kept. */
  stop(): void {
    this.#round += 1;
  }

  async #readOne(id: Int64, read: ReadBook, round: number): Promise<void> {
    let known: BookRead;
    try {
      known = { state: 'read', book: await read(id) };
    } catch (error) {
      known = { state: 'failed', text: failureText(error) };
    }
    if (this.#round === round) this.#set(new Map(this.#reads).set(id, known));
  }

  #set(reads: ReadonlyMap<Int64, BookRead>): void {
    this.#reads = reads;
    for (const listener of this.#listeners) listener();
  }
}

export type RecordBooks = {
  readonly reads: ReadonlyMap<Int64, BookRead>;
  /** How many of the class's record books have come back, read or failed. */
  readonly done: number;
  readonly total: number;
  readonly retry: (idEleviSiiir: Int64) => void;
};

/**
 * Every pupil's record book; none while `pupils` is null. They are read again when the class's
 * pupils are read again (the app bar's refresh) and when a change marks record books out of date
 * (excusing): the class's standing must not count absences already excused.
 */
export function useRecordBooks(pupils: readonly ClassPupil[] | null): RecordBooks {
  const client = useQueryClient();
  const reads = useReads();
  const { county } = useAuth();
  const [store] = useState(() => new BookReads());
  const books = useSyncExternalStore(store.subscribe, store.snapshot);

  const readBook = useCallback<ReadBook>(
    (id) => client.fetchQuery(reads.recordBook(id)),
    [client, reads],
  );

  // The same pupils read again are the same list: the cache's reply below reads them again.
  const idList = pupils === null ? null : [...new Set(pupils.map((p) => p.idEleviSiiir))].join(',');

  useEffect(() => {
    if (idList === null) return;
    const ids = idList === '' ? [] : (idList.split(',') as Int64[]);
    let live = true;
    const readAll = () => {
      if (live) store.readAll(ids, readBook);
    };
    readAll();
    const ofCounty = (key: readonly unknown[], endpoint: string) =>
      key[0] === county.code && key[1] === endpoint;
    // One change marks every record book at once: they are read again once, after it.
    let scheduled = false;
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || scheduled) return;
      const key = event.query.queryKey;
      const again =
        (event.action.type === 'invalidate' && ofCounty(key, 'carnet_elev')) ||
        (event.action.type === 'success' && ofCounty(key, 'elevi_clasa'));
      if (!again) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        readAll();
      });
    });
    return () => {
      live = false;
      unsubscribe();
      store.stop();
    };
  }, [client, county.code, idList, readBook, store]);

  const retry = useCallback((id: Int64) => store.retry(id, readBook), [store, readBook]);

  let done = 0;
  for (const read of books.values()) if (read.state !== 'reading') done += 1;
  return { reads: books, done, total: books.size, retry };
}
