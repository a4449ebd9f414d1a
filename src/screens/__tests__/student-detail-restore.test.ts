import { Absence } from '../../models/absence';
import { Grade } from '../../models/grade';
import { parseJson } from '../../models/json';
import { Subject } from '../../models/subject';
import { absenceRestore, gradeRestore, subjectIdByName } from '../student-detail/restore';

const subject = (id: number, name: string) =>
  Subject.fromJson(parseJson(JSON.stringify({ id_disciplina: id, nume_disciplina: name })));

const SUBJECTS = [
  subject(3, 'Matematică'),
  subject(5, 'Istorie'),
  subject(5, 'Istorie'),
  subject(7, 'Desen'),
  subject(8, 'Desen'),
];

describe('the subject of a name', () => {
  it.each([
    ['Matematică', '3'],
    ['Istorie', '5'],
    ['Desen', null],
    ['Fizică', null],
    ['matematică', null],
    [null, null],
  ])('%j is %j', (name, id) => {
    expect(subjectIdByName(SUBJECTS, name)).toBe(id);
  });
});

describe('adding a deleted grade back', () => {
  const grade = (fields: object) =>
    Grade.fromJson(
      parseJson(
        JSON.stringify({
          id_note_catalog: 41,
          id_nota: 10,
          nota: '9',
          disciplina: 'Matematică',
          data: '2024-03-05',
          ...fields,
        }),
      ),
    );

  it.each([
    ['a grade with all three', {}, { idDisciplina: '3', idNota: '10', data: '2024-03-05' }],
    ['the day of a date and time', { data: '2024-03-05 10:20:00' }, { data: '2024-03-05' }],
    ['a date that is no day', { data: '05.03.2024' }, null],
    ['no value id', { id_nota: 'x' }, null],
    ['no subject', { disciplina: null }, null],
    ['a subject not taught', { disciplina: 'Fizică' }, null],
    ['a name two subjects share', { disciplina: 'Desen' }, null],
  ])('%s', (_, fields, restore) => {
    const found = gradeRestore(grade(fields), SUBJECTS);
    if (restore === null) expect(found).toBeNull();
    else expect(found).toMatchObject(restore);
  });
});

describe('adding a deleted absence back', () => {
  const absence = (fields: object) =>
    Absence.fromJson(
      parseJson(
        JSON.stringify({
          id_absenta: 8,
          disciplina: 'Istorie',
          data: '2024-03-05',
          motivat: false,
          este_azi: true,
          ...fields,
        }),
      ),
    );

  it.each([
    ["today's unexcused absence", {}, '5'],
    // It would come back unexcused, which only the homeroom teacher could mend.
    ['an excused one', { motivat: true }, null],
    ['one of another day', { este_azi: false }, null],
    ['one in a name two subjects share', { disciplina: 'Desen' }, null],
    ['one without a subject', { disciplina: null }, null],
  ])('%s', (_, fields, id) => {
    expect(absenceRestore(absence(fields), SUBJECTS)).toBe(id);
  });
});
