import { countText } from '../../components/count-text';
import { CONDUCT_RULE } from '../../models/school-rules/conduct';
import type { PupilStanding, StandingOrder } from '../../models/class-standing';
import { formatHundredths } from '../../models/school-rules/averages';

/** The words of the class's standing, the same on the screen and on paper. */

export const ORDERS: readonly { readonly value: StandingOrder; readonly label: string }[] = [
  { value: 'class', label: 'Ordinea clasei' },
  { value: 'average', label: 'Medie' },
  { value: 'unexcused', label: 'Nemotivate' },
];

const PUNCTE = { one: 'punct', other: 'puncte' };
const ORE = { one: 'oră', other: 'ore' };

/** The general average as written, "8,67"; qualifiers and a year without marks have none. */
export function averageText(standing: PupilStanding): string {
  if (standing.average !== null) return formatHundredths(standing.average);
  return standing.qualifiers ? 'calificative' : '—';
}

export function failingText(standing: PupilStanding): string | null {
  return standing.failing.length > 0 ? `Sub 5: ${standing.failing.join(', ')}` : null;
}

/**
 * The year's unexcused absences against the conduct rule: how far the next lowering is, and how
 * far it has gone already. "38 nemotivate · încă 2 până la scăderea mediei la purtare".
 */
export function conductText(standing: PupilStanding): string {
  return [`${standing.unexcused} nemotivate`, conductStep(standing)].join(' · ');
}

/** The conduct rule's part of `conductText`, for a page whose columns give the count apart. */
export function conductStep(standing: PupilStanding): string {
  const { conduct, next } = standing;
  const primary = conduct.bestQualifier !== null;
  const mark = primary ? 'calificativului la purtare' : 'mediei la purtare';
  const where = next.disciplina === null ? '' : ` la ${next.disciplina}`;
  if (conduct.steps === 0) return `încă ${next.distance}${where} până la scăderea ${mark}`;
  return [
    primary
      ? `calificativul la purtare scade la ${conduct.bestQualifier}`
      : `media la purtare scade cu ${countText(conduct.steps, PUNCTE)}`,
    `încă ${next.distance} până la o nouă scădere`,
  ].join(' · ');
}

/**
 * The share of one subject's yearly hours: named where it is reached, where it was checked, and
 * where it could not be for want of the subject's weekly hours.
 */
export function sharesText(standing: PupilStanding): string[] {
  const percent =
    (100 * CONDUCT_RULE.subjectShare.numerator) / CONDUCT_RULE.subjectShare.denominator;
  const lines: string[] = [];
  for (const share of standing.shares) {
    if (!share.reached) continue;
    lines.push(
      `${share.disciplina}: ${share.unexcused} nemotivate, cel puțin ${percent}% din cele ${countText(share.yearlyHours, ORE)} ale anului`,
    );
  }
  const checked = standing.shares.filter((share) => !share.reached && share.unexcused > 0);
  if (checked.length > 0) {
    lines.push(
      `Sub ${percent}% din orele anului la ${checked.map((share) => share.disciplina).join(', ')}`,
    );
  }
  if (standing.unchecked.length > 0) {
    lines.push(
      `${percent}% din ore neverificat la ${standing.unchecked.join(', ')}: lipsesc orele pe săptămână`,
    );
  }
  return lines;
}
