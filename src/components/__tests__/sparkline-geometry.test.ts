import { SPARKLINE_INSET, scaleFloor, sparklineGeometry } from '../sparkline/geometry';

// A 100 by 60 box: the drawing spans x 6 to 94 and y 6 (mark 10) to 54 (the floor).
const W = 100;
const H = 60;
const TOP = SPARKLINE_INSET;
const BOTTOM = H - SPARKLINE_INSET;

describe('sparklineGeometry', () => {
  it('spreads the marks evenly, oldest on the left, on a scale from the floor to 10', () => {
    const { points, line, passY } = sparklineGeometry([4, 10, 7], W, H, 4);
    expect(points).toEqual([
      { x: 6, y: BOTTOM, low: true },
      { x: 50, y: TOP, low: false },
      { x: 94, y: 30, low: false },
    ]);
    expect(line).toBe('6,54 50,6 94,30');
    expect(passY).toBe(46);
  });

  it('puts a single mark in the middle and draws no line', () => {
    const { points, line } = sparklineGeometry([8], W, H);
    expect(points).toEqual([{ x: 50, y: 16.7, low: false }]);
    expect(line).toBe('');
  });

  it('draws nothing for no marks, and keeps marks out of range inside the box', () => {
    expect(sparklineGeometry([], W, H).points).toEqual([]);
    const ys = sparklineGeometry([1, 12], W, H, 4).points.map((point) => point.y);
    expect(ys).toEqual([BOTTOM, TOP]);
  });

  it.each([
    [[], 4],
    [[9, 7, 6], 4],
    [[9, 3], 3],
    [[1, 10], 1],
  ])('a scale for %j starts at %i', (marks, floor) => {
    expect(scaleFloor(marks)).toBe(floor);
  });
});
