import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useState } from 'react';

import { failureText } from '../services/failure-text';

/** One of a screen's reads, in the shape of the loading pattern every screen shares. */
export type Read<T> = {
  /** The screen's own latest reply; kept when a later read fails. */
  readonly data: T;
  /** Whether no reply has come since the screen asked: the progress view stands in. */
  readonly loading: boolean;
  /** The text of the failure of the screen's own latest read, none while it reads again. */
  readonly error: string | null;
  /** When that failure came. */
  readonly failedAt: number;
  /** Reads again; resolves once the reply has been applied. Never rejects. */
  readonly load: () => Promise<void>;
};

type Options<T, K extends QueryKey, R = T> = UseQueryOptions<R, Error, T, K> & { queryKey: K };

type Counts = { data: number; error: number };

/**
 * A read the screen makes itself whenever it is shown: it always asks the server, and the reply
 * it shows is one that came after it asked, never a list some earlier screen was given. A read
 * in flight when it opens (started by the press that opened it, or by an opening of the same
 * screen just closed) is joined rather than sent again. A reply that comes once the screen is
 * gone changes nothing on it; a newer read replaces an older one still on its way.
 */
export function useRead<T, K extends QueryKey, I = T, R = T>(
  options: Options<T, K, R>,
  initial: I,
  { enabled = true }: { enabled?: boolean } = {},
): Read<T | I> {
  const client = useQueryClient();
  const query = useQuery({ ...options, enabled, refetchOnMount: 'always', retryOnMount: true });
  // What the cache had answered before this screen asked: only later answers are its own.
  const [before] = useState(() => counts(client.getQueryState(options.queryKey)));
  const now = counts(client.getQueryState(options.queryKey));
  // Read so that a reply equal to the one before still shows as a new one.
  void query.dataUpdatedAt;
  const answered = now.data > before.data || now.error > before.error;
  // A reply that came but could not be read (`select` failed on it) fails the read as well.
  const failed = query.status === 'error' && answered;
  const { refetch } = query;
  return {
    data: now.data > before.data && query.data !== undefined ? query.data : initial,
    loading: enabled && (query.isFetching || !answered),
    error: !query.isFetching && failed ? failureText(query.error) : null,
    failedAt: query.errorUpdatedAt,
    load: async () => {
      await refetch();
    },
  };
}

function counts(state: { dataUpdateCount: number; errorUpdateCount: number } | undefined): Counts {
  return { data: state?.dataUpdateCount ?? 0, error: state?.errorUpdateCount ?? 0 };
}

/**
 * Several reads that must all arrive: the progress view stands in until they have, and the first
 * to fail shows its text as soon as it does, whatever the others bring later.
 */
export function allOf<T extends readonly Read<unknown>[]>(
  reads: T,
): { loading: boolean; error: string | null; load: () => Promise<void> } {
  const failed = reads.filter((read) => read.error !== null);
  const first = failed.reduce<Read<unknown> | null>(
    (earliest, read) => (earliest === null || read.failedAt < earliest.failedAt ? read : earliest),
    null,
  );
  const error = first?.error ?? null;
  return {
    loading: error === null && reads.some((read) => read.loading),
    error,
    load: async () => {
      await Promise.all(reads.map((read) => read.load()));
    },
  };
}

/**
 * A record the screen is opened with, as the screen beneath it read it: taken from the cache
 * when that screen has it, read once otherwise (the screen opened on its address, or the list
 * marked out of date since).
 */
export function useLookup<T, K extends QueryKey>(
  options: Options<T, K>,
  { enabled = true }: { enabled?: boolean } = {},
) {
  const query = useQuery({
    ...options,
    enabled,
    refetchOnMount: (current) => current.state.isInvalidated,
  });
  return {
    data: query.data,
    loading: query.data === undefined && query.status !== 'error',
    error: query.data === undefined && query.status === 'error' ? failureText(query.error) : null,
    failure: query.status === 'error' ? query.error : null,
    load: async () => {
      await query.refetch();
    },
  };
}

export type Lookup<T> = ReturnType<typeof useLookup<T, QueryKey>>;
