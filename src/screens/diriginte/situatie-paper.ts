/*
 * Turns the standing's rows into a printable document: heading lines, a table and closing notes.
 * The rows come in already sorted and keep that order; `order` only picks the label printed for
 * it. Averages and shares go through the same helpers as the cards on screen, so both read alike.
 */
import {
  NEAR_CONDUCT_STEP,
  type StandingOrder,
  type StandingRow,
} from '../../models/class-standing';
import type { PaperDocument } from '../../models/paper-document';
import { GENERAL_AVERAGE_LABEL } from '../../models/school-rules/averages';
import { schoolYearOf } from '../../models/school-rules/school-year';
import { averageText, conductStep, ORDERS, sharesText } from './situatie-view';

/**
 * Matched by position to the seven cells that standingPaper returns for each row: a column added,
 * dropped or moved here needs the same change there.
 */
const COLUMNS: PaperDocument['columns'] = [
  { label: 'Nr.', align: 'end' },
  { label: 'Elev' },
  { label: GENERAL_AVERAGE_LABEL, align: 'end' },
  { label: 'Sub 5' },
  { label: 'Nemotivate', align: 'end' },
  { label: 'Motivate', align: 'end' },
  { label: 'Purtare' },
];

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 5 March 2025 prints as 05.03.2025.
 */
const dayText = (day: Date) =>
  `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;

/**
 * The class's standing on paper, rows in the order shown. Null until every record book has come:
 * a page that leaves pupils out would pass for the whole class.
 */
export function standingPaper(
  clasaDenumire: string,
  rows: readonly StandingRow[],
  order: StandingOrder,
  today: Date,
): PaperDocument | null {
  // No rows gives null too. Past this check each row has a standing, which the `row.standing!`
  // below relies on.
  if (rows.length === 0 || rows.some((row) => row.standing === null)) return null;
  const year = schoolYearOf(today);
  // Counts pupils, not subjects: one who fails three subjects adds 1.
  const failing = rows.filter((row) => (row.standing?.failing.length ?? 0) > 0).length;
  const near = rows.filter((row) => row.standing?.near).length;
  return {
    title: `Situația clasei ${clasaDenumire}`,
    lines: [
      `Anul școlar ${year}–${year + 1}`,
      `Data tipăririi: ${dayText(today)}`,
      `Ordinea: ${ORDERS.find((entry) => entry.value === order)?.label ?? ''}`,
    ],
    columns: COLUMNS,
    rows: rows.map((row) => {
      const standing = row.standing!;
      // The step comes first, then the shares, all in one cell; with no shares the step stands
      // alone, without a separator.
      const conduct = [conductStep(standing), ...sharesText(standing)].join('; ');
      return [
        String(row.number),
        row.numePrenume,
        averageText(standing),
        standing.failing.join(', '),
        String(standing.unexcused),
        String(standing.excused),
        conduct,
      ];
    }),
    notes: [
      `Elevi cu medii sub 5: ${failing} din ${rows.length}`,
      `Elevi la cel mult ${NEAR_CONDUCT_STEP} absențe de o scădere a mediei la purtare: ${near}`,
      `Media generală nu cuprinde purtarea; absențele sunt ale anului școlar ${year}–${year + 1}.`,
    ],
    fileName: `Situația clasei ${clasaDenumire} ${year}–${year + 1}`,
  };
}
