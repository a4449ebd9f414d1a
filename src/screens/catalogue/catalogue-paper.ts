import { lightFormat } from 'date-fns';

import { formatHundredths } from '../../models/school-rules/averages';
import { minimumMarks } from '../../models/school-rules/minimum-marks';
import { schoolYearOf } from '../../models/school-rules/school-year';
import type { PaperDocument } from '../../models/paper-document';
import { PAPER_MARK } from '../../models/paper-document';
import type { Subject } from '../../models/subject';
import {
  catalogueSummary,
  flagTexts,
  qualifierCountsText,
  type CatalogueRow,
} from './catalogue-rows';

/** What the page's paper is of. */
export type CataloguePaper = {
  readonly className: string;
  readonly subject: Subject;
  readonly rows: readonly CatalogueRow[];
  readonly weeklyHours: number | null;
  /** The day it is printed, which names its school year too. */
  readonly printedOn: Date;
};

/** A row's marks as one cell: "9 (05.10), 10 (12.11)". */
const marksCell = (row: CatalogueRow) =>
  row.marks.map((mark) => `${mark.text} (${mark.day})`).join(', ');

function averageCell(row: CatalogueRow): string {
  if (row.qualifiers) return qualifierCountsText(row.qualifiers);
  if (!row.average) return '';
  return `${row.average.mark} (${formatHundredths(row.average.hundredths)})`;
}

function stateCell(row: CatalogueRow, weeklyHours: number | null): string {
  if (row.state === 'blocked') return 'Blocat de administrator';
  if (row.state === 'failed') return 'Necitit';
  if (row.state === 'reading') return 'Se citește';
  return flagTexts(row, weeklyHours).join('; ');
}

/**
 * The page on paper: the class and subject in its title; the school year, the day printed and the
 * weekly hours in its lines; a row a pupil with the marks, the average and the flags; the class's
 * figures after it, and the mark that the catalogue is the record.
 */
export function cataloguePaper({
  className,
  subject,
  rows,
  weeklyHours,
  printedOn,
}: CataloguePaper): PaperDocument {
  const year = schoolYearOf(printedOn);
  const summary = catalogueSummary(rows);
  const notes: string[] = [];
  if (summary.meanHundredths !== null) {
    notes.push(`Media clasei: ${formatHundredths(summary.meanHundredths)}`);
  }
  if (summary.marks.length > 0) notes.push(`Medii sub 5: ${summary.failing}`);
  if (summary.qualifiers) notes.push(`Calificative: ${qualifierCountsText(summary.qualifiers)}`);
  // A row not read is on paper too, as not read: the figures above leave it out.
  const read = rows.filter((row) => row.state === 'read').length;
  if (read < summary.total) notes.push(`Citiți: ${read} din ${summary.total}`);
  notes.push(PAPER_MARK);
  return {
    title: `Catalogul clasei ${className} — ${subject.numeDisciplina}`,
    lines: [
      `Anul școlar ${year}–${year + 1}`,
      `Tipărit la ${lightFormat(printedOn, 'dd.MM.yyyy')}`,
      weeklyHours === null
        ? 'Ore pe săptămână: necunoscute (minimul de note nu este verificat)'
        : `Ore pe săptămână: ${weeklyHours} (minimum ${minimumMarks(weeklyHours)} note)`,
    ],
    columns: [
      { label: 'Nr.', align: 'end' },
      { label: 'Elev' },
      { label: 'Note' },
      { label: 'Media', align: 'center' },
      { label: 'Observații' },
    ],
    rows: rows.map((row) => [
      String(row.number),
      row.student.displayName,
      marksCell(row),
      averageCell(row),
      stateCell(row, weeklyHours),
    ]),
    notes,
    fileName: fileName(
      `catalog-${className}-${subject.numeDisciplina}-${lightFormat(printedOn, 'yyyy-MM-dd')}`,
    ),
  };
}

/** A file name any system keeps: letters, digits and dashes, the diacritics dropped. */
function fileName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
}
