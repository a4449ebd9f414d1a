import { Absence } from '../../../models/absence';
import { parseJson } from '../../../models/json';
import { Student } from '../../../models/student';
import { Subject } from '../../../models/subject';
import { rollCallRow } from '../roll-call-rows';
import type { AbsenceRead } from '../use-absence-reads';

const json = (value: object) => parseJson(JSON.stringify(value));
const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const PUPIL = Student.fromJson(json({ id_elevi_siiir: 1, nume_complet: 'Ana Popa' }));
const BLOCKED = Student.fromJson(json({ id_elevi_siiir: 2, nume_complet: 'Dan', blocat: true }));
let nextId = 5;
const absence = (disciplina: string, esteAzi: boolean) =>
  Absence.fromJson(
    json({ id_absenta: nextId++, disciplina, data: '2026-01-05', este_azi: esteAzi }),
  );
const read = (...entries: Absence[]): AbsenceRead => ({ state: 'read', entries });
const TICKED = true;

describe('rollCallRow', () => {
  it.each<
    [string, Student, boolean, AbsenceRead | undefined, Parameters<typeof rollCallRow>[3], object]
  >([
    [
      'a pupil not read yet can be ticked',
      PUPIL,
      TICKED,
      undefined,
      undefined,
      { ticked: true, disabled: false, pending: true, note: null },
    ],
    [
      'a blocked pupil never',
      BLOCKED,
      true,
      undefined,
      undefined,
      { ticked: false, disabled: true, pending: false },
    ],
    [
      'absent today in the subject: said, and tickable for another hour',
      PUPIL,
      TICKED,
      read(absence('Limba engleză', true)),
      undefined,
      {
        ticked: true,
        disabled: false,
        pending: true,
        todayCount: 1,
        note: { text: 'Absență azi' },
      },
    ],
    [
      'absent two hours today in the subject: counted',
      PUPIL,
      false,
      read(
        absence('Limba engleză', true),
        absence('Istorie', true),
        absence('Limba engleză', true),
      ),
      undefined,
      { ticked: false, pending: false, todayCount: 2, note: { text: '2 absențe azi' } },
    ],
    [
      'absent today in another subject: free',
      PUPIL,
      TICKED,
      read(absence('Istorie', true)),
      undefined,
      { disabled: false, pending: true },
    ],
    [
      'absent another day: free',
      PUPIL,
      TICKED,
      read(absence('Limba engleză', false)),
      undefined,
      { disabled: false, pending: true },
    ],
    [
      'a read that failed says so and stays usable',
      PUPIL,
      TICKED,
      { state: 'failed' },
      undefined,
      { disabled: false, pending: true, note: { text: 'Absențele nu au putut fi citite' } },
    ],
    [
      'being sent',
      PUPIL,
      TICKED,
      undefined,
      { kind: 'sending' },
      { ticked: true, disabled: true, pending: false },
    ],
    [
      'recorded',
      PUPIL,
      TICKED,
      undefined,
      { kind: 'recorded' },
      {
        disabled: true,
        absentToday: true,
        pending: false,
        note: { text: 'Absență înregistrată', tone: 'success' },
      },
    ],
    [
      'added elsewhere since the screen opened: not sent, untick, free to choose again',
      PUPIL,
      TICKED,
      read(absence('Limba engleză', true)),
      { kind: 'elsewhere' },
      { ticked: false, disabled: false, pending: false, todayCount: 1 },
    ],
    [
      'being checked after an unknown outcome',
      PUPIL,
      TICKED,
      undefined,
      { kind: 'checking' },
      { ticked: true, disabled: true, pending: false, note: { text: 'Se verifică dacă a ajuns…' } },
    ],
    [
      'refused, for good',
      PUPIL,
      TICKED,
      undefined,
      { kind: 'refused', text: 'Nu' },
      { ticked: false, disabled: true, pending: false, note: { text: 'Nu' } },
    ],
    [
      'not sent, to go again',
      PUPIL,
      TICKED,
      undefined,
      { kind: 'notSent', text: 'Fără rețea' },
      {
        ticked: true,
        disabled: false,
        pending: true,
        note: { text: 'Absență netrimisă: Fără rețea' },
      },
    ],
    [
      'not sent and unticked, to stay',
      PUPIL,
      false,
      undefined,
      { kind: 'unknown', text: 'x' },
      { ticked: false, pending: false },
    ],
  ])('%s', (_, student, ticked, known, sending, expected) => {
    expect(rollCallRow(student, ticked, known, sending, ENGLEZA)).toMatchObject(expected);
  });
});
