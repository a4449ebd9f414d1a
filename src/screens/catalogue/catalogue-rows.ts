import { countText } from '../../components/count-text';
import type { PupilRead } from '../../features/whole-class/use-pupil-reads';
import { parseCalendarDate } from '../../features/grading/dates';
import type { Grade } from '../../models/grade';
import { pupilKind } from '../../models/pupil-kind';
import {
  countQualifiers,
  formatHundredths,
  generalAverage,
  gradesAverage,
  QUALIFIERS,
  readGradeValue,
  type Qualifier,
  type QualifierCounts,
  type SubjectAverage,
} from '../../models/school-rules/averages';
import {
  markRowFlags,
  minimumMarks,
  type MarkRowFlags,
} from '../../models/school-rules/minimum-marks';
import { thisSchoolYear } from '../../models/school-rules/school-year';
import type { Student } from '../../models/student';
import type { Subject } from '../../models/subject';

/** One of a pupil's grades on the page, with the day it was given as the page shows it. */
export type CatalogueMark = {
  readonly grade: Grade;
  /** Day and month, "05.10". */
  readonly day: string;
  /** The value as the teacher reads it, "-" where the server sent none. */
  readonly text: string;
};

/** One pupil's row: the marks of this school year in the subject, the average, the flags. */
export type CatalogueRow = {
  readonly student: Student;
  /** The catalogue number, the pupil's place in the class counted from 1. */
  readonly number: number;
  readonly state: 'reading' | 'read' | 'failed' | 'blocked';
  readonly qualifier: boolean;
  readonly marks: readonly CatalogueMark[];
  /** Null for qualifiers, and without any mark. */
  readonly average: SubjectAverage | null;
  /** For a pupil graded with qualifiers. */
  readonly qualifiers: QualifierCounts | null;
  /** Null until the row is read. */
  readonly flags: MarkRowFlags | null;
};

const dayOf = (grade: Grade) => parseCalendarDate(grade.data);

