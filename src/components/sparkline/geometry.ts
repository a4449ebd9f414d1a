import { PASS_MARK, isFailingMark } from '../../models/school-rules/averages';

export type SparklinePoint = { readonly x: number; readonly y: number; readonly low: boolean };

export type SparklineGeometry = {
  readonly points: readonly SparklinePoint[];
  /** The polyline's points, "x,y x,y …"; empty for fewer than two marks. */
  readonly line: string;
  /** Where the pass mark sits, for its guide line. */
  readonly passY: number;
};

/** Room kept around the drawing so the markers of the lowest and highest marks are not clipped. */
export const SPARKLINE_INSET = 6;

/**
 * The lowest mark a scale shows: one under the pass mark, or lower for lower marks. Lines drawn
 * on one scale compare; starting it at 1 for everyone would flatten the usual 5 to 10.
 */
export function scaleFloor(marks: readonly number[]): number {
  return Math.max(1, Math.min(PASS_MARK - 1, ...marks));
}

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Marks from `floor` to 10, evenly spaced from left to right in the order given; a single mark
 * sits in the middle.
 */
export function sparklineGeometry(
  marks: readonly number[],
  width: number,
  height: number,
  floor = 1,
): SparklineGeometry {
  const inner = { width: width - 2 * SPARKLINE_INSET, height: height - 2 * SPARKLINE_INSET };
  const yOf = (mark: number) =>
    round(
      SPARKLINE_INSET + ((10 - Math.min(10, Math.max(floor, mark))) / (10 - floor)) * inner.height,
    );
  const xOf = (index: number) =>
    round(
      marks.length === 1 ? width / 2 : SPARKLINE_INSET + (index * inner.width) / (marks.length - 1),
    );
  const points = marks.map((mark, index) => ({
    x: xOf(index),
    y: yOf(mark),
    low: isFailingMark(mark),
  }));
  return {
    points,
    line: points.length < 2 ? '' : points.map(({ x, y }) => `${x},${y}`).join(' '),
    passY: yOf(PASS_MARK),
  };
}
