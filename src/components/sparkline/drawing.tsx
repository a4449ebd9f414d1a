import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import type { SparklineGeometry } from './geometry';

export type DrawingProps = {
  geometry: SparklineGeometry;
  width: number;
  height: number;
  colors: { line: string; low: string; guide: string };
};

/** The phone draws the line with the SVG library. */
export function SparklineDrawing({ geometry, width, height, colors }: DrawingProps) {
  const { points, line, passY } = geometry;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Line
        x1={0}
        x2={width}
        y1={passY}
        y2={passY}
        stroke={colors.guide}
        strokeWidth={1}
        strokeDasharray="3 3"
      />
      {line ? (
        <Polyline
          points={line}
          fill="none"
          stroke={colors.line}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ) : null}
      {points.map(({ x, y, low }, index) =>
        low ? (
          // A failing mark is a ring round a dot, so it stands out without its colour too.
          <Circle
            key={index}
            cx={x}
            cy={y}
            r={4}
            fill={colors.low}
            stroke={colors.low}
            strokeOpacity={0.4}
            strokeWidth={4}
          />
        ) : (
          <Circle key={index} cx={x} cy={y} r={3} fill={colors.line} />
        ),
      )}
    </Svg>
  );
}
