import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from './layout';
import { MdiIcon } from './mdi-icon';
import { useRowTooltip, type TooltipState } from './tooltip';

type RowIconButtonProps = {
  icon: string;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  /** The list's shared tooltip (`useSharedTooltip`). */
  tooltip: TooltipState;
  iconColor?: string;
  disabled?: boolean;
  /** Handed the button's frame, for a menu or a focus that comes back to it. */
  onPress: (frame: View | null) => void;
};

/**
 * A list row's icon button: it looks and behaves as Paper's standard icon button grown to the
 * touch target, but is drawn on a plain view instead of Paper's animated surface and shares its
 * list's one tooltip, so a list of hundreds of rows mounts no animated values or tooltip state.
 */
export const RowIconButton = memo(function RowIconButton({
  icon,
  label,
  tooltip,
  iconColor,
  disabled,
  onPress,
}: RowIconButtonProps) {
  const { colors } = useTheme();
  const frameRef = useRef<View>(null);
  const triggers = useRowTooltip(tooltip, label, frameRef);
  const color = disabled ? colors.onSurfaceDisabled : (iconColor ?? colors.onSurfaceVariant);
  const ripple = withAlpha(color, 0.12);
  return (
    <View ref={frameRef} style={styles.frame}>
      <TouchableRipple
        borderless
        centered
        rippleColor={ripple}
        // What Paper works out from the ripple colour on every render, given at once.
        underlayColor={ripple}
        onPress={() => onPress(frameRef.current)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        style={styles.touchable}
        {...triggers}
      >
        <MdiIcon name={icon} size={24} color={color} />
      </TouchableRipple>
    </View>
  );
});

/** A `#rrggbb` colour at the given opacity, as Paper tints an icon button's ripple. */
export function withAlpha(hex: string, alpha: number): string | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const styles = StyleSheet.create({
  frame: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    overflow: 'hidden',
  },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
