import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
 * mounts; this draws the same surface without them. In a browser and on Android Paper's Surface
 * is itself an animated view, so there the card is a plain view with the same tone and shadow;
 * iOS keeps Paper's two-layer Surface, which its shadows need.
 */
export function ListCard({ children, style, backgroundColor, onPress, testID }: ListCardProps) {
  const { roundness, colors } = useTheme();
  const radius = { borderRadius: 3 * roundness };
  const tint = backgroundColor ? { backgroundColor } : null;
  const content = onPress ? (
    // The ripple is clipped to the rounded corners by a layer of its own, so the shadow is not.
    <View style={[styles.clip, radius]}>
      <TouchableRipple onPress={onPress} role="button">
        <View>{children}</View>
      </TouchableRipple>
    </View>
  ) : (
    children
  );
  if (Platform.OS === 'ios') {
    return (
      <Surface elevation={1} style={[styles.card, radius, tint, style]} testID={testID}>
        {content}
      </Surface>
    );
  }
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.elevation.level1 },
        styles.raised,
        radius,
        tint,
        style,
      ]}
      testID={testID}
    >
      {content}
    </View>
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
  // Paper's level 1: a 3 dp elevation on Android, the 1 dp offset, 3 dp blur shadow elsewhere.
  // In a browser the card contains its own layout, so what changes inside one card (a tick, a
  // button turning disabled) is laid out without walking the list. Paint containment is left
  // out: it gives every card a clip of its own, which makes compositing each frame slower.
  raised: Platform.select<ViewStyle>({
    android: { elevation: 3 },
    default: {
      shadowColor: 'rgba(0, 0, 0, 1)',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.3,
      shadowRadius: 3,
      ...({ contain: 'layout' } as ViewStyle),
    },
  }),
  clip: { overflow: 'hidden' },
});
