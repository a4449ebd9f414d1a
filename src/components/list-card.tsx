import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';

type ListCardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A tint in place of the elevated surface, for a card whose colour tells a status. */
  backgroundColor?: string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  testID?: string;
};

/**
 * The app's one card: Material 3's elevated card (tonal level 1 with its soft shadow), a 12 dp
 * radius, 16 dp from the sides and 8 dp from the next card. Paper's Card animates its elevation
 * for press feedback, which costs every row an animated value and its interpolations when a list
 * mounts; this draws the same surface without them.
 */
export function ListCard({ children, style, backgroundColor, onPress, testID }: ListCardProps) {
  const { roundness } = useTheme();
  const radius = { borderRadius: 3 * roundness };
  return (
    <Surface
      elevation={1}
      style={[styles.card, radius, backgroundColor ? { backgroundColor } : null, style]}
      testID={testID}
    >
      {onPress ? (
        // The ripple is clipped to the rounded corners by a layer of its own, so the shadow is not.
        <View style={[styles.clip, radius]}>
          <TouchableRipple onPress={onPress} role="button">
            <View>{children}</View>
          </TouchableRipple>
        </View>
      ) : (
        children
      )}
    </Surface>
  );
}

/** A list of cards: the first and last stand 16 dp from the list's ends, like the sides. */
export const cardListStyles = StyleSheet.create({
  content: { paddingVertical: 12 },
  /** Room under the last card for the floating button, so it covers no card. */
  contentAboveFab: { paddingTop: 12, paddingBottom: 96 },
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4 },
  clip: { overflow: 'hidden' },
});
