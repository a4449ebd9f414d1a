// Replies of the grade-book server shaped like the real ones, at the sizes the measurements need.

const SUBJECTS = ['Matematică', 'Limba română', 'Fizică', 'Istorie', 'Geografie', 'Biologie'];

const day = (index: number) => {
  const date = new Date(Date.UTC(2024, 1, 1 + (index % 60)));
  return date.toISOString().slice(0, 10);
};

const pupilName = (index: number) => `Elev${String(index + 1).padStart(2, '0')} Test`;

/** `total` unexcused absences shared evenly by `pupils` pupils, over a few subjects and days. */
export function unexcusedAbsences(total: number, pupils = 30) {
  const perPupil = Math.floor(total / pupils);
  let id = 1;
  return {
    clasa_siiir: 9,
    total_absente_nemotivate: perPupil * pupils,
    elevi: Array.from({ length: pupils }, (_, pupil) => ({
      nume_elev: pupilName(pupil),
      total_absente: perPupil,
      discipline: SUBJECTS.slice(0, Math.min(4, perPupil)).map((disciplina, subject, chosen) => ({
        disciplina,
        absente: Array.from(
          { length: Math.ceil((perPupil - subject) / chosen.length) },
          (_, n) => ({ id_note_catalog: id++, data: day(n * 2 + pupil) }),
        ),
      })),
    })),
  };
}

export function classPupils(count = 30) {
  return {
    elevi: Array.from({ length: count }, (_, pupil) => ({
      id_elevi_siiir: 1000 + pupil,
      nume_prenume: pupilName(pupil),
    })),
  };
}

/** A pupil's record book: `subjects` subjects of `grades` marks each, and a few absences. */
export function recordBook(subjects: number, grades: number) {
  return {
    nume_elev: pupilName(0),
    discipline: Array.from({ length: subjects }, (_, subject) => ({
      disciplina: `Disciplina ${subject + 1}`,
      note: Array.from({ length: grades }, (_, n) => ({
        nota: 5 + (n % 6),
        data: day(n + subject),
      })),
      absente: [
        { data: day(subject), motivat: true },
        { data: day(subject + 1), motivat: 0 },
      ],
    })),
  };
}

/** The class screen's three replies, for a class of `count` pupils. */
export function classReplies(count: number) {
  return {
    students: {
      success: true,
      data: {
        students: Array.from({ length: count }, (_, pupil) => ({
          id_elevi_siiir: 2000 + pupil,
          nume_complet: pupilName(pupil),
        })),
      },
    },
    subjects: {
      success: true,
      data: {
        subjects: SUBJECTS.map((name, n) => ({ id_disciplina: n + 1, nume_disciplina: name })),
      },
    },
    grade_values: {
      success: true,
      data: {
        grade_values: Array.from({ length: 10 }, (_, n) => ({
          id_nota: n + 1,
          nota: String(n + 1),
        })),
      },
    },
  };
}

export const firstPupilName = pupilName(0);
