export interface GradeValue {
  readonly idNota: number;
  readonly nota: string;
  readonly kind: 'nota' | 'calificativ';
}

/**
 * Marks 1 to 10 sit under the ids 2 to 11 and the primary-school qualifiers under 12 to 15,
 * best first. The primary scale has exactly four steps, so the id 16 stays unassigned rather
 * than holding a value a teacher could record but the school regulations do not know.
 */
export const GRADE_VALUES: readonly GradeValue[] = [
  ...Array.from({ length: 10 }, (_, index) => ({
    idNota: index + 2,
    nota: String(index + 1),
    kind: 'nota' as const,
  })),
  { idNota: 12, nota: 'FB', kind: 'calificativ' },
  { idNota: 13, nota: 'B', kind: 'calificativ' },
  { idNota: 14, nota: 'S', kind: 'calificativ' },
  { idNota: 15, nota: 'I', kind: 'calificativ' },
];

const byId = new Map(GRADE_VALUES.map((value) => [value.idNota, value]));

export function findGradeValue(idNota: number): GradeValue | undefined {
  return byId.get(idNota);
}

export function gradeValueByText(nota: string): GradeValue {
  const value = GRADE_VALUES.find((candidate) => candidate.nota === nota);
  if (!value) throw new Error(`Unknown grade value ${nota}`);
  return value;
}
