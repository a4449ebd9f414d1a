import { useMemo, useState, useSyncExternalStore } from 'react';

import { countText, type NounForms } from '../../components/count-text';
import { useConfirm } from '../../components/feedback';
import { useStillShown } from '../../hooks/use-still-shown';
import type { PickerItem } from '../../components/picker-field';
import type { Subject } from '../../models/subject';
import { SendQueue, type SendJob, type SendProgress } from '../../services/send-queue';
import { useClassSubjects, useRememberSubject } from '../../services/use-subject-memory';
import { chosen, recentSubjectKey, subjectItems } from '../grading/picker-items';
import { ClassRows } from './class-rows';
import type { SendSummary } from './send-bar';

/** The subject of a whole-class screen and what its picker needs. */
export type SubjectChoice = {
  readonly items: readonly PickerItem<Subject>[];
  readonly subjectKey: string | null;
  readonly subject: Subject | undefined;
  readonly pick: (key: string) => void;
  /** Once anything is sent, the subject stays what it was. */
  readonly locked: boolean;
};

/**
 * What the two whole-class screens share: the subject, which starts on the one the teacher used
 * last in the class until she picks one; the rows, each pupil's entry and what its add came to,
 * kept in one store the send queue reports into; the progress and what the last send came to. A
 * subject with anything recorded is remembered.
 */
export function useClassSend<Value, Entry>(
  classId: string,
  subjects: readonly Subject[],
  /** "3 absențe înregistrate", "1 notă înregistrată". */
  recordedWords: NounForms,
) {
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const rememberSubject = useRememberSubject(classId);
  const recent = useClassSubjects(classId);
  const items = useMemo(() => subjectItems(subjects, recent ?? []), [subjects, recent]);
  const [picked, setPicked] = useState<string | null>(null);
  const subjectKey = picked ?? recentSubjectKey(items);
  const [store] = useState(() => new ClassRows<Value, Entry>());
  const [queue] = useState(() => new SendQueue<Entry>({ tracks: store }));
  const rows = useSyncExternalStore(store.subscribe, store.state);
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const [summary, setSummary] = useState<SendSummary | null>(null);

  /** Asks `question` (none for a retry), then sends the jobs through the screen's queue. */
  const send = async (
    subject: Subject,
    jobs: readonly SendJob<Entry>[],
    question: string | null,
  ) => {
    if (question !== null && !(await confirm({ text: question, confirmLabel: 'Trimite' }))) return;
    const taken = jobs.filter((job) => !queue.isBusy(job.key) && !queue.isSettled(job.key));
    if (taken.length === 0 || !stillShown()) return;
    setSummary(null);
    setProgress({ done: 0, total: taken.length });
    let recorded = 0;
    await queue.run(taken, {
      outcome: (_, outcome, reached) => {
        if (outcome.kind === 'recorded') recorded += 1;
        if (stillShown()) setProgress(reached);
      },
    });
    if (recorded > 0) rememberSubject(subject);
    if (!stillShown()) return;
    setProgress(null);
    setSummary(
      recorded === taken.length
        ? { text: countText(recorded, recordedWords), failed: false }
        : { text: `Înregistrate: ${recorded} din ${taken.length}`, failed: true },
    );
  };

  return {
    items,
    subjectKey,
    subject: chosen(items, subjectKey),
    pick: setPicked,
    /** Chooses the subject of this id, while nothing is sent; ids not offered are let be. */
    pickSubject: (id: string) => {
      const item = items.find((candidate) => candidate.value?.idDisciplina === id);
      if (item && !queue.started) setPicked(item.key);
    },
    queue,
    /** Every pupil's row, by pupil id: what is entered and what its add came to. */
    rows,
    /** Changes the rows; the screen's entries go through here, the queue's word goes in itself. */
    change: store.dispatch,
    /** A pupil's row as it is now, for a handler that changes it from what it was. */
    rowOf: (id: string) => store.state().get(id),
    progress,
    summary,
    busy: progress !== null,
    /** What was sent was sent in this subject: the rows' outcomes speak of it. */
    locked: queue.started || progress !== null,
    send,
  };
}