/** The subject's grades of today's school year, in date order (a day that does not read is left out). */
export function yearMarks(
  grades: readonly Grade[],
  subject: Subject,
  today: Date,
): CatalogueMark[] {
  const ofSubject = grades.filter((grade) => grade.disciplina === subject.numeDisciplina);
  return thisSchoolYear(ofSubject, dayOf, today)
    .map((grade) => ({ grade, at: dayOf(grade)!.getTime() }))
    .sort((a, b) => a.at - b.at)
    .map(({ grade }) => {
      const day = dayOf(grade)!;
      return {
        grade,
        day: `${pad(day.getDate())}.${pad(day.getMonth() + 1)}`,
        text: grade.nota ?? '-',
      };
    });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A pupil's row from what the read of the pupil's grades came to. */
export function catalogueRow(
  student: Student,
  number: number,
  read: PupilRead<Grade> | undefined,
  subject: Subject,
  today: Date,
  weeklyHours: number | null,
): CatalogueRow {
  const qualifier = pupilKind(student).qualifier;
  const base = {
    student,
    number,
    qualifier,
    marks: [],
    average: null,
    qualifiers: null,
    flags: null,
  };
  if (student.blocat) return { ...base, state: 'blocked' };
  if (read === undefined || read.state === 'reading') return { ...base, state: 'reading' };
  if (read.state === 'failed') return { ...base, state: 'failed' };
  const marks = yearMarks(read.entries, subject, today);
  const notas = marks.map((mark) => mark.grade.nota);
  const average = qualifier ? null : gradesAverage(notas);
  const qualifiers = qualifier ? countQualifiers(qualifiersOf(notas)) : null;
  return {
    ...base,
    state: 'read',
    marks,
    average,
    qualifiers,
    flags: markRowFlags({ count: marks.length, average, weeklyHours }),
  };
}

function qualifiersOf(notas: readonly (string | null)[]): Qualifier[] {
  const found: Qualifier[] = [];
  for (const nota of notas) {
    const reading = readGradeValue(nota);
    if (reading.kind === 'qualifier') found.push(reading.qualifier);
  }
  return found;
}

/** The class's figures above the list, from the rows read so far. */
export type CatalogueSummary = {
  /** Pupils whose read has ended, either way, and pupils to read. */
  readonly done: number;
  readonly total: number;
  /** The mean of the pupils' whole averages, in hundredths; null without any. */
  readonly meanHundredths: number | null;
  readonly failing: number;
  /** How many averages are 1 … 10; empty without a pupil graded with marks. */
  readonly marks: readonly { readonly mark: number; readonly count: number }[];
  /** The class's qualifiers; null without a pupil graded with them. */
  readonly qualifiers: QualifierCounts | null;
};

export function catalogueSummary(rows: readonly CatalogueRow[]): CatalogueSummary {
  const readable = rows.filter((row) => row.state !== 'blocked');
  const read = readable.filter((row) => row.state === 'read');
  const averages = read.flatMap((row) => (row.average ? [row.average.mark] : []));
  const markPupils = readable.some((row) => !row.qualifier);
  const qualifierRows = read.filter((row) => row.qualifier);
  const qualifiers: Record<Qualifier, number> = { FB: 0, B: 0, S: 0, I: 0 };
  for (const row of qualifierRows) {
    for (const value of QUALIFIERS) qualifiers[value] += row.qualifiers?.[value] ?? 0;
  }
  return {
    done: readable.filter((row) => row.state !== 'reading').length,
    total: readable.length,
    meanHundredths: generalAverage(averages),
    failing: read.filter((row) => row.flags?.failing).length,
    marks: markPupils
      ? Array.from({ length: 10 }, (_, i) => ({
          mark: i + 1,
          count: averages.filter((mark) => mark === i + 1).length,
        }))
      : [],
    qualifiers: readable.some((row) => row.qualifier) ? qualifiers : null,
  };
}

const MARK_WORDS = { one: 'notă', other: 'note' };
const QUALIFIER_WORDS = { one: 'calificativ', other: 'calificative' };

/** "8,66, trunchiată" or "8,50, exactă": the exact mean, and whether its figure is cut. */
export function exactMeanText(average: SubjectAverage, marks: readonly CatalogueMark[]): string {
  const values = marks.flatMap((mark) => {
    const reading = readGradeValue(mark.grade.nota);
    return reading.kind === 'mark' ? [reading.mark] : [];
  });
  const sum = values.reduce((total, mark) => total + mark, 0);
  const exact = (100 * sum) % values.length === 0;
  return `${formatHundredths(average.hundredths)}, ${exact ? 'exactă' : 'trunchiată'}`;
}

/** The row's flags in words, in the order a teacher acts on them. */
export function flagTexts(row: CatalogueRow, weeklyHours: number | null): string[] {
  const flags = row.flags;
  if (!flags) return [];
  const words = row.qualifier ? QUALIFIER_WORDS : MARK_WORDS;
  const texts: string[] = [];
  if (flags.noMarks) texts.push(row.qualifier ? 'Niciun calificativ' : 'Nicio notă');
  if (flags.missing !== null && flags.missing > 0 && weeklyHours !== null) {
    texts.push(`Lipsesc ${countText(flags.missing, words)} (minimum ${minimumMarks(weeklyHours)})`);
  }
  if (flags.failing) texts.push('Sub 5');
  return texts;
}

/** "FB 2 · B 1 · S 0 · I 0". */
export function qualifierCountsText(counts: QualifierCounts): string {
  return QUALIFIERS.map((value) => `${value} ${counts[value]}`).join(' · ');
}

/** The row built last for each pupil, given again while what it was built from is the same. */
export class RowCache {
  readonly #rows = new Map<Student, { from: readonly unknown[]; row: CatalogueRow }>();

  row(from: readonly unknown[], build: () => CatalogueRow): CatalogueRow {
    const student = from[0] as Student;
    const held = this.#rows.get(student);
    if (
      held &&
      held.from.length === from.length &&
      held.from.every((part, i) => part === from[i])
    ) {
      return held.row;
    }
    const row = build();
    this.#rows.set(student, { from, row });
    return row;
  }
}
