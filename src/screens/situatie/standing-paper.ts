import type { MarkSubject, QualifierSubject, YearStanding } from '../../models/grades';
import type { PaperDocument } from '../../models/paper-document';
import {
  GENERAL_AVERAGE_LABEL,
  QUALIFIERS,
  formatHundredths,
  type QualifierCounts,
} from '../../models/school-rules/averages';
import { averagedSubjectCount, schoolYearText, subjectTitle } from './standing-text';

export type StandingPaperInput = {
  readonly pupil: string;
  readonly className: string;
  /** The school year shown, by the year it starts in. */
  readonly schoolYear: number;
  /** That year's standing: the one the screen shows first. */
  readonly standing: YearStanding;
  /** The day printed. */
  readonly today: Date;
};

const pad = (value: number) => String(value).padStart(2, '0');

/** A day as a Romanian page writes it: 04.01.2027. */
export const paperDay = (day: Date) =>
  `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;

/** The values oldest first, then those without a date, as the screen's cards list them. */
function valuesText(dated: readonly unknown[], undated: readonly unknown[]): string {
  const apart = undated.length > 0 ? `(fără dată: ${undated.join(' · ')})` : '';
  return [dated.join(' · '), apart].filter(Boolean).join(' ');
}

function markRow(subject: MarkSubject): string[] {
  const count = subject.dated.length + subject.undated.length;
  const others = subject.others > 0 ? `Alte valori, neincluse în medie: ${subject.others}` : '';
  return [
    subjectTitle(subject.disciplina),
    [valuesText(subject.dated, subject.undated), others].filter(Boolean).join('\n'),
    String(count),
    subject.average ? String(subject.average.mark) : '—',
    subject.average ? formatHundredths(subject.average.hundredths) : '—',
  ];
}

const qualifierCells = (counts: QualifierCounts) =>
  QUALIFIERS.map((qualifier) => String(counts[qualifier]));

function qualifierRow(subject: QualifierSubject): string[] {
  const others = subject.others > 0 ? `Alte valori: ${subject.others}` : '';
  return [
    subjectTitle(subject.disciplina),
    [valuesText(subject.dated, subject.undated), others].filter(Boolean).join('\n'),
    ...qualifierCells(subject.counts),
  ];
}

/**
 * A pupil's standing in one school year on paper: each subject with its marks and its average
 * (the whole mark and the exact mean it comes from), and the general average, which says that it
 * leaves conduct out; for a pupil graded with qualifiers, their counts.
 */
export function standingPaper({
  pupil,
  className,
  schoolYear,
  standing,
  today,
}: StandingPaperInput): PaperDocument {
  const year = schoolYearText(schoolYear);
  const head = {
    title: `Situația școlară: ${pupil}`,
    lines: [`Anul școlar ${year}`, `Clasa ${className}`, `Data tipăririi: ${paperDay(today)}`],
    fileName: `Situația ${pupil} ${year}`,
  };
  const none = standing.subjects.length === 0 ? ['Nu există note în acest an școlar'] : [];
  if (standing.kind === 'qualifiers') {
    const totals = QUALIFIERS.map((qualifier) => `${qualifier} ${standing.totals[qualifier]}`);
    return {
      ...head,
      columns: [
        { label: 'Disciplina' },
        { label: 'Calificative' },
        ...QUALIFIERS.map((qualifier) => ({ label: qualifier, align: 'center' as const })),
      ],
      rows: standing.subjects.map(qualifierRow),
      notes: [...none, `Toate disciplinele: ${totals.join(', ')}`],
    };
  }
  const averaged = standing.subjects.filter((subject) => subject.average !== null).length;
  const general =
    standing.general === null
      ? `${GENERAL_AVERAGE_LABEL}: —`
      : `${GENERAL_AVERAGE_LABEL}: ${formatHundredths(standing.general)}, din ${averagedSubjectCount(averaged)}`;
  return {
    ...head,
    columns: [
      { label: 'Disciplina' },
      { label: 'Note' },
      { label: 'Nr. note', align: 'center' },
      { label: 'Media', align: 'center' },
      { label: 'Media exactă', align: 'end' },
    ],
    rows: standing.subjects.map(markRow),
    notes: [
      ...none,
      general,
      'Media unei discipline este media notelor, rotunjită la nota întreagă (x,50 în favoarea elevului); media exactă este trunchiată la două zecimale.',
      'Media generală este media aritmetică a mediilor disciplinelor, cu două zecimale, prin rotunjire; nu include nota la purtare, pe care aplicația nu o are.',
    ],
  };
}
