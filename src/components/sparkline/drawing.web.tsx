import type { DrawingProps } from './drawing';

/** The browser draws the line itself, as it does the icons: the SVG library's web layer stays out. */
export function SparklineDrawing({ geometry, width, height, colors }: DrawingProps) {
  const { points, line, passY } = geometry;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      focusable={false}
      aria-hidden
    >
      <line
        x1={0}
        x2={width}
        y1={passY}
        y2={passY}
        stroke={colors.guide}
        strokeWidth={1}
        strokeDasharray="3 3"
      />
      {line ? (
        <polyline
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
          <circle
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
          <circle key={index} cx={x} cy={y} r={3} fill={colors.line} />
        ),
      )}
    </svg>
  );
}
