import { useState, type ReactNode } from 'react';

import { countText } from '../../components/count-text';
import type { Int64 } from '../../models/int64';
import type { AbsenceSelection } from './absence-selection';
import type { ExcusingList } from './homeroom-view';
import { MedicalNoteDialog } from './medical-note-dialog';
import { noteQuestionLines, type AppliedNote } from './note-range';

type MedicalNotes = {
  /** Opens the note's form; nothing while there is no list. */
  open: () => void;
  /** The form while it is open. */
  dialog: ReactNode;
  /** What the question before excusing these ids says of the notes laid over the selection. */
  questionLines: (ids: readonly Int64[]) => string[];
};

/** The notes of the list on show: a fresh list starts with none, as its selection does. */
type Notes = {
  readonly list: ExcusingList | null;
  readonly byPupil: ReadonlyMap<string, AppliedNote>;
};

const ABSENTE = { one: 'absență', other: 'absențe' };

/**
 * The medical notes laid over the excusing tab's selection: the form that ticks a note's
 * absences, and the notes kept for the question, one per pupil (a note laid again for the same
 * pupil takes the place of the first, as its ticks do).
 */
export function useMedicalNotes(
  data: ExcusingList | null,
  selection: AbsenceSelection,
  today: Date,
  showMessage: (text: string) => void,
): MedicalNotes {
  const [open, setOpen] = useState(false);
  const [notes, setNotes] = useState<Notes>({ list: null, byPupil: new Map() });
  const byPupil = notes.list === data ? notes.byPupil : EMPTY;

  const apply = (ids: Int64[], note: AppliedNote) => {
    selection.replace(ids);
    setNotes({ list: data, byPupil: new Map(byPupil).set(note.numeElev, note) });
    setOpen(false);
    const count = note.absences.length;
    const verb = count === 1 ? 'A fost bifată' : 'Au fost bifate';
    showMessage(
      `${verb} ${countText(count, ABSENTE)} ${count === 1 ? 'a' : 'ale'} lui ${note.numeElev}`,
    );
  };

  return {
    open: () => {
      if (data !== null) setOpen(true);
    },
    dialog:
      open && data !== null ? (
        <MedicalNoteDialog
          pupils={data.elevi}
          listed={[...data.elevi, ...data.earlier]}
          chosen={selection.ids()}
          today={today}
          onApply={apply}
          onDismiss={() => setOpen(false)}
        />
      ) : null,
    questionLines: (ids) =>
      [...byPupil.values()]
        .map((note) => noteQuestionLines(note, ids, today))
        .filter((lines) => lines.length > 0)
        .flatMap((lines, index) => (index === 0 ? lines : ['', ...lines])),
  };
}

const EMPTY: ReadonlyMap<string, AppliedNote> = new Map();
