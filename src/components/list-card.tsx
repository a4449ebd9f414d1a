import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

type ListCardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An elevated card for a list row that is not pressed as a whole. Paper's Card animates its
 * elevation for press feedback, which costs every row an animated value and its interpolations
 * when a list mounts; this draws the same surface without them.
 */
export function ListCard({ children, style, testID }: ListCardProps) {
  const { roundness } = useTheme();
  return (
    <Surface elevation={1} style={[{ borderRadius: 3 * roundness }, style]} testID={testID}>
      {children}
    </Surface>
  );
}
