import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SparklineDrawing } from './sparkline/drawing';
import { sparklineGeometry } from './sparkline/geometry';

type SparklineProps = {
  /** Marks from 1 to 10, oldest first. */
  marks: readonly number[];
  /** What a screen reader says in place of the drawing. */
  label: string;
  /** The lowest mark of the scale, shared by the lines drawn side by side. */
  floor?: number;
  width?: number;
  height?: number;
};

/** A small line of marks over time, with the pass mark as a dashed guide. */
export function Sparkline({ marks, label, floor, width = 112, height = 48 }: SparklineProps) {
  const { colors } = useTheme();
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="sparkline"
    >
      <SparklineDrawing
        geometry={sparklineGeometry(marks, width, height, floor)}
        width={width}
        height={height}
        colors={{ line: colors.primary, low: colors.error, guide: colors.outline }}
      />
    </View>
  );
}
