import { useCallback, useState } from 'react';

import { useStillShown } from '../../components/use-still-shown';
import { SendQueue, type SendJob, type SendProgress } from '../../services/send-queue';
import type { RowSending } from './row-notes';

export type Sending<Entry> = {
  readonly queue: SendQueue<Entry>;
  /** Each pupil's add, by pupil id, from the moment it is sent. */
  readonly rows: ReadonlyMap<string, RowSending>;
  /** The progress of the send under way; null while none is. */
  readonly progress: SendProgress | null;
  /** Sends the jobs through the screen's queue; resolves with how many were recorded. */
  readonly send: (jobs: readonly SendJob<Entry>[]) => Promise<{ recorded: number; total: number }>;
};

/** A screen's send queue, with each row's add and the progress as state the screen draws. */
export function useSending<Entry>(): Sending<Entry> {
  const stillShown = useStillShown();
  const [queue] = useState(() => new SendQueue<Entry>());
  const [rows, setRows] = useState<ReadonlyMap<string, RowSending>>(() => new Map());
  const [progress, setProgress] = useState<SendProgress | null>(null);

  const send = useCallback(
    async (jobs: readonly SendJob<Entry>[]) => {
      const taken = jobs.filter((job) => !queue.isBusy(job.key) && !queue.isSettled(job.key));
      if (taken.length === 0) return { recorded: 0, total: 0 };
      setRows((before) => {
        const next = new Map(before);
        for (const job of taken) next.set(job.key, { kind: 'sending' });
        return next;
      });
      setProgress({ done: 0, total: taken.length });
      let recorded = 0;
      await queue.run(taken, (key, outcome, reached) => {
        if (outcome.kind === 'recorded') recorded += 1;
        if (!stillShown()) return;
        setRows((before) => new Map(before).set(key, outcome));
        setProgress(reached);
      });
      if (stillShown()) setProgress(null);
      return { recorded, total: taken.length };
    },
    [queue, stillShown],
  );

  return { queue, rows, progress, send };
}
